/*
 * Lists the nearby branches from app state as radio buttons and keeps the shopper's mark in local
 * state until it is registered. Marking alone changes nothing outside the modal; the register
 * button passes the marked branch to the branch controller and closes the list only when that
 * succeeds. The other ways out, the cross, the backdrop and a row's preview button, drop the mark.
 * All of them end in the modal's own dismissal, which resets the mark and tells the host.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { useErrorToast } from "../../ui/error-toast";
import { sameBranchId, useBranchController } from "./branch-controller";
import { BranchRadioItem } from "./branch-selector-radio-item";
import { useRunning } from "../../lib/use-running";
import { useOnline } from "../../lib/online";

export interface BranchSelectorModalProps {
  isOpen: boolean;
  /**
   * Called after the modal has gone, however it was closed. The host has to turn isOpen off here,
   * or its next attempt to open the list would change no prop.
   */
  onDidDismiss: () => void;
}

/** The list of nearby branches, to switch the branch that serves the shopper. */
export function BranchSelectorModal({ isOpen, onDidDismiss }: BranchSelectorModalProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const selectedBranch = useAppContext((app) => app.selectedBranch);
  const nearestBranches = useAppContext((app) => app.nearestBranches);
  const branches = useBranchController();
  const showError = useErrorToast();
  const modal = useRef<HTMLIonModalElement>(null);
  const titleId = useId();
  const [running, run] = useRunning();
  const online = useOnline();
  // The branch marked in the list; nothing marked yet means the selected branch.
  const [pending, setPending] = useState<models.Branch | undefined>();
  const marked = pending ?? selectedBranch;
  // With branch 1 selected, marking 2 gives true and marking 1 again gives false. The ids go
  // through sameBranchId because they can arrive as numbers or as text. The cart note in the
  // footer depends on this.
  const switching = marked !== undefined && !sameBranchId(marked.id, selectedBranch?.id);
  // Carts are kept per branch: the lines stay with the branch left.
  const lines = useAppContext((app) => app.cart.length);
  const formatter = useFormatter();

  // Looks the id up in the current list to get the whole branch, which register later hands on. An
  // id that is not found clears the mark, so the selected branch counts as marked again.
  function choose(id: unknown) {
    setPending(nearestBranches?.find((entry) => sameBranchId(entry.branch?.id, id))?.branch);
  }

  async function register() {
    try {
      // With no branch marked or selected there is nothing to choose, and the list simply closes.
      if (marked) await branches.choose(marked);
    } catch (failure) {
      // Returning here keeps the list open with its mark, so the shopper can try again or pick
      // another branch.
      showError(failure);
      return;
    }
    await modal.current?.dismiss();
  }

  function preview(branch: models.Branch) {
    navigate(`/main/branch-preview/${encodeURIComponent(String(branch.id))}`);
    // The page changes without waiting for the closing animation.
    void modal.current?.dismiss();
  }

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={() => {
        // Clearing the mark on dismissal makes the next opening start from the selected branch
        // instead of an abandoned choice.
        setPending(undefined);
        onDidDismiss();
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id={titleId}>{t("branch_list")}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t("close")} onClick={() => void modal.current?.dismiss()}>
              <MdiIcon type="mdi-close" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div role="radiogroup" aria-labelledby={titleId}>
          {nearestBranches?.map(
            (entry, index) =>
              entry.branch && (
                <BranchRadioItem
                  key={entry.branch.id ?? index}
                  branch={entry.branch}
                  checked={sameBranchId(entry.branch.id, marked?.id)}
                  onChoose={choose}
                  onPreview={preview}
                />
              ),
          )}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          {switching && lines > 0 && (
            <p className="branch-switch-cart" role="note">
              {t("controls:cart_stays_with", {
                count: lines,
                number: formatter.number(lines),
                branch: selectedBranch?.name ?? "",
              })}
            </p>
          )}
          <IonButton
            expand="block"
            disabled={running || !online}
            onClick={() => void run(register)}
          >
            {t("register")}
            {running && <IonSpinner slot="end" name="bubbles" />}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
