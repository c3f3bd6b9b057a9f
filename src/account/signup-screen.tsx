/*
 * Takes a new customer from a mobile number to the complete-profile form. Steps 1 and 2 share one
 * form whose submit either asks for a code or verifies it; step 3 swaps the whole page content for
 * the profile form. The number typed in step 1 stays in state and is sent with the code, then
 * handed to that last form as both mobile and username. Submit and resend go through the same
 * `run`, and both are held back by `busy`.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { Header } from "../ui/header";
import { useErrorToast } from "../ui/error-toast";
import { useRunning } from "../lib/use-running";
import type { AccountArea } from "./account-area";
import { CodeField, MobileField } from "./account-field";
import { AccountForm } from "./account-form";
import { CompleteProfileForm } from "./complete-profile-form";
import { useCustomerController } from "./customer-controller";
import { signupReady } from "./input-rules";
import { AccountSocialLinks } from "./account-social-links";
import { ResendCode, useCodeRequests } from "./resend-code";
import { StoreLogo } from "./store-logo";
import "./account.css";

/**
 * "/signup" and "/main/signup": the mobile number, the SMS code sent to it, then the
 * complete-profile form. Steps move forward only, on a successful answer.
 */
export function SignupScreen({ area }: { area: AccountArea }) {
  const { t } = useTranslation();
  const customer = useCustomerController();
  const showError = useErrorToast();
  // Step 3 has no submit here, because the form that calls `confirm` is no longer drawn; the
  // `else` branch in `confirm` therefore means step 2.
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const [busy, run] = useRunning();
  // Depends on `mobile` so that a request uses the number now in the field. Once step 2 locks the
  // field, each resend goes to that same number.
  const askCode = useCallback(
    () => customer.registerMobile({ data: { mobile } }),
    [customer, mobile],
  );
  // One countdown for both ways of asking. A code sent in step 1 starts 60 seconds, so the resend
  // button appears in step 2 already disabled and counting.
  const codes = useCodeRequests(askCode, showError);

  const confirm = () =>
    run(async () => {
      try {
        if (step === 1) {
          // `send` resolves to false after a refusal it has already shown, so the step stays at 1
          // and the catch below has nothing to add.
          if (await codes.send()) setStep(2);
        } else {
          // The step changes only after this resolves. A wrong code, if refused, leaves the field
          // and the resend button in place for another try.
          await customer.registerVerification({ data: { mobile, code } });
          setStep(3);
        }
      } catch (failure) {
        showError(failure);
      }
    });

  // The page element stays the same through all three steps; only its content changes, so moving
  // to the profile form is no navigation and adds no history entry.
  return (
    <IonPage data-testid="signup-screen">
      {step === 3 ? (
        <CompleteProfileForm area={area} mobile={mobile} username={mobile} />
      ) : (
        <>
          <Header showLogo={false} pageTitle={t("sign_up")} />
          <IonContent className="ion-padding">
            <div className="account-screen">
              <StoreLogo />
              <AccountForm
                ready={signupReady(step, { mobile, code })}
                busy={busy}
                onSubmit={() => void confirm()}
                label={t(step === 1 ? "confirm_mobile" : "confirm_code")}
                spinner
              >
                <MobileField value={mobile} onChange={setMobile} disabled={step === 2} />
                {step === 2 && <CodeField value={code} onChange={setCode} clearInput={false} />}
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
        </>
      )}
    </IonPage>
  );
}
