/*
 * Lists the account routes of the main tabs, each screen loaded through `lazyScreen`. Sign-in,
 * signup and password reset stand outside `RouteGuard`, so a guest can open them.
 */
import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";
import { RouteGuard } from "../lib/route-guard";
import { loginIn, ResetPasswordScreen, signupIn } from "./account-routes";

/**
 * The screen is a named export, so `then` hands `lazyScreen` the component itself instead of the
 * module.
 */
const ProfileScreen = lazyScreen(() =>
  import("./profile-screen").then((module) => module.ProfileScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import("./change-password-screen").then((module) => module.ChangePasswordScreen),
);
const ShareScreen = lazyScreen(() => import("./share-screen").then((module) => module.ShareScreen));

/**
 * Made once, when the module loads. Calling `loginIn` during a render would give React a new
 * component type each time, remounting the screen and losing typed text.
 */
const MainLogin = loginIn("main");
const MainSignup = signupIn("main");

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
