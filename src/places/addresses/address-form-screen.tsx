/*
 * Loads or prepares an address, lets the shopper edit it and place it on a map, then creates or
 * updates it. The outer component resolves the route's id and shows a spinner or a failure until
 * the address is there; then the editor mounts and copies it into its own state. Typed fields and
 * map reports collect in separate states that meet when a save builds the body. A successful save
 * first tells the optional callback and then leaves the page; a failed one shows an error and
 * stays.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useParams } from "react-router-dom";
import { Header } from "../../ui/header";
import { Spinner } from "../../ui/spinner";
import { useErrorToast } from "../../ui/error-toast";
import type { models } from "../../sdk";
import { LoadRetry } from "../../ui/load-retry";
import { ClearButton } from "../../ui/clear-button";
import { MdiIcon } from "../../ui/mdi-icon";
import { useLoad } from "../../lib/use-load";
import { useAppContext } from "../../state/app-context";
import { useAddressController } from "./address-controller";
import {
  addressBody,
  chosenLocation,
  isBlank,
  openingPosition,
  samePosition,
  startingPosition,
} from "./address-form-rules";
import { addressFormId, orderStepPath, type AddressFormId } from "./address-paths";
import { LazyMapBox } from "../map/map-box-lazy";
import type { Position } from "../map/position";
import { useResizeAfterEntry } from "../../lib/use-resize-after-entry";
import { useRunning } from "../../lib/use-running";
import { useOnline } from "../../lib/online";

/** How long a new address's form waits before it shows. */
export const newAddressDelayMs = 1000;

export interface AddressFormProps {
  /** Told of an address the form has created. */
  onCreated?: (addressable: models.Addressable) => void;
  /** Told of an address the form has saved. */
  onUpdated?: (addressable: models.Addressable) => void;
  /** Where a save leads when the form was opened without a screen to go back to. */
  returnPath: string;
}

/**
 * Resolves to an empty address, so the editor treats new and loaded addresses alike: inputs show
 * empty text and the map opens at the starting position.
 */
const waitForNewAddress = (): Promise<models.Address> =>
  new Promise((resolve) => setTimeout(() => resolve({}), newAddressDelayMs));

/**
 * The address form at a route with `:id` ("new" or an addressable id): title, mobile, address
 * text and a position on the map; a save goes back to where the form was opened from.
 */
export function AddressForm(props: AddressFormProps) {
  const { t } = useTranslation();
  const param = useParams<{ id: string }>().id;
  // Undefined for a param such as "abc" or "0"; the load below then fails without sending a
  // request.
  const id = addressFormId(param);
  const addresses = useAddressController();
  const [loaded, retry] = useLoad(async () => {
    if (id === "new") return waitForNewAddress();
    const addressable = id === undefined ? undefined : await addresses.fetch({ path: { id } });
    // Covers both an invalid id and a reply without an address, so the editor can rely on having
    // an address object.
    if (!addressable?.address) throw new Error("address is not available");
    return addressable.address;
  }, String(param));
  const page = useResizeAfterEntry();

  // The key remounts the editor when the id changes. Its state is seeded once per mount, so
  // without the key the fields of one address would stay on screen for the next.
  return (
    <IonPage ref={page} data-testid="address-form">
      <Header pageTitle={t("address")} />
      {loaded.status === "done" && id !== undefined ? (
        <AddressEditor key={id} id={id} loaded={loaded.value} {...props} />
      ) : (
        <>
          <IonContent>
            {loaded.status === "failed" ? (
              <LoadRetry failure={loaded.failure} onRetry={retry} />
            ) : (
              <Spinner />
            )}
          </IonContent>
          <SaveFooter disabled />
        </>
      )}
    </IonPage>
  );
}

/**
 * Covers the two required fields; the mobile number is optional and has no such state.
 */
type Touched = { title: boolean; text: boolean };

function AddressEditor({
  id,
  loaded,
  onCreated,
  onUpdated,
  returnPath,
}: AddressFormProps & { id: AddressFormId; loaded: models.Address }) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const addresses = useAddressController();
  const showError = useErrorToast();
  const selectedBranch = useAppContext((app) => app.selectedBranch);
  // Held in state so that a branch change while the form is open doesn't move the point that
  // counts as "not picked".
  const [starting] = useState(() => startingPosition(selectedBranch));
  const [opening] = useState(() => openingPosition(loaded, starting));
  // Starts as the whole loaded address, so fields the form doesn't show go back to the server with
  // a save.
  const [values, setValues] = useState<models.Address>(loaded);
  // Serves the comparison with the start; what a save sends is kept separately in the chosen
  // location.
  const [mapPosition, setMapPosition] = useState<Position>(opening);
  // What the map will report first, so a save before the map has loaded keeps the position.
  const [chosen, setChosen] = useState(() => chosenLocation(opening, loaded));
  const [touched, setTouched] = useState<Touched>({ title: false, text: false });
  const [saving, run] = useRunning();
  const titleInput = useRef<HTMLIonInputElement>(null);

  // Runs once after mounting, which puts the cursor in the title field without pulling it back on
  // later renders.
  useEffect(() => {
    const input = titleInput.current;
    // The toolkit draws its own input a moment after the element is in the page.
    void input?.getInputElement().then((native) => native.focus());
  }, []);

  // An address without a location opens at the start, so this is true and saving is disabled until
  // the map moves. One saved at [35.72, 51.39] with a start of [35.701, 51.391] can be saved right
  // away.
  const atStart = samePosition(mapPosition, starting);
  const titleMissing = isBlank(values.title);
  const textMissing = isBlank(values.text);
  // The merge is shallow: a caller that passes a phone replaces the whole phone object. Updating
  // from the previous value keeps quick successive changes from overwriting one another.
  const change = (fields: models.Address) => setValues((previous) => ({ ...previous, ...fields }));
  // Returning the same object for a field already touched lets React skip the update on repeated
  // blurs.
  const touch = (field: keyof Touched) =>
    setTouched((previous) => (previous[field] ? previous : { ...previous, [field]: true }));

  function leave() {
    // Without history the form's own entry is replaced, so going back from the return path doesn't
    // reopen the form.
    if (router.canGoBack()) router.goBack();
    else router.push(returnPath, "back", "replace");
  }

  async function save() {
    if (titleMissing || textMissing) {
      // Marks both fields because the button can be pressed before either has lost focus; the
      // errors then appear and nothing is sent.
      setTouched({ title: true, text: true });
      return;
    }
    // Built before the request starts, so typing while it runs doesn't alter what is sent.
    const body = addressBody(values, chosen);
    try {
      if (id === "new") {
        const response = await addresses.create(body);
        // The callback needs the record from the reply. A reply without one skips the callback,
        // but the form still leaves.
        if (response.data.addressable) onCreated?.(response.data.addressable);
      } else {
        const response = await addresses.update(id, body);
        if (response.data.addressable) onUpdated?.(response.data.addressable);
      }
      // Comes last inside the try, so a rejected request skips the callback and the navigation
      // alike.
      leave();
    } catch (failure) {
      // The form stays as the shopper left it, to try again.
      showError(failure);
    }
  }

  return (
    <>
      <IonContent className="ion-padding">
        <IonInput
          ref={titleInput}
          className={fieldState(titleMissing, touched.title)}
          label={t("title")}
          labelPlacement="stacked"
          placeholder={t("address:define_title")}
          value={values.title ?? ""}
          errorText={t("validation:field_required")}
          onIonBlur={() => touch("title")}
          onIonInput={(event) => change({ title: event.detail.value ?? "" })}
        >
          {titleMissing && <MissingMark />}
          <ClearButton shown={(values.title ?? "") !== ""} onClear={() => change({ title: "" })} />
        </IonInput>
        <IonInput
          type="tel"
          label={t("mobile")}
          labelPlacement="stacked"
          placeholder={t("address:write_mobile")}
          value={values.phone?.number ?? ""}
          onIonInput={(event) => change({ phone: { number: event.detail.value ?? "" } })}
        >
          <ClearButton
            shown={(values.phone?.number ?? "") !== ""}
            onClear={() => change({ phone: { number: "" } })}
          />
        </IonInput>
        <IonTextarea
          className={fieldState(textMissing, touched.text)}
          label={t("address")}
          labelPlacement="stacked"
          placeholder={t("address:write_address")}
          autoGrow
          value={values.text ?? ""}
          errorText={t("validation:field_required")}
          onIonBlur={() => touch("text")}
          onIonInput={(event) => change({ text: event.detail.value ?? "" })}
        >
          {textMissing && <MissingMark />}
        </IonTextarea>
        <h2 style={{ fontSize: "1rem", marginBlock: "24px 8px" }}>
          {t("address:choose_location")}
        </h2>
        {atStart && (
          <p style={{ color: "var(--ion-color-danger)", marginBlock: "0 8px" }}>
            {t("validation:location_required")}
          </p>
        )}
        <LazyMapBox
          locationData={opening}
          height="300px"
          onLocationChange={(position) => {
            // Both states must change together: this one enables the save button, the next
            // supplies the location in the body.
            setMapPosition(position);
            // The zoom comes from the loaded address, not from the map: a loaded zoom of 16 and a
            // drag to [35.71, 51.4] give latitude 35.71, longitude 51.4, zoom 16.
            setChosen(chosenLocation(position, loaded));
          }}
        />
      </IonContent>
      <SaveFooter disabled={atStart} saving={saving} onSave={() => void run(save)} />
    </>
  );
}

/** Ionic's invalid look (and its error text) for an empty field the shopper has been in. */
function fieldState(missing: boolean, touched: boolean): string | undefined {
  return missing && touched ? "ion-invalid ion-touched" : undefined;
}

/**
 * Appears whenever its field is blank, before any touch, unlike the error text. It is hidden from
 * assistive technology because it is purely visual.
 */
function MissingMark() {
  return (
    <span slot="end" aria-hidden="true">
      <MdiIcon type="mdi-alert-circle" color="var(--ion-color-danger)" />
    </span>
  );
}

/**
 * Shared by the loading, failed and editing states, so the button keeps its place throughout. The
 * first two pass no save handler and keep it disabled.
 */
function SaveFooter({
  disabled,
  saving = false,
  onSave,
}: {
  disabled: boolean;
  saving?: boolean;
  onSave?: () => void;
}) {
  const { t } = useTranslation();
  // Being offline blocks saving regardless of what the caller passes.
  const online = useOnline();
  return (
    <IonFooter>
      <IonToolbar>
        <IonButton expand="full" disabled={disabled || saving || !online} onClick={onSave}>
          {t("steps:register_address")}
          {saving && <IonSpinner slot="end" name="bubbles" />}
        </IonButton>
      </IonToolbar>
    </IonFooter>
  );
}

/** "/main/order-step/address/:id": the form alone, for the checkout, which a save returns to. */
export function OrderAddressForm() {
  // Passes no callbacks, so the optional calls after a save do nothing here.
  return <AddressForm returnPath={orderStepPath} />;
}
