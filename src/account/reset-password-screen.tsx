/*
 * Leads a customer who forgot the password through three steps on one page, with the step number
 * deciding which fields are drawn and which call a submit makes. Typed values stay in one form
 * object across the steps, so the last call can send the code typed in the second. A step advances
 * only after its call succeeds; a failure shows a toast and leaves the customer where they were.
 * Code requests, from the first submit or the resend button, share one countdown and the same
 * running guard as the submit.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useState } from "react";
import { useFormInput } from "./use-form-input";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { Header } from "../ui/header";
import { useErrorToast } from "../ui/error-toast";
import { useRunning } from "../lib/use-running";
import { useAppContext } from "../state/app-context";
import { CodeField, MobileField, PasswordField } from "./account-field";
import { AccountForm } from "./account-form";
import { useCustomerController } from "./customer-controller";
import { confirmationRule, resetReady, type ResetInput } from "./input-rules";
import { AccountSocialLinks } from "./account-social-links";
import { useAccountLinks } from "./account-area";
import { ResendCode, useCodeRequests } from "./resend-code";
import { StoreLogo } from "./store-logo";
import "./account.css";

/**
 * Serves only as the initial value: the setters of `useFormInput` build a new object for each
 * change, so this shared constant is not modified.
 */
const empty: ResetInput = { mobile: "", code: "", newPassword: "", confirmPassword: "" };

/**
 * "/resetpassword" and "/main/resetpassword": the mobile number, the SMS code sent to it, then
 * a new password, after which the customer is signed in with it.
 */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Subscribed to, not read once: the code step changes the user in the context, and the render
  // that follows gives `next` a closure over that user before the last step can be submitted.
  const user = useAppContext((app) => app.user);
  const customer = useCustomerController();
  const showError = useErrorToast();
  // Moves forward only. The mobile field is locked from step 2 on, so the code is checked against
  // the same number it was sent to.
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [input, set] = useFormInput(empty);
  // Also guards the last step: a second tap would spend the code again and report a failure.
  const [busy, run] = useRunning();
  // Under either route the profile, unless the shopper came from the cart or the checkout.
  const afterReset = useAccountLinks("main").afterSignIn;
  // Must be rebuilt when the number changes; with a stale closure the code would go to a number
  // typed earlier. Between changes the stable identity keeps `codes.send` stable too.
  const askCode = useCallback(
    () => customer.resetPasswordMobile({ data: { mobile: input.mobile } }),
    [customer, input.mobile],
  );
  // Lives in the screen, not in the resend button, so the wait started by step 1 is already
  // running when step 2 first draws that button.
  const codes = useCodeRequests(askCode, showError);

  const next = () =>
    run(async () => {
      // Catches the failures of steps 2 and 3. `codes.send` handles its own and resolves to false,
      // so a refused code request shows one toast and step 1 stays.
      try {
        if (step === 1) {
          if (await codes.send()) setStep(2);
        } else if (step === 2) {
          // A rejection here jumps to the catch before `setStep`, so the customer stays on step 2
          // with the typed code still in the field.
          await customer.resetPasswordCode({ data: { mobile: input.mobile, code: input.code } });
          setStep(3);
        } else {
          // The code step put the customer the number belongs to into the context.
          const { id, username } = user;
          // Has to finish before the login below, which uses the new password.
          await customer.resetPassword({
            data: {
              customerId: id,
              username,
              code: input.code,
              newPassword: input.newPassword,
              confirmPassword: input.confirmPassword,
            },
            params: { forgot: true },
          });
          await customer.login({ data: { username: username ?? "", password: input.newPassword } });
          // Replaces the history entry, so going back does not return to the finished reset form.
          navigate(afterReset, { replace: true });
        }
      } catch (failure) {
        showError(failure);
      }
    });

  // The confirmation rule is rebuilt from the current new password on each render, so editing the
  // first password also changes what the second is compared with.
  return (
    <IonPage data-testid="reset-password-screen">
      <Header showLogo={false} pageTitle={t("reset_password")} />
      <IonContent className="ion-padding">
        <div className="account-screen">
          <StoreLogo withTooltip />
          <AccountForm
            ready={resetReady(step, input)}
            busy={busy}
            onSubmit={() => void next()}
            label={t(step === 3 ? "update" : "next")}
          >
            <MobileField value={input.mobile} onChange={set("mobile")} disabled={step !== 1} />
            {step === 2 && <CodeField value={input.code} onChange={set("code")} />}
            {step === 3 && (
              <>
                <PasswordField
                  value={input.newPassword}
                  onChange={set("newPassword")}
                  placeholder="enter_password"
                  autocomplete="new-password"
                />
                <PasswordField
                  value={input.confirmPassword}
                  onChange={set("confirmPassword")}
                  placeholder="enter_confirm_password"
                  autocomplete="new-password"
                  clearInput={false}
                  rule={confirmationRule(input.newPassword)}
                />
              </>
            )}
          </AccountForm>
          {step === 2 && (
            <ResendCode
              left={codes.left}
              busy={busy}
              onResend={() => void run(async () => void (await codes.send()))}
            />
          )}
          <AccountSocialLinks />
        </div>
      </IonContent>
    </IonPage>
  );
}
