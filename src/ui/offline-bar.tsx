import { useTranslation } from "react-i18next";
import "./offline-bar.css";

/** Says, above every screen, that the shop cannot be reached and what waits for it. */
export function OfflineBar() {
  const { t } = useTranslation();
  return (
    <div className="offline-bar" role="status" data-testid="offline-bar">
      <p>
        <strong>{t("offline:offline")}</strong> {t("offline:offline_waits")}
      </p>
    </div>
  );
}
