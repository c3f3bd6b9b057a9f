import { IonContent } from "@ionic/react";
import { Header } from "../ui/header";
import { LoadRetry } from "../ui/load-retry";
import { ScreenCodeMissing } from "../lib/lazy-screen";
import { controllerOf } from "../lib/controllers";
import { createNetworkController } from "../lib/network-controller";
import type { AppStore } from "../state/app-context-store";
import { addOfflineTexts } from "../state/translations/offline";

export { OfflineBar } from "../ui/offline-bar";

/**
 * Starts following the network of `app` for the rest of the run, with the texts that say it is
 * lost: nothing says so before.
 */
export function watchNetwork(app: AppStore): void {
  addOfflineTexts();
  controllerOf(app, createNetworkController).watch(window);
}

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
