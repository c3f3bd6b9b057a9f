import { useTranslation } from "react-i18next";
import { useLocation } from "react-router-dom";
import "./skip-to-tabs.css";

/** The landmark around the main area's tab bar. */
export const mainTabsId = "main-tabs";

/**
 * Gives the focus to the tab bar's landmark itself: the next Tab reaches its first tab. A tab
 * given it at once would take the same key's release as a press of its own.
 */
function focusTabBar() {
  document.getElementById(mainTabsId)?.focus();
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
        focusTabBar();
      }}
    >
      {t("controls:skip_to_tabs")}
    </a>
  );
}
