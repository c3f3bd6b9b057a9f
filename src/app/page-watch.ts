import i18next from "i18next";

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

/** Whether a sheet, modal, alert or popover is open: it holds the focus, not the page below. */
function overlayOpen(): boolean {
  return (
    document.querySelector(
      "ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)",
    ) !== null
  );
}

/**
 * Gives `page`'s title the focus, unless the page gave it to a control of its own (the search
 * field, a form's first field) or an overlay holds it; true once settled either way.
 */
function focusTitleOf(page: HTMLElement): boolean {
  if (!page.isConnected || overlayOpen()) return true;
  const focused = document.activeElement;
  if (focused && focused !== document.body && page.contains(focused)) return true;
  const title = page.querySelector<HTMLElement>("h1");
  if (!title) return false;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return true;
}

/**
 * From now on, the title of every page that comes on show takes the focus: after a route change
 * a keyboard or a screen reader starts on the new page, not on the body or a control of the page
 * that went. Pages are watched through their classes, which the toolkit changes as they come in
 * and go, whatever way they came (a push, back, a tab, a redirect).
 */
function focusTitlesOnEntry(): void {
  let current: HTMLElement | undefined;
  let checkQueued = false;
  const check = () => {
    checkQueued = false;
    const page = pageOnShow();
    if (!page || page === current) return;
    current = page;
    const since = performance.now();
    const tryFocus = () => {
      if (current !== page || focusTitleOf(page)) return;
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
    if (!pagesMoved) return;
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
  document.addEventListener("ionModalWillPresent", (event) => {
    const sheet = event.target as HTMLElement;
    const handle = sheet.shadowRoot?.querySelector(".modal-handle");
    handle?.setAttribute("aria-label", i18next.t("controls:resize_sheet"));
    const dialog = sheet.shadowRoot?.querySelector("[role=dialog]");
    const name = dialogName(sheet);
    if (dialog && name) dialog.setAttribute("aria-label", name);
  });
}

/** Watches the pages and sheets that come on show for what a keyboard and a screen reader need. */
export function watchPages(): void {
  focusTitlesOnEntry();
  nameSheets();
}
