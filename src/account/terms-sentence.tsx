import { useTranslation } from "react-i18next";
import { useAppContext } from "../state/app-context";
import { webLinkOrNone } from "../lib/web-link";

/** "Your login means acceptance of the terms and privacy", both links to the privacy page. */
export function TermsSentence() {
  const { t } = useTranslation();
  const privacy = useAppContext((app) =>
    webLinkOrNone(app.config?.store?.links?.find((link) => link.alias === "privacy_policy")?.url),
  );
  const link = (key: string) => (
    <a href={privacy} target="_blank" rel="noopener noreferrer">
      {t(key)}
    </a>
  );
  return (
    <p className="account-terms">
      {t("profile:your_login")} {link("profile:terms_and_conditions")} {t("and")}{" "}
      {link("profile:policy")} {t("profile:means")}
    </p>
  );
}
