/*
 * Shows the customer's code on a button and copies to the clipboard when it is tapped. The button
 * draws the username in the interface's digits, while the copied text is the mobile value as the
 * context holds it. A successful copy is confirmed by a short toast, a failed one by the error
 * toast, and never by both.
 */
import { IonButton, IonContent, IonPage, useIonToast } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { Header } from "../ui/header";
import { useErrorToast } from "../ui/error-toast";
import { copyText } from "../lib/clipboard-adapter";
import { MdiIcon } from "../ui/mdi-icon";
import { useAppContext } from "../state/app-context";
import { useFormatter } from "../state/use-formatter";
import shopPicture from "./share-shop.svg";
import "./account.css";

/**
 * In milliseconds, as the toast's `duration` expects: 3000 keeps it up for three seconds.
 */
const copiedToastMs = 3000;

/** "/main/profile/share": the customer's code, which a friend types as referral code at signup. */
export function ShareScreen() {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const [present] = useIonToast();
  const showError = useErrorToast();
  const username = useAppContext((app) => app.user.username);
  const mobile = useAppContext((app) => app.user.mobile);

  async function copy() {
    // With no mobile number in the context a tap does nothing: no copy and no toast.
    if (!mobile) return;
    try {
      await copyText(mobile);
    } catch (failure) {
      // Saying "copied" when nothing was copied would mislead the customer.
      showError(failure);
      // Leaves before the confirmation below, which would otherwise follow the error toast.
      return;
    }
    // Not awaited, as nothing here depends on the toast having opened or closed.
    void present({
      message: t("copied_to_clipboard"),
      duration: copiedToastMs,
      position: "top",
      color: "warning",
    });
  }

  // The picture is decorative, hence the empty `alt`. The non-breaking space beside the ordinary
  // one keeps a visible gap between icon and code.
  return (
    <IonPage data-testid="share-screen">
      <Header />
      <IonContent className="ion-padding">
        <div className="account-screen">
          <img className="share-picture" src={shopPicture} alt="" draggable={false} />
          <h1 className="share-heading">{t("profile:share_code_with_friends")}</h1>
          <IonButton className="share-code" onClick={() => void copy()}>
            <span aria-hidden="true">
              <MdiIcon type="mdi-content-copy" />
            </span>
            {" \u00a0"}
            {formatter.number(username)}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
