/*
 * Draws the address part of the order step from two inputs: the address chosen in the app context
 * and a local flag that opens the chooser sheet. `addressPlace` reduces the chosen address to a
 * word, and that word decides between the prompt, the title with its text, and the extra warning.
 * The bar itself never changes the address; choosing happens in the sheet, editing on the page
 * that `navigate` opens.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { orderAddressPath } from "../../places";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAppContext } from "../../state/app-context";
import { AddressChooserSheet } from "./address-chooser-sheet";
import { addressPlace } from "../order-step-requests";

/**
 * The delivery address of the order: its title and text, a warning with an edit button when it
 * has no real position, and the chooser sheet on a tap.
 */
export function AddressBar() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const chosen = useAppContext((app) => app.selectedAddressable);
  const [choosing, setChoosing] = useState(false);
  // With "none" the prompt replaces title and text; "without-location" and "at-default" keep them
  // and add the warning, with a solid or an outlined edit button respectively. Other values show
  // title and text alone.
  const place = addressPlace(chosen);
  const title = chosen?.address?.title ?? "";

  // The warning stands beside the opening button, not inside it, so a tap on edit does not also
  // open the sheet. It needs an id as well, because the form's path is built from it.
  return (
    <section className="order-section address-bar">
      <button
        type="button"
        className="address-bar-open"
        aria-haspopup="dialog"
        onClick={() => setChoosing(true)}
      >
        {place === "none" ? (
          <span className="address-bar-missing">
            <MdiIcon type="mdi-information-outline" color="var(--ion-color-danger)" />
            {t("order:please_select_address")}
          </span>
        ) : (
          <>
            <strong className="address-bar-title">{title}</strong>
            <span className="address-bar-text">
              {chosen?.address?.text}
              <MdiIcon type="mdi-chevron-down" />
            </span>
          </>
        )}
      </button>
      {(place === "without-location" || place === "at-default") && chosen?.id !== undefined && (
        <div className="address-bar-warning" role="alert">
          <p>{t("order:address_without_location_msg", { address: title })}</p>
          <IonButton
            className="icon-text-button"
            size="small"
            fill={place === "at-default" ? "outline" : "solid"}
            onClick={() => navigate(orderAddressPath(chosen.id!))}
          >
            <MdiIcon type="mdi-pencil" />
            {t("edit")}
          </IonButton>
        </div>
      )}
      <AddressChooserSheet isOpen={choosing} close={() => setChoosing(false)} />
    </section>
  );
}
