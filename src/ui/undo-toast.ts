import { useIonToast } from "@ionic/react";
import { useCallback } from "react";

export const undoToastMs = 5000;

export interface UndoChoice {
  /** The label of the undo button. */
  undoLabel: string;
  /** The undo button was pressed. */
  undo(): void;
  /** The toast closed any other way: what it reported stands. */
  closed(): void;
}

/**
 * Shows what was just done, at the bottom for five seconds, with one button to take it back;
 * exactly one of `undo` and `closed` is called when the toast goes.
 */
export function useUndoToast(): (message: string, choice: UndoChoice) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, { undoLabel, undo, closed }: UndoChoice) =>
      void present({
        message,
        duration: undoToastMs,
        position: "bottom",
        buttons: [{ text: undoLabel, role: "undo" }],
        onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
          if (event.detail.role === "undo") undo();
          else closed();
        },
      }),
    [present],
  );
}
