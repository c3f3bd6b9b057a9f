/*
 * Renders one shopping list entry according to its outcome and passes the shopper's corrections
 * and choices to the list controller. The row keeps no copy of the outcome: a correction or choice
 * calls the controller, and the row shows whatever entry it is given next. Only the text being
 * edited and a focus flag live here. The flag is raised before the controller is called and
 * lowered once an outcome other than loading arrives, so that keyboard and screen reader users
 * stay on the row they acted in.
 */
import { IonButton, IonInput } from "@ionic/react";
import { useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import type { ListEntry, ShoppingListController } from "./shopping-list-controller";

export interface ListEntryRowProps {
  entry: ListEntry;
  list: ShoppingListController;
}

/** A line the shopper may correct and search again. */
function LineEditor({ entry, list, onSend }: ListEntryRowProps & { onSend(): void }) {
  const { t } = useTranslation();
  // The entry's text is only the starting value. The editor is not rendered while the entry is
  // loading, so the one shown after that is new and starts from the text the entry has then.
  const [text, setText] = useState(entry.line.text);

  // The event is optional because the form passes one and the Enter key handler calls this
  // without.
  function send(event?: FormEvent) {
    event?.preventDefault();
    // Comes before the edit, so the focus flag is already up when the controller changes the
    // outcome.
    onSend();
    list.edit(entry.id, text);
  }

  return (
    <form className="shopping-list-editor" onSubmit={send}>
      <IonInput
        className="shopping-list-edit"
        aria-label={t("controls:list_edit")}
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          // The toolkit's button is not a native one: the form would not be sent by itself.
          event.preventDefault();
          send();
        }}
      />
      <IonButton type="submit" fill="outline" size="small" disabled={text.trim() === ""}>
        {t("controls:list_search_again")}
      </IonButton>
    </form>
  );
}

/** One line of the list with where it stands: added, to choose, not found, or why not added. */
export function ListEntryRow({ entry, list }: ListEntryRowProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const navigate = useNavigate();
  const row = useRef<HTMLLIElement>(null);
  // After the shopper acted inside the row, the focus waits on the row for its new state.
  const refocus = useRef(false);
  const { outcome } = entry;
  useLayoutEffect(() => {
    // A loading outcome leaves the flag up: after a choice the effect may run first for "loading"
    // and do nothing, then for "done" and move the focus.
    if (outcome.status === "loading" || !refocus.current) return;
    // Lowered before focusing, so later outcomes that the shopper did not cause do not pull the
    // focus here.
    refocus.current = false;
    row.current?.focus();
  }, [outcome]);
  // Writes to a ref, so raising the flag causes no render of its own.
  const acted = () => {
    refocus.current = true;
  };
  // Created once per render, but mounted only in the states where `body` places it: failed, not
  // found and unavailable.
  const editor = <LineEditor entry={entry} list={list} onSend={acted} />;

  function body() {
    if (outcome.status === "loading") return <p>{t("controls:list_working")}</p>;
    if (outcome.status === "failed") {
      return (
        <>
          <p>{t("controls:list_failed")}</p>
          {editor}
        </>
      );
    }
    // Loading and failed have returned above, so the outcome is done here and has a value.
    const found = outcome.value;
    switch (found.kind) {
      case "added":
        return (
          <p>
            {t("controls:list_added")}{" "}
            <bdi>
              {formatter.number(found.count)} {found.product.unitType?.suffix}
            </bdi>{" "}
            · <bdi>{found.product.name}</bdi>
          </p>
        );
      case "choose":
        return (
          <>
            <p id={`list-choice-${entry.id}`}>{t("controls:list_choose")}</p>
            <div
              className="shopping-list-choices"
              role="group"
              aria-labelledby={`list-choice-${entry.id}`}
            >
              {found.choices.map((product: models.Product) => (
                <IonButton
                  key={String(product.id)}
                  fill="outline"
                  size="small"
                  onClick={() => {
                    // The pressed button goes away with the choices, so the flag must be up before
                    // the controller replaces them.
                    acted();
                    list.choose(entry.id, product);
                  }}
                >
                  <span>
                    <bdi>{product.name}</bdi> · {formatter.price(product.salesPrice)}
                  </span>
                </IonButton>
              ))}
            </div>
          </>
        );
      case "notFound":
        return (
          <>
            <p>{t("controls:list_not_found")}</p>
            {editor}
          </>
        );
      case "unavailable":
        return (
          <>
            <p>
              {t("controls:list_unavailable")} <bdi>{found.product.name}</bdi>
            </p>
            {editor}
          </>
        );
      // No editor here: the line did find its product, and the shopper continues on the product's
      // own page. The row is left, so no focus is asked for.
      case "asksQuestions":
        return (
          <>
            <p>
              {t("controls:list_asks_questions")} <bdi>{found.product.name}</bdi>
            </p>
            <IonButton
              fill="outline"
              size="small"
              onClick={() => navigate(`/main/products/${found.product.id}`)}
            >
              {t("controls:list_open_product")}
            </IonButton>
          </>
        );
    }
  }

  // Flattens the two levels into one word for the data attribute: a done outcome of kind "added"
  // gives "added", while loading and failed give their own status.
  const state = outcome.status === "done" ? outcome.value.kind : outcome.status;
  return (
    <li ref={row} className="shopping-list-line" data-list-line={state} tabIndex={-1}>
      <bdi className="shopping-list-text">{entry.line.text}</bdi>
      {body()}
    </li>
  );
}
