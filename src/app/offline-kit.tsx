import { IonContent, IonPage } from "@ionic/react";
import { Header } from "../ui/header";
import { LoadRetry } from "../ui/load-retry";
import { ScreenCodeMissing } from "../lib/lazy-screen";

export { OfflineBar } from "../ui/offline-bar";

/** In place of a screen whose code could not load: the header, what happened and its retry. */
export function ScreenCodeFailureView({ retry }: { retry: () => void }) {
  return (
    <IonPage data-testid="screen-code-failure">
      <Header />
      <IonContent>
        <LoadRetry failure={new ScreenCodeMissing()} onRetry={retry} />
      </IonContent>
    </IonPage>
  );
}
