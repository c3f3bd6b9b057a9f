/*
 * Lets the signed-in customer replace their password. Three fields feed one input object, a shared
 * rule decides from it when the form is ready, and submitting sends it together with the username
 * from the app state. Success leads back to the profile, while a failure shows a toast and leaves
 * the typed values in place.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { Header } from "../ui/header";
import { useErrorToast } from "../ui/error-toast";
import { useRunning } from "../lib/use-running";
import { useAppContext } from "../state/app-context";
import { PasswordField } from "./account-field";
import { AccountForm } from "./account-form";
import { useCustomerController } from "./customer-controller";
import {
  changePasswordReady,
  confirmationRule,
  secretRule,
  type ChangePasswordInput,
} from "./input-rules";
import { StoreLogo } from "./store-logo";
import { useFormInput } from "./use-form-input";
import "./account.css";

/**
 * These keys become keys of the request body, because update spreads the whole object into it.
 * Renaming one changes what is sent.
 */
const empty: ChangePasswordInput = { currentPassword: "", newPassword: "", confirmPassword: "" };

/** "/main/profile/edit": a new password for the signed-in customer. */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const customer = useCustomerController();
  const showError = useErrorToast();
  const username = useAppContext((app) => app.user.username);
  const [input, set] = useFormInput(empty);
  const [busy, run] = useRunning();

  const update = () =>
    run(async () => {
      // The failure is caught inside run because onSubmit drops the promise with void; a rejection
      // getting past this point would go unhandled.
      try {
        await customer.changePassword({ data: { username, ...input } });
        navigate("/main/profile");
      } catch (failure) {
        showError(failure);
      }
    });

  // The confirmation field is judged in two stages: secretRule looks at the text itself, and only
  // when it has no complaint is the text compared with the new password. That second rule is built
  // anew on each render, so it works with the new password as it stands now.
  return (
    <IonPage data-testid="change-password-screen">
      <Header showLogo={false} pageTitle={t("profile:edit_password")} />
      <IonContent className="ion-padding">
        <div className="account-screen">
          <StoreLogo />
          <AccountForm
            ready={changePasswordReady(input)}
            busy={busy}
            onSubmit={() => void update()}
            label={t("update")}
            spinner
          >
            <PasswordField
              value={input.currentPassword}
              onChange={set("currentPassword")}
              placeholder="enter_current_password"
              autocomplete="current-password"
            />
            <PasswordField
              value={input.newPassword}
              onChange={set("newPassword")}
              placeholder="enter_new_password"
              autocomplete="new-password"
            />
            <PasswordField
              value={input.confirmPassword}
              onChange={set("confirmPassword")}
              placeholder="enter_confirm_password"
              autocomplete="new-password"
              rule={(value) => secretRule(value) ?? confirmationRule(input.newPassword)(value)}
            />
          </AccountForm>
        </div>
      </IonContent>
    </IonPage>
  );
}
