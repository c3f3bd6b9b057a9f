import { IonButton, IonContent } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { MdiIcon } from "../../ui/mdi-icon";
import { useLoadFailure } from "../../ui/load-retry";

/**
 * In place of a product that did not load: what went wrong, a retry where one can help, and
 * a way back home. Without a failure, the server found no product.
 */
export function ProductLoadFailure({ failure, retry }: { failure?: unknown; retry(): void }) {
  const { t } = useTranslation();
  const { message, retryOffered } = useLoadFailure(failure, retry);
  return (
    <IonContent>
      <div className="product-load-failure" role="alert">
        <MdiIcon type="mdi-basket-off" size="3em" />
        <p>{failure === undefined ? t("error:no_product_found") : message}</p>
        {failure !== undefined && retryOffered && (
          <IonButton onClick={retry}>{t("retry")}</IonButton>
        )}
        <IonButton fill="outline" routerLink="/main/home" routerDirection="root">
          {t("home")}
        </IonButton>
      </div>
    </IonContent>
  );
}
