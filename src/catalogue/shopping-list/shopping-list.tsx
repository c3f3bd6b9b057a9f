/*
 * Draws the shopping list from the controller's snapshot and sends typing, submitting and clearing
 * back to it. The controller tells React of each change through `useSyncExternalStore`, which
 * draws the next snapshot. Text and lines live in the controller and not in the component, so they
 * are still there when the shopper returns to this screen.
 */
import { IonButton, IonTextarea } from "@ionic/react";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useAppStore } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { useErrorToast } from "../../ui/error-toast";
import { ListEntryRow } from "./list-entry-row";
import { shoppingListOf, type ListSummary } from "./shopping-list-controller";

function useSummaryText(summary: ListSummary, lines: number): string {
  const { t } = useTranslation();
  const formatter = useFormatter();
  if (lines === 0) return "";
  // One unfinished line is enough for the working text, so the status region gives the counts
  // once, when all lines have ended, rather than after each.
  if (summary.working > 0) return t("controls:list_working");
  return t("controls:list_summary", {
    added: formatter.number(summary.added),
    choose: formatter.number(summary.toChoose),
    missing: formatter.number(summary.notFound),
    held: formatter.number(summary.notAdded),
  });
}

/** A whole shopping list, typed or pasted one item a line, worked into the cart. */
export function ShoppingList() {
  const { t } = useTranslation();
  const list = shoppingListOf(useAppStore());
  // `view` has to return the same object until something changes, or React would keep drawing; the
  // controller caches its snapshot for this. Both functions are passed detached, so they must not
  // rely on `this`.
  const view = useSyncExternalStore(list.subscribe, list.view);
  const showError = useErrorToast();
  // `reportTo` returns its own removal, which serves as the effect's cleanup: failures reach the
  // toast only while this component is mounted.
  useEffect(() => list.reportTo(showError), [list, showError]);
  const summary = useSummaryText(view.summary, view.entries.length);
  const box = useRef<HTMLIonTextareaElement>(null);
  // The list takes the keyboard as the shopper switches to it, as the search field does.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void box.current?.setFocus());
    // Leaving before the frame arrives cancels the focus call.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <section className="shopping-list">
      <IonTextarea
        ref={box}
        className="shopping-list-box"
        label={t("controls:list_label")}
        labelPlacement="stacked"
        fill="outline"
        autoGrow
        rows={5}
        placeholder={t("controls:list_placeholder")}
        helperText={t("controls:list_hint")}
        value={view.text}
        onIonInput={(event) => list.setText(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          // Plain Enter has to stay a line break, because each item takes its own line; only Ctrl
          // or Cmd with Enter submits.
          if (event.key !== "Enter" || !(event.ctrlKey || event.metaKey)) return;
          event.preventDefault();
          // Needs no check for an empty box: `submit` returns early when the text holds no lines.
          list.submit();
        }}
      />
      <div className="shopping-list-actions">
        <IonButton disabled={view.text.trim() === ""} onClick={() => list.submit()}>
          {t("controls:list_submit")}
        </IonButton>
        {view.entries.length > 0 && (
          <IonButton fill="clear" onClick={() => list.clear()}>
            {t("controls:list_clear")}
          </IonButton>
        )}
      </div>
      <p className="shopping-list-summary" role="status">
        {summary}
      </p>
      {view.entries.length > 0 && (
        <ol className="shopping-list-lines" aria-label={t("controls:list_lines")}>
          {view.entries.map((entry) => (
            <ListEntryRow key={entry.id} entry={entry} list={list} />
          ))}
        </ol>
      )}
    </section>
  );
}
