/*
 * Lets the shopper pick an address with a radio, or leave for the address form to edit or add one.
 * The list and the current choice are read from the app context, while a new choice goes out
 * through the address controller. Whether the sheet is open belongs to the parent, so each way out
 * calls `close` and holds no state here.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonRadio, IonRadioGroup } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { useAddressController } from "../../places";
import { orderAddressPath, type AddressFormId } from "../../places";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAppContext } from "../../state/app-context";
import { OrderSheet } from "../../ui/order-sheet";

export interface AddressChooserSheetProps {
  isOpen: boolean;
  /**
   * Must make the parent set `isOpen` to false; the sheet cannot hide itself.
   */
  close(): void;
}

/** A full-height sheet listing the customer's addresses to choose, edit or add one. */
export function AddressChooserSheet({ isOpen, close }: AddressChooserSheetProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const addresses = useAddressController();
  // May be undefined as well as empty; both show the "no address yet" text and an empty radio
  // group.
  const addressables = useAppContext((app) => app.addressables);
  const chosen = useAppContext((app) => app.selectedAddressable);

  // Closes first, so the parent's open flag is already reset when the route changes. "new" comes
  // from the add button, an existing id from an entry's pencil.
  function openForm(id: AddressFormId) {
    close();
    navigate(orderAddressPath(id));
  }

  // The second footer button only closes: a radio change has already selected its address, so
  // nothing is left to submit.
  return (
    <OrderSheet
      isOpen={isOpen}
      title={t("order:select_address")}
      className="address-chooser-sheet"
      close={close}
      footer={
        <>
          <IonButton expand="block" fill="outline" onClick={() => openForm("new")}>
            {t("controls:add_address")}
          </IonButton>
          <IonButton expand="block" onClick={close}>
            {t("register")}
          </IonButton>
        </>
      }
    >
      <IonContent>
        <div className="address-choices">
          {/* A customer without addresses may never have had a list loaded. */}
          {(addressables ?? []).length === 0 && (
            <p className="ion-text-center ion-padding">{t("controls:no_address_yet")}</p>
          )}
          <IonRadioGroup
            value={chosen?.id}
            onIonChange={(event) => {
              // The event carries only the radio's value, so the whole record is looked up by id.
              // A value that matches no entry passes undefined to `select`.
              addresses.select(addressables?.find((entry) => entry.id === event.detail.value));
              close();
            }}
          >
            {(addressables ?? []).map((addressable) => (
              <IonItem key={addressable.id} data-addressable={addressable.id}>
                <IonButton
                  slot="start"
                  fill="clear"
                  aria-label={`${t("edit")} ${addressable.address?.title ?? ""}`}
                  onClick={() => addressable.id !== undefined && openForm(addressable.id)}
                >
                  <MdiIcon type="mdi-pencil" />
                </IonButton>
                <IonRadio value={addressable.id} justify="space-between">
                  <IonLabel>
                    <h2>{addressable.address?.title}</h2>
                    <p>{addressable.address?.text}</p>
                  </IonLabel>
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </div>
      </IonContent>
    </OrderSheet>
  );
}
