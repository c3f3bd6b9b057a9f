import { IonButton, IonItem } from "@ionic/react";
import { useId } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";

export interface BranchRadioItemProps {
  branch: models.Branch;
  /** Whether this branch is the one marked in the list. */
  checked: boolean;
  onChoose: (id: models.Branch["id"]) => void;
  /** Opens the branch on the preview map. */
  onPreview: (branch: models.Branch) => void;
}

/** One row of the branch list: its radio button, its name and address, and its preview button. */
export function BranchRadioItem({ branch, checked, onChoose, onPreview }: BranchRadioItemProps) {
  const { t } = useTranslation();
  const inputId = useId();
  return (
    <IonItem className="branch-radio-item" lines="full">
      <input
        id={inputId}
        type="radio"
        name="branch"
        value={String(branch.id)}
        checked={checked}
        onChange={() => onChoose(branch.id)}
        style={{
          accentColor: "var(--ion-color-primary)",
          inlineSize: "20px",
          blockSize: "20px",
          marginInlineEnd: "16px",
          flexShrink: 0,
        }}
      />
      <label htmlFor={inputId} style={{ flex: 1, paddingBlock: "10px", cursor: "pointer" }}>
        <strong>{branch.name}</strong>
        <br />
        <small>{branch.address?.text}</small>
      </label>
      <IonButton
        slot="end"
        fill="clear"
        size="small"
        aria-label={`${t("address")}: ${branch.name ?? ""}`}
        onClick={() => onPreview(branch)}
      >
        <MdiIcon type="mdi-map-marker" />
      </IonButton>
    </IonItem>
  );
}
