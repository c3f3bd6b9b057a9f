import { IonSpinner } from "@ionic/react";
import { useTranslation } from "react-i18next";

/** The waiting indicator of lists, centred in its own block. */
export function Spinner() {
  const { t } = useTranslation();
  return (
    <div className="ion-text-center ion-padding" role="status">
      <IonSpinner name="bubbles" color="primary" aria-label={t("steps:fetching_data")} />
    </div>
  );
}
