import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";
import { RouteGuard } from "../lib/route-guard";
import type { AccountArea } from "./account-area";

const loginIn = (area: AccountArea) =>
  lazyScreen(() =>
    import("./login-screen").then(({ LoginScreen }) => () => <LoginScreen area={area} />),
  );
const signupIn = (area: AccountArea) =>
  lazyScreen(() =>
    import("./signup-screen").then(({ SignupScreen }) => () => <SignupScreen area={area} />),
  );
const ResetPasswordScreen = lazyScreen(() =>
  import("./reset-password-screen").then((module) => module.ResetPasswordScreen),
);
const ProfileScreen = lazyScreen(() =>
  import("./profile-screen").then((module) => module.ProfileScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import("./change-password-screen").then((module) => module.ChangePasswordScreen),
);
const ShareScreen = lazyScreen(() => import("./share-screen").then((module) => module.ShareScreen));

const RootLogin = loginIn("root");
const MainLogin = loginIn("main");
const RootSignup = signupIn("root");
const MainSignup = signupIn("main");

/** Sign-in, signup and password reset as the start-up screens reach them, for the root table. */
export const accountRootRoutes = [
  <Route key="login" path="/login/*" element={<RootLogin />} />,
  <Route key="signup" path="/signup/*" element={<RootSignup />} />,
  <Route key="resetpassword" path="/resetpassword/*" element={<ResetPasswordScreen />} />,
];

/**
 * The account screens of the main area. Everything under "/main/profile" is for a signed-in
 * customer only; other subsystems hang their profile pages there behind the same guard.
 */
export const accountMainRoutes = [
  <Route key="main-login" path="/main/login" element={<MainLogin />} />,
  <Route key="main-signup" path="/main/signup" element={<MainSignup />} />,
  <Route key="main-resetpassword" path="/main/resetpassword" element={<ResetPasswordScreen />} />,
  <Route
    key="profile"
    path="/main/profile"
    element={
      <RouteGuard>
        <ProfileScreen />
      </RouteGuard>
    }
  />,
  <Route
    key="profile-edit"
    path="/main/profile/edit"
    element={
      <RouteGuard>
        <ChangePasswordScreen />
      </RouteGuard>
    }
  />,
  <Route
    key="profile-share"
    path="/main/profile/share"
    element={
      <RouteGuard>
        <ShareScreen />
      </RouteGuard>
    }
  />,
];
