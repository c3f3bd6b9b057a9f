/*
 * Makes the lazily loaded sign-in, signup and reset screens and lists their routes for the
 * start-up area; the main area builds its own from the same factories.
 */
import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";
import type { AccountArea } from "./account-area";

/**
 * A route element passes no props here, so the loaded screen is wrapped in a component that
 * already holds its area.
 */
export const loginIn = (area: AccountArea) =>
  lazyScreen(() =>
    import("./login-screen").then(({ LoginScreen }) => () => <LoginScreen area={area} />),
  );
export const signupIn = (area: AccountArea) =>
  lazyScreen(() =>
    import("./signup-screen").then(({ SignupScreen }) => () => <SignupScreen area={area} />),
  );
/**
 * Takes no area, so both route tables share this one component.
 */
export const ResetPasswordScreen = lazyScreen(() =>
  import("./reset-password-screen").then((module) => module.ResetPasswordScreen),
);

const RootLogin = loginIn("root");
const RootSignup = signupIn("root");

/** Sign-in, signup and password reset as the start-up screens reach them, for the root table. */
export const accountRootRoutes = [
  <Route key="login" path="/login/*" element={<RootLogin />} />,
  <Route key="signup" path="/signup/*" element={<RootSignup />} />,
  <Route key="resetpassword" path="/resetpassword/*" element={<ResetPasswordScreen />} />,
];
