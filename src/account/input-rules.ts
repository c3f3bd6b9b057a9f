/**
 * The input rules of the account screens. Lengths count the characters as typed: nothing is
 * trimmed or converted. Each rule gives the `controls:` key of the message shown under a field
 * the shopper has left, or nothing while the field holds.
 */
export type FieldRule = (value: string) => string | undefined;

export const mobileRule: FieldRule = (value) =>
  value.length === 10 || value.length === 11 ? undefined : "controls:mobile_length";

/** Passwords and SMS codes. */
export const secretRule: FieldRule = (value) =>
  value.length >= 4 ? undefined : "controls:at_least_4";

export const nameRule: FieldRule = (value) =>
  value.length >= 2 ? undefined : "controls:at_least_2";

/** A confirmation holds when it equals its password. */
export function confirmationRule(password: string): FieldRule {
  return (value) => (value === password ? undefined : "controls:confirmation_differs");
}

/** Whether every value holds its rule. */
export function allHold(checks: [FieldRule, string][]): boolean {
  return checks.every(([rule, value]) => rule(value) === undefined);
}

export function loginReady(input: { mobile: string; password: string }): boolean {
  return allHold([
    [mobileRule, input.mobile],
    [secretRule, input.password],
  ]);
}

/** The signup screen's main button: the mobile in step 1, the code in step 2. */
export function signupReady(step: 1 | 2, input: { mobile: string; code: string }): boolean {
  return step === 1 ? mobileRule(input.mobile) === undefined : secretRule(input.code) === undefined;
}

export interface ProfileInput {
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
  email: string;
  referralCode: string;
}

export function completeProfileReady(input: ProfileInput): boolean {
  return allHold([
    [nameRule, input.firstName],
    [nameRule, input.lastName],
    [secretRule, input.password],
    [confirmationRule(input.password), input.confirmPassword],
  ]);
}

export interface ResetInput {
  mobile: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
}

/** The reset screen's main button: mobile, then code, then the new password and its confirmation. */
export function resetReady(step: 1 | 2 | 3, input: ResetInput): boolean {
  if (step === 1) return mobileRule(input.mobile) === undefined;
  if (step === 2) return secretRule(input.code) === undefined;
  return allHold([
    [secretRule, input.newPassword],
    [confirmationRule(input.newPassword), input.confirmPassword],
  ]);
}

export interface ChangePasswordInput {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export function changePasswordReady(input: ChangePasswordInput): boolean {
  return allHold([
    [secretRule, input.currentPassword],
    [secretRule, input.newPassword],
    [secretRule, input.confirmPassword],
    [confirmationRule(input.newPassword), input.confirmPassword],
  ]);
}
