import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { Navigate, Route } from "react-router-dom";
import { useAppContext } from "../state/app-context";
import { CartBadge, CartBadgeAnnouncement } from "./cart-badge";
import { mainEntryPath, mainRoutes } from "./main-routes";
import { MdiIcon } from "../ui/mdi-icon";
import { mainTabsId } from "../ui/skip-to-tabs";

const tabs = [
  { tab: "categories", href: "/main/categories", icon: "mdi-menu", label: "categories" },
  { tab: "profile", href: "/main/profile", icon: "mdi-account", label: "tab_bar:profile" },
  { tab: "home", href: "/main/home", icon: "mdi-home", label: "tab_bar:home" },
  { tab: "cart", href: "/main/cart", icon: "mdi-cart", label: "cart" },
  { tab: "about", href: "/main/about", icon: "mdi-storefront", label: "tab_bar:about" },
] as const;

const homePath = "/main/home";

/** The main area: the screens of the five tabs, with the tab bar at the bottom. */
export function TabShell() {
  const { t } = useTranslation();
  const openedAt = useAppContext((app) => app.pathName);
  // A launch path inside the main area is restored once the gates are passed.
  const rootTarget = mainEntryPath(openedAt);

  return (
    <IonTabs>
      <IonRouterOutlet>
        {[
          ...mainRoutes,
          // Plain redirects: the outlet knows them and moves on without waiting for a page.
          <Route key="main-root" path="/main" element={<Navigate to={rootTarget} replace />} />,
          <Route key="main-unmatched" path="*" element={<Navigate to={homePath} replace />} />,
        ]}
      </IonRouterOutlet>
      {/* A landmark of its own, which the header's skip link leads to. */}
      <nav slot="bottom" id={mainTabsId} tabIndex={-1} aria-label={t("controls:main_tabs")}>
        <IonTabBar>
          {tabs.map((entry) => (
            <IonTabButton key={entry.tab} tab={entry.tab} href={entry.href}>
              {/* The tab's name is its label, which the icon-only design keeps out of sight. */}
              <span aria-hidden="true">
                <MdiIcon type={entry.icon} size="24px" />
              </span>
              <span className="visually-hidden">{t(entry.label)}</span>
              {entry.tab === "cart" && <CartBadge />}
            </IonTabButton>
          ))}
        </IonTabBar>
        <CartBadgeAnnouncement />
      </nav>
    </IonTabs>
  );
}
