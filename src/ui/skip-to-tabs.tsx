import { useTranslation } from "react-i18next";
import { useLocation } from "react-router-dom";

/** The landmark around the main area's tab bar. */
export const mainTabsId = "main-tabs";

/** Gives the focus to the tab bar's selected tab (its inner link, which the toolkit draws). */
function focusSelectedTab() {
  const tab =
    document.querySelector<HTMLElement>(`#${mainTabsId} ion-tab-button.tab-selected`) ??
    document.querySelector<HTMLElement>(`#${mainTabsId} ion-tab-button`);
  (tab?.shadowRoot?.querySelector<HTMLElement>("a, button") ?? tab)?.focus();
}

/**
 * A link, shown only while it has the focus, that jumps past the page to the tab bar: without it
 * the keyboard passes every card of the home screen on its way to the tabs.
 */
export function SkipToTabs() {
  const { t } = useTranslation();
  const inMainArea = useLocation().pathname.startsWith("/main");
  if (!inMainArea) return null;
  return (
    <a
      href={`#${mainTabsId}`}
      className="skip-link"
      onClick={(event) => {
        event.preventDefault();
        focusSelectedTab();
      }}
    >
      {t("controls:skip_to_tabs")}
    </a>
  );
}
