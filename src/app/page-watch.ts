import i18next from "i18next";
import { focusButton } from "../lib/focus-button";

const shown = ".ion-page:not(.ion-page-hidden)";
// A page whose title is drawn only with its answer (a node's name) gets the focus once it is there.
const titleWaitMs = 3000;

/** The page the shopper sees: the innermost page on show and come in, outside any modal. */
function pageOnShow(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>(shown)].filter(
    (page) =>
      !page.classList.contains("ion-page-invisible") &&
      !page.closest("ion-modal") &&
      !page.querySelector(shown),
  );
  return pages.at(-1);
}

/**
 * Whether a sheet, modal, alert or popover other than `closing` is open: it holds the focus, not
 * the page below.
 */
function overlayOpen(closing?: Element): boolean {
  const open = document.querySelectorAll(
    "ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)",
  );
  return [...open].some((overlay) => overlay !== closing);
}

/**
 * Gives `page`'s title the focus, unless the page gave it to a control of its own (the search
 * field, a form's first field) or an overlay holds it; true once settled either way.
 */
function focusTitleOf(page: HTMLElement, byKeyboard: boolean, closing?: Element): boolean {
  if (!page.isConnected || overlayOpen(closing)) return true;
  const focused = document.activeElement;
  if (focused && focused !== document.body && page.contains(focused)) return true;
  const title = page.querySelector<HTMLElement>("h1");
  if (!title) return false;
  title.tabIndex = -1;
  // The browser rings a control focused by a script only after some keyboard use of its own
  // judging; the shopper who came by the keyboard always sees where they are.
  title.toggleAttribute("data-focus-ring", byKeyboard);
  title.focus({ preventScroll: true });
  return true;
}

/**
 * From now on, the title of every page that comes on show takes the focus: after a route change
 * a keyboard or a screen reader starts on the new page, not on the body or a control of the page
 * that went. Pages are watched through their classes, which the toolkit changes as they come in
 * and go, whatever way they came (a push, back, a tab, a redirect). A keyboard's focus that falls
 * to the body because its control was drawn anew (a list's new order) goes to the title too.
 */
function focusTitlesOnEntry(byKeyboard: () => boolean): void {
  let current: HTMLElement | undefined;
  let checkQueued = false;
  const check = () => {
    checkQueued = false;
    const page = pageOnShow();
    if (!page) return;
    if (page === current) {
      if (byKeyboard() && document.activeElement === document.body) focusTitleOf(page, true);
      return;
    }
    current = page;
    const since = performance.now();
    const tryFocus = () => {
      if (current !== page || focusTitleOf(page, byKeyboard())) return;
      if (performance.now() - since < titleWaitMs) requestAnimationFrame(tryFocus);
    };
    tryFocus();
  };
  const isPage = (node: Node) => node instanceof HTMLElement && node.classList.contains("ion-page");
  new MutationObserver((mutations) => {
    if (checkQueued) return;
    const pagesMoved = mutations.some(
      (mutation) => isPage(mutation.target) || [...mutation.addedNodes].some(isPage),
    );
    const focusLost =
      byKeyboard() &&
      document.activeElement === document.body &&
      mutations.some((mutation) => mutation.removedNodes.length > 0);
    if (!pagesMoved && !focusLost) return;
    checkQueued = true;
    requestAnimationFrame(check);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class"],
  });
}

/**
 * The name of a sheet's dialog: the one it was given, else the text that names it, else its
 * title. On the toolkit's host element a name would be read as content outside every landmark,
 * so it lives on the dialog inside.
 */
function dialogName(sheet: HTMLElement): string | undefined {
  const labelledBy = sheet.getAttribute("aria-labelledby");
  const label = labelledBy === null ? undefined : document.getElementById(labelledBy);
  return (
    sheet.dataset.dialogName ??
    label?.textContent ??
    sheet.querySelector("ion-title")?.textContent ??
    undefined
  );
}

/**
 * Names each sheet's dialog, and its drag handle in the interface language (the toolkit names
 * it in English only, whatever the language on show).
 */
function nameSheets(): void {
  const name = (event: Event) => {
    const sheet = event.target as HTMLElement;
    const handle = sheet.shadowRoot?.querySelector(".modal-handle");
    handle?.setAttribute("aria-label", i18next.t("controls:resize_sheet"));
    const dialog = sheet.shadowRoot?.querySelector("[role=dialog]");
    const title = dialogName(sheet);
    if (dialog && title) dialog.setAttribute("aria-label", title);
  };
  // A sheet may draw its content, and so its title, only once it has come up.
  document.addEventListener("ionModalWillPresent", name);
  document.addEventListener("ionModalDidPresent", name);
}

const overlays = ["Modal", "Popover", "Alert"];
const keyboardUseKey = "keyboard-in-use";

/**
 * Gives the focus back to what opened a sheet, popover or alert once it has closed, where the
 * toolkit leaves it on the body (a popover's choice, an alert's button); when the opener has gone
 * with the change the overlay made (the last cart line's button), the page's title takes it.
 */
function returnFocusFromOverlays(byKeyboard: () => boolean): void {
  const openers = new WeakMap<EventTarget, HTMLElement>();
  // The toolkit takes the focus off the opener as an overlay comes: it is noted before.
  let lastFocused: HTMLElement | undefined;
  document.addEventListener("focusin", (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest("ion-modal, ion-popover, ion-alert")) {
      lastFocused = target;
    }
  });
  for (const kind of overlays) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      if (event.target && lastFocused) openers.set(event.target, lastFocused);
    });
    document.addEventListener(`ion${kind}DidDismiss`, (event) => {
      const opener = event.target ? openers.get(event.target) : undefined;
      if (event.target) openers.delete(event.target);
      const overlay = event.target as HTMLElement;
      const focused = document.activeElement;
      const kept =
        focused && focused !== document.body && focused.isConnected && !overlay.contains(focused);
      if (kept) return;
      if (opener?.isConnected) {
        void focusButton(opener);
        return;
      }
      const page = pageOnShow();
      if (page) focusTitleOf(page, byKeyboard(), overlay);
    });
  }
}

/** Watches the pages and sheets that come on show for what a keyboard and a screen reader need. */
export function watchPages(): void {
  // Kept across the app's own restarts (leaving the payment, a language switch), which a key
  // press may have started.
  let byKeyboard = sessionStorage.getItem(keyboardUseKey) !== null;
  const note = (keyboard: boolean) => {
    if (keyboard === byKeyboard) return;
    byKeyboard = keyboard;
    if (keyboard) sessionStorage.setItem(keyboardUseKey, "");
    else sessionStorage.removeItem(keyboardUseKey);
  };
  document.addEventListener("keydown", () => note(true), true);
  document.addEventListener("pointerdown", () => note(false), true);
  focusTitlesOnEntry(() => byKeyboard);
  returnFocusFromOverlays(() => byKeyboard);
  nameSheets();
}
