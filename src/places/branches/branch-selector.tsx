import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { useErrorToast } from "../../ui/error-toast";
import { MdiIcon } from "../../ui/mdi-icon";
import { useRunning } from "../../lib/use-running";
import { useAppContext } from "../../state/app-context";
import type { BranchSelectorModal } from "./branch-selector-modal";

// The list is an overlay few visits open: its code (Ionic's modal among it) loads on the first
// tap instead of with the home screen, ahead of the home's first pictures.
const loadModal = () =>
  import("./branch-selector-modal").then((module) => module.BranchSelectorModal);

/** The home screen's row with the branch in force; tapping it opens the list of nearby branches. */
export function BranchSelector() {
  const branchName = useAppContext((app) => app.selectedBranch?.name);
  const [Modal, setModal] = useState<typeof BranchSelectorModal>();
  const [open, setOpen] = useState(false);
  const [loading, run] = useRunning();
  const showError = useErrorToast();

  const openList = () =>
    run(async () => {
      try {
        const loaded = Modal ?? (await loadModal());
        setModal(() => loaded);
        setOpen(true);
      } catch (failure) {
        showError(failure);
      }
    });

  return (
    <>
      {/* A plain button rather than the toolkit's item, whose code the home screen would wait for. */}
      <button
        type="button"
        className="branch-selector"
        aria-haspopup="dialog"
        aria-busy={loading}
        onClick={() => void openList()}
      >
        <span aria-hidden="true">
          <MdiIcon type="mdi-map-marker" />
        </span>
        <span className="branch-selector-name">{branchName}</span>
        {loading && <IonSpinner name="bubbles" />}
      </button>
      {Modal && <Modal isOpen={open} onDidDismiss={() => setOpen(false)} />}
    </>
  );
}
