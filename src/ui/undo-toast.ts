import { useIonToast } from "@ionic/react";
import { useCallback, useRef } from "react";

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
 * exactly one of `undo` and `closed` is called when the toast goes. A toast still on show when
 * the next comes is closed first, so its choice is settled too.
 */
export function useUndoToast(): (message: string, choice: UndoChoice) => void {
  const [present, dismiss] = useIonToast();
  const showing = useRef<Promise<void>>(undefined);
  return useCallback(
    (message: string, { undoLabel, undo, closed }: UndoChoice) => {
      const before = showing.current;
      const shown = (async () => {
        if (before) {
          await before;
          await dismiss();
        }
        await present({
          message,
          duration: undoToastMs,
          position: "bottom",
          buttons: [{ text: undoLabel, role: "undo" }],
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
            if (showing.current === shown) showing.current = undefined;
            if (event.detail.role === "undo") undo();
            else closed();
          },
        });
      })();
      showing.current = shown;
    },
    [present, dismiss],
  );
}
