/*
 * Serves the address list and the form for a single address as two sibling routes that share state
 * held in their common parent. The parent loads the list once and collects each creation, update
 * and deletion reported by its children. On every render it folds those changes, in the order they
 * were reported, over the loaded list. The result goes to the list page, so an address saved in
 * the form shows up there without another request.
 */
import { IonContent, IonFab, IonFabButton, IonList, IonPage, IonRouterOutlet } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Route } from "react-router-dom";
import { Header } from "../../ui/header";
import { Spinner } from "../../ui/spinner";
import type { models } from "../../sdk";
import { LoadRetry } from "../../ui/load-retry";
import { MdiIcon } from "../../ui/mdi-icon";
import type { Loaded } from "../../lib/keyed-load";
import { useLoad } from "../../lib/use-load";
import { useAddressController } from "./address-controller";
import { AddressForm } from "./address-form-screen";
import { applyAddressChange, type AddressChange } from "./address-list-changes";
import { AddressListItem } from "./address-list-item";
import { profileAddressesPath, profileAddressPath } from "./address-paths";

/**
 * "/main/profile/addresses/*": the customer's address list and the form for one address. The
 * route keeps its own list, loaded on opening, and applies what the form and the list report.
 */
export function AddressRoute() {
  const addresses = useAddressController();
  // A null or undefined answer becomes an empty list, which ends as "done" and shows the
  // no-address text instead of a failure.
  const [loaded, retry] = useLoad(async () => (await addresses.fetchAll()) ?? [], "addresses");
  const [changes, setChanges] = useState<AddressChange[]>([]);
  // Called with a kind, this returns the handler for that kind. The functional update appends to
  // the latest array, so two reports made before a render are both kept.
  const report = (kind: AddressChange["kind"]) => (addressable: models.Addressable) =>
    setChanges((previous) => [...previous, { kind, addressable }]);
  // Changes stay on top of whichever list loaded last, so a late list cannot drop a new address.
  const list = loaded.status === "done" ? changes.reduce(applyAddressChange, loaded.value) : [];

  return (
    <IonRouterOutlet>
      <Route
        path={profileAddressesPath}
        element={
          <AddressList loaded={loaded} list={list} onRetry={retry} onDeleted={report("deleted")} />
        }
      />
      <Route
        path={`${profileAddressesPath}/:id`}
        element={
          <AddressForm
            returnPath={profileAddressesPath}
            onCreated={report("created")}
            onUpdated={report("updated")}
          />
        }
      />
    </IonRouterOutlet>
  );
}

interface AddressListProps {
  /**
   * Typed as unknown because the page reads only the status and the failure from it. Rows must
   * come from `list`, which already has the changes applied.
   */
  loaded: Loaded<unknown>;
  list: models.Addressable[];
  onRetry: () => void;
  onDeleted: (addressable: models.Addressable) => void;
}

/**
 * Spinner, retry and rows each depend on the load status, but the add button stands outside those
 * conditions and works while loading or after a failure. It puts "new" where an id would go, so
 * the `:id` route serves creation too.
 */
function AddressList({ loaded, list, onRetry, onDeleted }: AddressListProps) {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="address-list">
      <Header pageTitle={t("profile:addresses")} />
      <IonContent>
        {loaded.status === "loading" && <Spinner />}
        {loaded.status === "failed" && <LoadRetry failure={loaded.failure} onRetry={onRetry} />}
        {loaded.status === "done" &&
          (list.length === 0 ? (
            <p className="ion-text-center ion-padding">{t("address:no_address")}</p>
          ) : (
            <IonList className="address-list">
              {list.map((addressable) => (
                <AddressListItem
                  key={addressable.id}
                  addressable={addressable}
                  routePrefix={profileAddressesPath}
                  onDeleted={onDeleted}
                />
              ))}
            </IonList>
          ))}
        <IonFab slot="fixed" vertical="bottom" horizontal="center">
          <IonFabButton
            routerLink={profileAddressPath("new")}
            aria-label={t("controls:add_address")}
          >
            <span aria-hidden="true">
              <MdiIcon type="mdi-plus" />
            </span>
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
