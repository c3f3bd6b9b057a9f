import { IonItem, IonLabel } from "@ionic/react";
import { useState } from "react";
import { MdiIcon } from "../shell/mdi-icon";
import { useAppContext } from "../state/app-context";
import { BranchSelectorModal } from "./branch-selector-modal";

/** The home screen's row with the branch in force; tapping it opens the list of nearby branches. */
export function BranchSelector() {
  const branchName = useAppContext((app) => app.selectedBranch?.name);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem
        button
        detail={false}
        className="branch-selector"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span slot="start" aria-hidden="true">
          <MdiIcon type="mdi-map-marker" />
        </span>
        <IonLabel>{branchName}</IonLabel>
      </IonItem>
      <BranchSelectorModal isOpen={open} onDidDismiss={() => setOpen(false)} />
    </>
  );
}
