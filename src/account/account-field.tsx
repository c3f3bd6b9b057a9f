import { IonInput } from "@ionic/react";
import { useId, useState, type ComponentProps, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ClearButton } from "../ui/clear-button";
import { MdiIcon } from "../ui/mdi-icon";
import { mobileRule, secretRule, type FieldRule } from "./input-rules";

export interface AccountFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  icon: string;
  type?: ComponentProps<typeof IonInput>["type"];
  inputmode?: ComponentProps<typeof IonInput>["inputmode"];
  /** The field's rule; its message shows under the field once the shopper has left it. */
  rule?: FieldRule;
  disabled?: boolean;
  clearInput?: boolean;
  autocomplete?: ComponentProps<typeof IonInput>["autocomplete"];
  /** Drawn at the end of the field, e.g. the show-passwords eye. */
  end?: ReactNode;
  name?: string;
}

/** One field of an account form: icon, input with clear button, and the reason it fails once left. */
export function AccountField({
  value,
  onChange,
  placeholder,
  icon,
  rule,
  clearInput = true,
  end,
  ...input
}: AccountFieldProps) {
  const { t } = useTranslation();
  const [left, setLeft] = useState(false);
  const messageId = useId();
  const message = left && rule ? rule(value) : undefined;

  return (
    <div className={message ? "account-field account-field-failing" : "account-field"}>
      <IonInput
        {...input}
        value={value}
        placeholder={t(placeholder)}
        aria-label={t(placeholder)}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        // A cleared field reports no value: it counts as empty text.
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        onIonBlur={() => setLeft(true)}
      >
        <span slot="start" aria-hidden="true">
          <MdiIcon type={icon} />
        </span>
        {clearInput && <ClearButton shown={value !== ""} onClear={() => onChange("")} />}
        {end && <span slot="end">{end}</span>}
      </IonInput>
      {message && (
        <p id={messageId} className="account-field-message">
          {t(message)}
        </p>
      )}
    </div>
  );
}

type PresetProps = Pick<AccountFieldProps, "value" | "onChange" | "disabled">;

/** The mobile number: telephone keyboard, phone icon, 10 or 11 characters. */
export function MobileField(props: PresetProps) {
  return (
    <AccountField
      {...props}
      placeholder="enter_mobile"
      icon="mdi-phone"
      type="tel"
      inputmode="numeric"
      autocomplete="tel"
      rule={mobileRule}
    />
  );
}

/** The SMS code: number keyboard, lock icon, at least 4 characters. */
export function CodeField(props: PresetProps & Pick<AccountFieldProps, "clearInput">) {
  return (
    <AccountField
      {...props}
      placeholder="enter_code"
      icon="mdi-lock"
      type="number"
      inputmode="numeric"
      autocomplete="one-time-code"
      rule={secretRule}
    />
  );
}

/** A masked password with the lock icon; at least 4 characters unless another rule is given. */
export function PasswordField({
  type = "password",
  rule = secretRule,
  ...props
}: PresetProps &
  Pick<
    AccountFieldProps,
    "placeholder" | "autocomplete" | "rule" | "type" | "end" | "name" | "clearInput"
  >) {
  return <AccountField {...props} type={type} icon="mdi-lock" rule={rule} />;
}
