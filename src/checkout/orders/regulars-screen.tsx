/*
 * Shows the products a customer buys regularly, marks the due ones and offers to put all of those
 * into the cart at once. The reorder controller's load supplies the list, and its status picks the
 * spinner, the retry or the list. The button runs addAllDue through useRefill, which then leads to
 * the cart, by way of a report sheet if something needs telling.
 */
import {
  IonBadge,
  IonButton,
  IonContent,
  IonItem,
  IonList,
  IonPage,
  IonSpinner,
} from "@ionic/react";
import { useEffect, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { Header } from "../../ui/header";
import { LoadRetry } from "../../ui/load-retry";
import { MdiIcon } from "../../ui/mdi-icon";
import { Spinner } from "../../ui/spinner";
import { useRefill } from "./refill-sheet";
import { useReorderController, type RegularView } from "./reorder-controller";
import "./orders.css";

/**
 * The availability value serves twice, as the end of a CSS class and of a translation key, so a
 * new value needs both a style and a text.
 */
function RegularItem({ regular }: { regular: RegularView }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  return (
    <IonItem
      className="regular"
      data-product={regular.productId}
      data-due={String(regular.due)}
      routerLink={`/main/products/${regular.productId}`}
      detail
    >
      <div className="regular-line">
        <p className="regular-name">
          <span>{regular.product.name}</span>
          {regular.due && (
            <IonBadge color="warning" className="regular-due">
              {t("reorder:due")}
            </IonBadge>
          )}
        </p>
        <p>
          {t("reorder:usual_quantity", { quantity: formatter.number(regular.usualQuantity) })}
          {" · "}
          {t("reorder:bought_times", { times: formatter.number(regular.times) })}
        </p>
        <p className={`regular-availability regular-${regular.availability}`}>
          {t(`reorder:${regular.availability}`)}
        </p>
      </div>
    </IonItem>
  );
}

function Regulars({ regulars }: { regulars: RegularView[] }) {
  const { t } = useTranslation();
  const reorder = useReorderController();
  // Called before the early return for an empty list, because React needs the same hooks in the
  // same order on every render.
  const { running, start, sheet } = useRefill();
  if (regulars.length === 0)
    return <p className="regulars-empty ion-text-center">{t("reorder:no_regulars")}</p>;
  // Only whether this is above zero matters: addAllDue picks the due products itself from the
  // controller's last load, not from this prop.
  const due = regulars.filter((regular) => regular.due).length;
  return (
    <>
      {due > 0 ? (
        <IonButton
          expand="block"
          className="add-all-due"
          disabled={running}
          onClick={() => void start(() => reorder.addAllDue())}
        >
          <span slot="start" aria-hidden="true">
            <MdiIcon type="mdi-cart" />
          </span>
          {t("reorder:add_all_due")}
          {running && <IonSpinner name="bubbles" />}
        </IonButton>
      ) : (
        <p className="ion-text-center">{t("reorder:nothing_due")}</p>
      )}
      <IonList aria-label={t("reorder:regulars")}>
        {regulars.map((regular) => (
          <RegularItem key={regular.productId} regular={regular} />
        ))}
      </IonList>
      {sheet}
    </>
  );
}

/** "/main/profile/regulars": the products the customer buys again and again, and which are due. */
export function RegularsScreen() {
  const { t } = useTranslation();
  const { regulars } = useReorderController();
  // Both functions are passed on their own, so they must work without their object as this, and
  // current must return the same value until something changes, or React would keep rendering.
  const loaded = useSyncExternalStore(regulars.subscribe, regulars.current);
  // Availability is the selected branch's: another branch loads them again.
  const branchId = useAppContext((app) => app.selectedBranch?.id);
  // The effect does not read branchId; it is listed only so that a change of branch runs the load
  // again. Without it the availability of the former branch would stay on screen.
  useEffect(() => regulars.run(), [regulars, branchId]);

  return (
    <IonPage data-testid="regulars-screen">
      <Header />
      <IonContent className="ion-padding">
        <h1 className="orders-title">{t("reorder:regulars")}</h1>
        {loaded.status === "loading" && <Spinner />}
        {loaded.status === "failed" && (
          <LoadRetry failure={loaded.failure} onRetry={() => regulars.run()} />
        )}
        {loaded.status === "done" && <Regulars regulars={loaded.value} />}
      </IonContent>
    </IonPage>
  );
}
