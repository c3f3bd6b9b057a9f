/*
 * Collects the new customer's details and submits them as two requests in a fixed order: one opens
 * the account, the next signs in to it. A ref remembers that the account is open, so a submit
 * after a failed sign-in goes straight to the second request. Success replaces the current address
 * with the one the area's links give, and a failure in either request ends in a toast with the
 * typed values kept.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { Header } from "../ui/header";
import { useErrorToast } from "../ui/error-toast";
import { useRunning } from "../lib/use-running";
import { MdiIcon } from "../ui/mdi-icon";
import { useAppContext } from "../state/app-context";
import { useAccountLinks, type AccountArea } from "./account-area";
import { AccountField, PasswordField } from "./account-field";
import { AccountForm } from "./account-form";
import { useCustomerController } from "./customer-controller";
import { completeProfileReady, confirmationRule, nameRule, type ProfileInput } from "./input-rules";
import { StoreLogo } from "./store-logo";
import { useFormInput } from "./use-form-input";

/**
 * Email and referral code may stay empty, but they are sent differently: an empty email is left
 * out of the body, an empty referral code goes along as an empty string.
 */
const empty: ProfileInput = {
  firstName: "",
  lastName: "",
  password: "",
  confirmPassword: "",
  email: "",
  referralCode: "",
};

/** The signup's last step, drawn inside the signup screen's page: names and password open the account, then sign the new customer in. */
export function CompleteProfileForm({
  area,
  mobile,
  username,
}: {
  area: AccountArea;
  /**
   * Used when the user in the app state has no mobile number, which happens when the code step's
   * answer carried no customer.
   */
  mobile: string;
  username: string;
}) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const customer = useCustomerController();
  const showError = useErrorToast();
  const confirmed = useAppContext((app) => app.user);
  const [input, set] = useFormInput(empty);
  // One flag serves both password fields, so they are shown or hidden together.
  const [showPasswords, setShowPasswords] = useState(false);
  const [busy, run] = useRunning();
  const links = useAccountLinks(area);
  // The password an opened account has: once it is open, a failed sign-in is retried alone, since
  // opening it again would only be refused as an existing number.
  const openedWith = useRef<string>(undefined);

  const finish = () =>
    run(async () => {
      // The code step put the confirmed number into the context.
      const accountName = confirmed.username || username;
      try {
        // openAccount runs only while the ref is undefined, and the ref is set only after it
        // resolves. If the signup is refused, the next press opens the account again; if the
        // signup works and the sign-in gets a 503, the next press sends the sign-in alone.
        openedWith.current ??= await openAccount(accountName);
        // Takes the remembered password rather than the field's: editing the field after the
        // account was opened does not change the account's password.
        await customer.login({ data: { username: accountName, password: openedWith.current } });
        // Replacing the history entry keeps the back button from returning to a signup that is
        // already finished.
        navigate(links.afterSignIn, { replace: true });
      } catch (failure) {
        showError(failure);
      }
    });

  async function openAccount(accountName: string): Promise<string> {
    await customer.registerFinalize({
      data: {
        password: input.password,
        referralCode: input.referralCode,
        firstName: input.firstName,
        lastName: input.lastName,
        mobile: confirmed.mobile || mobile,
        username: accountName,
        ...(input.email === "" ? {} : { email: input.email }),
      },
    });
    // Both this value and the one sent come from the same render's input, so typing while the
    // request runs cannot make them differ.
    return input.password;
  }

  // The same element is placed in both password fields. Its label stays the same and aria-pressed
  // carries the state for screen readers.
  const eye = (
    <IonButton
      fill="clear"
      size="small"
      aria-label={t("controls:show_passwords")}
      aria-pressed={showPasswords}
      onClick={() => setShowPasswords((shown) => !shown)}
    >
      <MdiIcon type={showPasswords ? "mdi-eye-off" : "mdi-eye"} />
    </IonButton>
  );
  const passwordType = showPasswords ? "text" : "password";

  // Names and the confirmation have explicit rules here, email and referral code have none. The
  // confirmation rule is rebuilt on each render, so it compares with the password as typed now,
  // even when that was changed last.
  return (
    <>
      <Header showLogo={false} pageTitle={t("profile:complete_profile")} />
      <IonContent className="ion-padding">
        <div className="account-screen" data-testid="complete-profile">
          <StoreLogo />
          <AccountForm
            ready={completeProfileReady(input)}
            busy={busy}
            onSubmit={() => void finish()}
            label={t("confirm")}
            spinner
          >
            <AccountField
              name="firstName"
              value={input.firstName}
              onChange={set("firstName")}
              placeholder="enter_first_name"
              icon="mdi-account"
              autocomplete="given-name"
              rule={nameRule}
            />
            <AccountField
              name="lastName"
              value={input.lastName}
              onChange={set("lastName")}
              placeholder="enter_last_name"
              icon="mdi-account"
              autocomplete="family-name"
              rule={nameRule}
            />
            <PasswordField
              name="password"
              value={input.password}
              onChange={set("password")}
              placeholder="enter_password"
              type={passwordType}
              autocomplete="new-password"
              end={eye}
            />
            <PasswordField
              name="confirmPassword"
              value={input.confirmPassword}
              onChange={set("confirmPassword")}
              placeholder="enter_confirm_password"
              type={passwordType}
              autocomplete="new-password"
              rule={confirmationRule(input.password)}
              end={eye}
            />
            <AccountField
              name="email"
              value={input.email}
              onChange={set("email")}
              placeholder="enter_email"
              icon="mdi-email"
              type="email"
              inputmode="email"
              autocomplete="email"
            />
            <AccountField
              name="referralCode"
              value={input.referralCode}
              onChange={set("referralCode")}
              placeholder="enter_refferal_code"
              icon="mdi-numeric"
              inputmode="numeric"
            />
          </AccountForm>
        </div>
      </IonContent>
    </>
  );
}
