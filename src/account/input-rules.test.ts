/*
 * Checks the lengths and matches at which the account forms become ready, calling the readiness
 * functions with plain values and rendering nothing. The tables sit on both sides of the limits: 9
 * to 12 characters for a mobile, 3 and 4 for passwords and codes, 1 and 2 for names. Failing rows
 * mostly break a single rule, so a red row points at the rule that moved.
 */
import {
  changePasswordReady,
  completeProfileReady,
  loginReady,
  resetReady,
  signupReady,
  type ProfileInput,
  type ResetInput,
} from "./input-rules";

/**
 * The source string has 13 characters, so a count above 13 would silently give a shorter mobile
 * than asked for; digits(10) is "0912345678".
 */
const digits = (count: number) => "0912345678901".slice(0, count);

describe("the account forms' enabling rules", () => {
  it.each([
    [9, false],
    [10, true],
    [11, true],
    [12, false],
  ])("a mobile of %i characters enables login, signup and reset: %s", (length, enabled) => {
    const mobile = digits(length);
    expect(loginReady({ mobile, password: "1234" })).toBe(enabled);
    // The empty code would fail its own rule, so a true result here also proves that step 1 looks
    // at the mobile alone.
    expect(signupReady(1, { mobile, code: "" })).toBe(enabled);
    expect(resetReady(1, { mobile, code: "", newPassword: "", confirmPassword: "" })).toBe(enabled);
  });

  it.each([
    ["a 3-character password", { mobile: digits(11), password: "123" }, false],
    ["a 4-character password", { mobile: digits(11), password: "1234" }, true],
    // Nothing is trimmed: blanks count as characters.
    ["a password of four blanks", { mobile: digits(11), password: "    " }, true],
    ["an empty mobile", { mobile: "", password: "1234" }, false],
  ])("login with %s: %s", (_, input, enabled) => {
    expect(loginReady(input)).toBe(enabled);
  });

  it.each([
    ["3", false],
    ["1234", true],
  ])("the signup and reset code %s enables the code step: %s", (code, enabled) => {
    // The empty mobile shows the reverse for step 2: only the code decides, since the number was
    // checked a step earlier.
    expect(signupReady(2, { mobile: "", code })).toBe(enabled);
    expect(resetReady(2, { mobile: "", code, newPassword: "", confirmPassword: "" })).toBe(enabled);
  });

  // Holds every rule at its minimum, with email and referral code left empty to show that neither
  // keeps the form from being ready.
  const profile: ProfileInput = {
    firstName: "Sa",
    lastName: "Am",
    password: "abcd",
    confirmPassword: "abcd",
    email: "",
    referralCode: "",
  };
  // A short password changes its confirmation too: with "abc" in both, the match holds and only
  // the length can fail. "abce" against "abcd" is the opposite case.
  it.each<[string, Partial<ProfileInput>, boolean]>([
    ["names of 2 and a matching password", {}, true],
    ["a first name of 1", { firstName: "S" }, false],
    ["a last name of 1", { lastName: "A" }, false],
    ["a password of 3", { password: "abc", confirmPassword: "abc" }, false],
    ["a differing confirmation", { confirmPassword: "abce" }, false],
  ])("the complete-profile form with %s: %s", (_, change, enabled) => {
    expect(completeProfileReady({ ...profile, ...change })).toBe(enabled);
  });

  const reset: ResetInput = { mobile: "", code: "", newPassword: "abcd", confirmPassword: "abcd" };
  it.each<[string, Partial<ResetInput>, boolean]>([
    ["a matching new password of 4", {}, true],
    ["a new password of 3", { newPassword: "abc", confirmPassword: "abc" }, false],
    ["a differing confirmation", { confirmPassword: "abcx" }, false],
  ])("the reset's last step with %s: %s", (_, change, enabled) => {
    expect(resetReady(3, { ...reset, ...change })).toBe(enabled);
  });

  // Columns after the name are current password, new password, confirmation and the expected
  // result.
  it.each([
    ["all of 4 and matching", "abcd", "efgh", "efgh", true],
    ["a current password of 3", "abc", "efgh", "efgh", false],
    ["a differing confirmation", "abcd", "efgh", "efgx", false],
    ["a new password of 3 confirmed", "abcd", "efg", "efg", false],
  ])("the password change with %s: %s", (_, currentPassword, newPassword, confirmPassword, on) => {
    expect(changePasswordReady({ currentPassword, newPassword, confirmPassword })).toBe(on);
  });
});
