import {
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { MdiIcon } from "./mdi-icon";

export interface OrderSheetProps {
  isOpen: boolean;
  title: string;
  /** Where the sheet opens: 1 full height, 0.5 half. */
  opensAt?: 0.5 | 1;
  className?: string;
  /** Told when the sheet closes, by its button or dragged down. */
  close(): void;
  footer?: ReactNode;
  children: ReactNode;
}

/** A bottom sheet of the order step that rests at zero, half and full height, with a close button. */
export function OrderSheet({
  isOpen,
  title,
  opensAt = 1,
  className,
  close,
  footer,
  children,
}: OrderSheetProps) {
  const { t } = useTranslation();
  return (
    <IonModal
      isOpen={isOpen}
      className={className}
      breakpoints={[0, 0.5, 1]}
      initialBreakpoint={opensAt}
      onDidDismiss={close}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t("close")} onClick={close}>
              <MdiIcon type="mdi-close" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {children}
      {footer && (
        <IonFooter>
          <IonToolbar>{footer}</IonToolbar>
        </IonFooter>
      )}
    </IonModal>
  );
}
