import { IonButton, IonSpinner } from "@ionic/react";
import type { KeyboardEvent, ReactNode } from "react";
import { useOnline } from "../lib/online";

export interface AccountFormProps {
  /** Whether the form's rule holds; Enter and the main button act only then. */
  ready: boolean;
  busy: boolean;
  onSubmit: () => void;
  label: string;
  /** A small spinner after the label while busy. */
  spinner?: boolean;
  children: ReactNode;
}

/** An account form: its fields, then the main button; Enter anywhere in it presses the button. */
export function AccountForm({ ready, busy, onSubmit, label, spinner, children }: AccountFormProps) {
  // Every account form sends its fields to the server.
  const online = useOnline();
  const canSubmit = ready && !busy && online;
  function onKeyDown(event: KeyboardEvent) {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (canSubmit) onSubmit();
  }

  return (
    // Enter is the keyboard's way to press the form's button, which is also there for pointers.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <form
      className="account-form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onKeyDown={onKeyDown}
    >
      {children}
      <IonButton
        className="account-main-button"
        expand="block"
        disabled={!canSubmit}
        onClick={onSubmit}
      >
        {label}
        {spinner && busy && <IonSpinner name="bubbles" className="account-button-spinner" />}
      </IonButton>
    </form>
  );
}
