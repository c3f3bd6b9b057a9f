/*
 * Shows the sign-in form and passes the typed mobile and password to the customer controller. The
 * fields live in local state, and the shared input rules decide from them whether the form is
 * ready. A successful sign-in leads to the target for the given area; a failure ends as a toast
 * and the shopper stays here with the input kept.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from "@ionic/react";
import { SkipToTabs } from "../ui/skip-to-tabs";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { isRateLimited, useErrorToast, useProblemToast } from "../ui/error-toast";
import { useRunning } from "../lib/use-running";
import { useAppContext } from "../state/app-context";
import { useAccountLinks, type AccountArea } from "./account-area";
import { MobileField, PasswordField } from "./account-field";
import { AccountForm } from "./account-form";
import { useCustomerController } from "./customer-controller";
import { loginReady } from "./input-rules";
import { AccountSocialLinks } from "./account-social-links";
import { StoreLogo } from "./store-logo";
import { TermsSentence } from "./terms-sentence";
import "./account.css";

/** "/login" and "/main/login": sign-in with mobile and password. */
export function LoginScreen({ area }: { area: AccountArea }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const router = useIonRouter();
  const customer = useCustomerController();
  const showProblem = useProblemToast();
  const showError = useErrorToast();
  // Looks only at whether a branch is selected, not at the sign-in state; it decides whether the
  // button to the branch choice appears.
  const guestWithoutBranch = useAppContext((app) => !app.selectedBranch);
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [busy, run] = useRunning();
  // The targets after sign-in, for signup and for reset come from the area, so one screen can
  // serve both paths.
  const links = useAccountLinks(area);

  // Failures are caught inside the callback and shown as toasts, which is why the form can start
  // this without waiting for its result.
  const signIn = () =>
    run(async () => {
      try {
        // The mobile number is sent as the username. The call settles only after the profile and
        // cart requests, so the next screen opens with both loaded.
        await customer.login({ data: { username: mobile, password } });
        // Replacing the history entry keeps the back button from returning to the sign-in form.
        navigate(links.afterSignIn, { replace: true });
      } catch (failure) {
        // A lock is not a wrong password: the server says how long to wait.
        if (isRateLimited(failure)) showError(failure);
        // Whatever else failed, the shopper reads the one sign-in message.
        else showProblem(t("error:wrong_usename_or_password"));
      }
    });

  // The form's readiness follows loginReady: a mobile of 10 or 11 characters with a password of at
  // least 4 passes, while 9 characters or an empty password does not.
  return (
    <IonPage data-testid="login-screen">
      <IonContent className="ion-padding">
        <div className="account-screen">
          <StoreLogo />
          <h1 className="account-title">{t("login").trim()}</h1>
          <SkipToTabs />
          <AccountForm
            ready={loginReady({ mobile, password })}
            busy={busy}
            onSubmit={() => void signIn()}
            label={t("login")}
            spinner
          >
            <MobileField value={mobile} onChange={setMobile} />
            <PasswordField
              value={password}
              onChange={setPassword}
              placeholder="enter_password"
              autocomplete="current-password"
            />
          </AccountForm>
          <IonButton expand="block" fill="outline" routerLink={links.signup}>
            {t("sign_up")}
          </IonButton>
          {guestWithoutBranch && (
            <IonButton
              expand="block"
              fill="clear"
              onClick={() => router.push("/choose-branch", "none")}
            >
              {t("welcome:continue_as_geust")}
            </IonButton>
          )}
          <IonButton expand="block" fill="clear" routerLink={links.reset}>
            {t("forgot_password")}
          </IonButton>
          <TermsSentence />
          <AccountSocialLinks />
        </div>
      </IonContent>
    </IonPage>
  );
}
