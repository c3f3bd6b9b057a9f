/*
 * Swaps everything below it for a two-button screen once a render beneath it throws, and logs the
 * error. One `failed` flag drives this: a thrown error sets it, the back button clears it, and the
 * retry button leaves it alone and calls `restartApp`.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { Component, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { logFailure } from "../state/diagnostic-log";
import { restartApp } from "./restart";

/** Catches a screen's failure at the root and offers a way back instead of a blank screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * `componentDidCatch`, which runs at commit.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureScreen
        onBack={() => {
          window.history.back();
          // The failed tree was unmounted, so clearing the flag mounts the children afresh with
          // new state; if they throw again, the flag is set again.
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A function component because the class above cannot call the `useTranslation` hook. It replaces
 * the children, so it cannot use a context that they provide.
 */
function FailureScreen({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="failure-screen">
      <IonContent className="ion-padding ion-text-center">
        <div className="gate">
          <IonButton expand="block" onClick={onBack}>
            {t("back")}
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={restartApp}>
            {t("retry")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
