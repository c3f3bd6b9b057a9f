import { IonContent } from "@ionic/react";
import { Header } from "../ui/header";
import { LoadRetry } from "../ui/load-retry";
import { ScreenCodeMissing } from "../lib/lazy-screen";

export { OfflineBar } from "../ui/offline-bar";

/**
 * In place of a screen whose code could not load: the header, what happened and its retry. A
 * plain page, not the toolkit's: the outlet takes the first page a route registers as the one it
 * shows, and would leave the screen that replaces this one hidden.
 */
export function ScreenCodeFailureView({ retry }: { retry: () => void }) {
  return (
    <div className="ion-page" data-testid="screen-code-failure">
      <Header />
      <IonContent>
        <LoadRetry failure={new ScreenCodeMissing()} onRetry={retry} />
      </IonContent>
    </div>
  );
}
