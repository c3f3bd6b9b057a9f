/*
 * Lets the customer rate with a slider in a bottom sheet and passes the number to `send`. The
 * slider shows the customer's own choice once there is one and the saved `rate` until then;
 * dismissing the sheet forgets the choice. The button and the Enter key both end in `submit`, and
 * the caller owns `isOpen` and `sending`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonRange,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import { useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { MdiIcon } from "../../ui/mdi-icon";
import { useOnline } from "../../lib/online";

export interface RatingSheetProps {
  isOpen: boolean;
  /** Where the slider starts: the customer's saved rating, 0 without one. */
  rate: number | undefined;
  sending: boolean;
  send(rate: number): void;
  close(): void;
}

/** A sheet at half the screen's height (pulled up to three quarters) with a 0 to 5 slider. */
export function RatingSheet({ isOpen, rate, sending, send, close }: RatingSheetProps) {
  const { t } = useTranslation();
  const questionId = useId();
  const online = useOnline();
  // Undefined until the slider moves, so a saved rating that arrives late still shows.
  const [chosen, setChosen] = useState<number>();
  // With a saved 3 and no choice this is 3. A chosen 0 stays 0, because `??` falls back on null
  // and undefined alone.
  const value = chosen ?? rate ?? 0;
  const range = useRef<HTMLIonRangeElement>(null);

  // Takes anything with `preventDefault`, as it serves both the form's submit event and the
  // slider's key event.
  function submit(event: { preventDefault(): void }) {
    event.preventDefault();
    // The range's own value: an Enter right after an arrow key can come before the redraw.
    if (!sending) send(Number(range.current?.value ?? value));
  }

  return (
    <IonModal
      isOpen={isOpen}
      className="rating-sheet"
      breakpoints={[0, 0.5, 0.75]}
      initialBreakpoint={0.5}
      aria-labelledby={questionId}
      onDidDismiss={() => {
        // Without this the next opening would start from the abandoned choice instead of `rate`.
        setChosen(undefined);
        // Runs after a swipe down as well as after the close button, which has by then called
        // `close` itself, so `close` must bear being called twice.
        close();
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton aria-label={t("close")} onClick={close}>
              <MdiIcon type="mdi-close" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form onSubmit={submit}>
          <p id={questionId}>{t("product:rate_question_title")}</p>
          <IonRange
            ref={range}
            min={0}
            max={5}
            step={1}
            snaps
            ticks
            pin
            value={value}
            aria-labelledby={questionId}
            onIonInput={(event) => setChosen(Number(event.detail.value))}
            onIonChange={(event) => setChosen(Number(event.detail.value))}
            onKeyDown={(event) => {
              // Enter on the slider sends the rating just as the button does.
              if (event.key === "Enter") submit(event);
            }}
          />
          <IonButton type="submit" expand="block" disabled={sending || !online}>
            {t("register")}
            {sending && <IonSpinner slot="end" name="bubbles" />}
          </IonButton>
        </form>
      </IonContent>
    </IonModal>
  );
}
