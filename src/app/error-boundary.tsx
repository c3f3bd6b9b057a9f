import { Component, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { logFailure } from "../state/diagnostic-log";
import { restartApp } from "../lib/restart";

/** Catches a screen's failure at the root and offers a way back instead of a blank screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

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
          this.setState({ failed: false });
        }}
      />
    );
  }
}

// Plain elements: the boundary is part of the first script, and Ionic's page, content and buttons
// would put their code there too although a failure is rare.
function FailureScreen({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <main
      className="ion-page failure-screen ion-padding ion-text-center"
      data-testid="failure-screen"
    >
      <div className="gate">
        <button type="button" className="failure-button" onClick={onBack}>
          {t("back")}
        </button>
        <button
          type="button"
          className="failure-button failure-button-outline"
          onClick={() => restartApp()}
        >
          {t("retry")}
        </button>
      </div>
    </main>
  );
}
