import { IonButton, IonContent } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { RequestError } from "../sdk";
import { MdiIcon } from "../shell/mdi-icon";
import { failureMessage } from "../shell/error-toast";

/** A refusal other than a server fault will not change on a second try. */
function worthRetrying(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return true;
  return !failure.response || (failure.status ?? 500) >= 500;
}

/**
 * In place of a product that did not load: what went wrong, a retry where one can help, and
 * a way back home. Without a failure, the server found no product.
 */
export function ProductLoadFailure({ failure, retry }: { failure?: unknown; retry(): void }) {
  const { t } = useTranslation();
  return (
    <IonContent>
      <div className="product-load-failure" role="alert">
        <MdiIcon type="mdi-basket-off" size="3em" />
        <p>{failure === undefined ? t("error:no_product_found") : failureMessage(failure)}</p>
        {failure !== undefined && worthRetrying(failure) && (
          <IonButton onClick={retry}>{t("retry")}</IonButton>
        )}
        <IonButton fill="outline" routerLink="/main/home" routerDirection="root">
          {t("home")}
        </IonButton>
      </div>
    </IonContent>
  );
}
