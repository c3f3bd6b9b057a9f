/*
 * Draws the signed-in customer's page: the full name from the app context, a list of links into
 * the account's pages, a language row and a sign-out button. The links come from one constant
 * table, so the screen keeps no state of its own. Signing out goes through the customer
 * controller, and a rejected call ends in the error toast.
 */
import { IonButton, IonContent, IonItem, IonList, IonPage } from "@ionic/react";
import { SkipToTabs } from "../ui/skip-to-tabs";
import { PlainLabel } from "../ui/plain-label";
import { useTranslation } from "react-i18next";
import { useErrorToast } from "../ui/error-toast";
import { LanguageSwitch } from "../ui/language-switch";
import { MdiIcon } from "../ui/mdi-icon";
import { useAppContext } from "../state/app-context";
import { useCustomerController } from "./customer-controller";
import { StoreLogo } from "./store-logo";
import "./account.css";

/**
 * The rows appear in this order. `to` is both the link target and the React key, so each path must
 * stay unique; the icon could not serve as key, because two rows share "mdi-basket". `as const`
 * keeps labels and icons as literal types instead of widening them to string.
 */
const entries = [
  { label: "profile:edit", icon: "mdi-account", to: "/main/profile/edit" },
  { label: "profile:orders", icon: "mdi-basket", to: "/main/profile/orders" },
  { label: "reorder:regulars", icon: "mdi-clock-outline", to: "/main/profile/regulars" },
  { label: "profile:addresses", icon: "mdi-map-marker", to: "/main/profile/addresses" },
  { label: "profile:share", icon: "mdi-basket", to: "/main/profile/share" },
] as const;

/** "/main/profile": who is signed in, the account's pages and the sign-out. */
export function ProfileScreen() {
  const { t } = useTranslation();
  // `logout` is started from the click without being awaited, so the `catch` on its promise is
  // what brings a failure to the customer.
  const customer = useCustomerController();
  const showError = useErrorToast();
  const fullName = useAppContext((app) => app.user.fullName);

  // Icons are hidden from screen readers, so a row is announced by its text alone. The language
  // row stands outside the table because it holds a control and has no page to open.
  return (
    <IonPage data-testid="profile-screen">
      <IonContent className="ion-padding">
        <div className="account-screen">
          <StoreLogo />
          <h1 className="profile-name">{fullName}</h1>
          <SkipToTabs />
          <IonList>
            {entries.map((entry) => (
              <IonItem key={entry.to} routerLink={entry.to} detail>
                <span slot="start" aria-hidden="true">
                  <MdiIcon type={entry.icon} />
                </span>
                <PlainLabel>{t(entry.label)}</PlainLabel>
              </IonItem>
            ))}
            <IonItem lines="none">
              <span slot="start" aria-hidden="true">
                <MdiIcon type="mdi-translate" />
              </span>
              <LanguageSwitch />
            </IonItem>
          </IonList>
          {/* Once signed out, the route guard replaces this page with the login screen. */}
          <IonButton
            className="profile-logout"
            fill="clear"
            onClick={() => void customer.logout().catch(showError)}
          >
            <span slot="start" aria-hidden="true">
              <MdiIcon type="mdi-logout" />
            </span>
            {t("profile:logout")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
