/*
 * Draws the about page from the store record in the app's config, the platform's images and the
 * build settings. Pages, logo, email and phone each appear only when their data is there, so the
 * screen also renders before a config exists; the version, social links and developer link do not
 * depend on it.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage } from "@ionic/react";
import { PlainLabel } from "../ui/plain-label";
import { useTranslation } from "react-i18next";
import { Header } from "../ui/header";
import { ImageSizer } from "../ui/image-sizer";
import { settings } from "../settings";
import { SocialLinks, type SocialIcon } from "../ui/social-links";
import { useAppContext } from "../state/app-context";
import { useFormatter } from "../state/use-formatter";
import developerLogo from "./gates/zenro-logo.svg";
import { firstAppImage } from "../state/app-images";
import { webLinkOrNone } from "../lib/web-link";

const socialIcons: readonly SocialIcon[] = [
  ["social_networks_instagram", "mdi-instagram"],
  ["social_networks_telegram", "mdi-send"],
] as const;

/**
 * Spread onto the page links and the developer link, which open outside the app: `noopener` keeps
 * the opened page from reaching this window through `window.opener`, and `noreferrer` withholds
 * the referring address.
 */
const newWindow = { target: "_blank", rel: "noopener noreferrer" } as const;

/** "/main/about": the store's pages and contact data, its social networks and the app's version. */
export function AboutScreen() {
  // Keys such as "about:about_us" name the "about" namespace before the colon, by i18next
  // convention; plain keys such as "email" come from the default one.
  const { t } = useTranslation();
  const formatter = useFormatter();
  const config = useAppContext((app) => app.config);
  const platform = useAppContext((app) => app.platform);
  // `config` may be undefined, and every read below goes through optional chaining, so a missing
  // store gives an empty page list and no contact rows.
  const store = config?.store;
  // A prefix match: aliases "about_us" and "about_us_team" both pass, while "contact" does not. A
  // link without an alias yields undefined and is dropped.
  const pages = (store?.links ?? []).filter((link) => link.alias?.startsWith("about_us"));
  const logo = firstAppImage(platform, "Application_about_logo_");
  const phone = store?.address?.phone?.number;

  // A page without an id falls back to its list index as key. The `tel:` link keeps the phone
  // number as received, and only the visible text goes through `formatter.digits`, so localized
  // digits stay out of the dialled address.
  return (
    <IonPage data-testid="about-screen">
      <Header showBack={false} pageTitle={t("about:about_us")} />
      <IonContent className="ion-padding">
        <div>
          <div className="about-pages">
            <IonList>
              {pages.map((page, index) => (
                <IonItem key={page.id ?? index} href={webLinkOrNone(page.url)} {...newWindow}>
                  <PlainLabel>{page.title}</PlainLabel>
                </IonItem>
              ))}
            </IonList>
            {logo?.image && (
              <img
                className="about-logo"
                src={ImageSizer.image(logo.image, 6)}
                alt="about-page-logo"
                draggable={false}
              />
            )}
          </div>
          <IonList>
            {store?.email && (
              <IonItem href={`mailto:${store.email}`}>
                <IonLabel>
                  {t("email")}: {store.email}
                </IonLabel>
              </IonItem>
            )}
            {phone && (
              <IonItem href={`tel:${phone}`}>
                <IonLabel>
                  {/* Digits and dashes would be reordered inside a right-to-left line. */}
                  {t("phone")}: <bdi dir="ltr">{formatter.digits(phone)}</bdi>
                </IonLabel>
              </IonItem>
            )}
          </IonList>
          <p>
            {t("version")} {settings.appVersion}
          </p>
          <p>{t("about:follow_social_networks")}</p>
          <SocialLinks icons={socialIcons} />
          <a className="developer-link" href={settings.developerLink} {...newWindow}>
            <span>{t("about:design_and_develop")}</span>
            <img src={developerLogo} alt="Zenro" />
          </a>
        </div>
      </IonContent>
    </IonPage>
  );
}
