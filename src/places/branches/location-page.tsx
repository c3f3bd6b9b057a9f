/*
 * Lets the shopper place a pin on a map and sends that position to the branch controller, which
 * looks for a branch that serves it. The map reports each new position into local state, and the
 * submit button passes on the latest one. The page does not navigate in the submit handler: it
 * redirects whenever app state holds a selected branch, so a shopper who already has one is sent
 * on at once. Failures appear as toasts and leave the page and its pin as they are.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { Redirect } from "../../lib/redirect";
import { useAppContext } from "../../state/app-context";
import { useErrorToast, useProblemToast } from "../../ui/error-toast";
import { NoBranchHere, useBranchController } from "./branch-controller";
import { LazyMapBox } from "../map/map-box-lazy";
import { useResizeAfterEntry } from "../../lib/use-resize-after-entry";
import { useRunning } from "../../lib/use-running";
import { defaultPosition, positionOf, type Position } from "../map/position";
import { useOnline } from "../../lib/online";

/**
 * Used for the heading and subtracted from the map's height, so that the two together fill the
 * content exactly.
 */
const hintHeight = "40px";

/** Where the branch choice starts: the position of the store's first branch, when it has one. */
export function initialPosition(config: models.Env | undefined): Position {
  // A gap anywhere on the way, such as no configuration, an empty list or a branch without
  // coordinates, ends in the default position. Later branches are not tried.
  return positionOf(config?.store?.branches?.[0]?.address?.location) ?? defaultPosition;
}

/** "/choose-branch": the shopper marks their position so that the nearest branch can serve them. */
export function LocationPage() {
  const { t } = useTranslation();
  const config = useAppContext((app) => app.config);
  const selectedBranch = useAppContext((app) => app.selectedBranch);
  const branches = useBranchController();
  const showError = useErrorToast();
  const showProblem = useProblemToast();
  // Kept in state so that a configuration arriving later does not change the starting position
  // under the shopper's pin.
  const [initial] = useState(() => initialPosition(config));
  // Starts as the initial position, so submitting works even before the map has loaded and made
  // its first report.
  const [chosen, setChosen] = useState<models.Location>(() => ({
    latitude: initial[0],
    longitude: initial[1],
  }));

  const page = useResizeAfterEntry();
  const [running, run] = useRunning();
  const online = useOnline();

  // The page moves on once the Branch controller has selected a branch.
  async function submit() {
    try {
      await branches.locate(chosen);
    } catch (failure) {
      // Finding no branch is an ordinary answer with its own advice to the shopper; other failures
      // go to the general error toast.
      if (failure instanceof NoBranchHere) showProblem(t("controls:no_branch_here"));
      else showError(failure);
    }
  }

  return (
    <IonPage ref={page} data-testid="location-page">
      {selectedBranch && <Redirect to="/main" />}
      <IonContent>
        <h1
          className="ion-text-center"
          style={{ blockSize: hintHeight, margin: 0, lineHeight: hintHeight, fontSize: "1rem" }}
        >
          {t("choose_your_location")}
        </h1>
        <LazyMapBox
          locationData={initial}
          height={`calc(100% - ${hintHeight})`}
          onLocationChange={([latitude, longitude]) => setChosen({ latitude, longitude })}
          onLocateFailure={() => showProblem(t("controls:location_refused"))}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" disabled={running || !online} onClick={() => void run(submit)}>
            {t("submit_location")}
            {running && <IonSpinner slot="end" name="bubbles" />}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
