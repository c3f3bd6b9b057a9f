/*
 * Renders one saved address with an edit link and a delete button. A delete sends the request
 * first and tells the parent only after it succeeds, so the parent owns the list and takes the
 * entry out. A failure becomes an error toast and the row stays as it was.
 */
import { IonButton, IonItem, IonLabel } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useErrorToast } from "../../ui/error-toast";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAddressController } from "./address-controller";
import { useRunning } from "../../lib/use-running";
import { useOnline } from "../../lib/online";

export interface AddressListItemProps {
  addressable: models.Addressable;
  /** The path the edit link puts the addressable's id after. */
  routePrefix: string;
  /**
   * Receives the same addressable the row was given, after the server has accepted the delete.
   */
  onDeleted: (addressable: models.Addressable) => void;
}

/** One saved address: its title and text, an edit link and a delete that acts at once. */
export function AddressListItem({ addressable, routePrefix, onDeleted }: AddressListItemProps) {
  const { t } = useTranslation();
  const addresses = useAddressController();
  const showError = useErrorToast();
  const [deleting, run] = useRunning();
  const online = useOnline();
  // A record without an address still renders, with an empty title and text.
  const { title, text } = addressable.address ?? {};

  async function remove() {
    try {
      await addresses.del({ path: { id: addressable.id } });
      // Must follow the awaited request; called earlier, it would report an address gone that the
      // server may still hold.
      onDeleted(addressable);
    } catch (failure) {
      showError(failure);
    }
  }

  // The prefix "/main/profile/addresses" with id 40 links to "/main/profile/addresses/40".
  // Trimming the labels drops the trailing space when there is no title. Delete is disabled while
  // one is running, which prevents a second request, and while offline.
  return (
    <IonItem lines="full">
      <IonLabel>
        {/* The customer's own words read in their own direction, whatever the interface's. */}
        <h2 dir="auto">{title}</h2>
        <p dir="auto">{text}</p>
        <div className="address-item-actions">
          <IonButton
            size="small"
            routerLink={`${routePrefix}/${addressable.id}`}
            aria-label={`${t("edit")} ${title ?? ""}`.trim()}
          >
            <span aria-hidden="true">
              <MdiIcon type="mdi-pencil" />
            </span>
          </IonButton>
          <IonButton
            size="small"
            fill="outline"
            color="danger"
            disabled={deleting || !online}
            onClick={() => void run(remove)}
            aria-label={`${t("delete")} ${title ?? ""}`.trim()}
          >
            <span aria-hidden="true">
              <MdiIcon type="mdi-delete" />
            </span>
          </IonButton>
        </div>
      </IonLabel>
    </IonItem>
  );
}
