/*
 * Finds the branch named in the route among the nearby branches in app state, shows its position
 * on a read-only map and hands the same position to the phone's navigation from the footer button.
 * It requests nothing itself, so the nearby list must already be in state. When no entry matches,
 * or the branch has no usable position, the header goes untitled or the map is left out, and the
 * page still renders.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useParams } from "react-router-dom";
import { Header } from "../../ui/header";
import { openExternal } from "../../lib/external-browser";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAppContext } from "../../state/app-context";
import { LazyMapBox } from "../map/map-box-lazy";
import { useResizeAfterEntry } from "../../lib/use-resize-after-entry";
import { navigationLink } from "../map/map-links";
import { positionOf } from "../map/position";

/** "/main/branch-preview/:id": one nearby branch on a map, and the way there in the phone's maps. */
export function BranchPreview() {
  const { t } = useTranslation();
  const { id } = useParams();
  const branch = useAppContext((app) =>
    app.nearestBranches?.find((entry) => id !== undefined && String(entry.branch?.id) === id),
  )?.branch;
  // The joined coordinates are also the map's key: the map keeps the position it was created with,
  // so another position needs a new map.
  const position = positionOf(branch?.address?.location);

  const page = useResizeAfterEntry();

  return (
    <IonPage ref={page} data-testid="branch-preview">
      <Header pageTitle={branch?.name} />
      <IonContent>
        {position && (
          <LazyMapBox
            key={position.join()}
            locationData={position}
            zoom={16}
            height="100%"
            readOnly
          />
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            expand="full"
            onClick={() => {
              // Without a position a tap does nothing.
              if (position) openExternal(navigationLink(position));
            }}
          >
            <span aria-hidden="true" className="ion-margin-end">
              <MdiIcon type="mdi-navigation" />
            </span>
            {t("navigate")}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
