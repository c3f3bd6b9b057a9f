import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";
import { StartRedirect } from "./gates/start-redirect";

const UpdateScreen = lazyScreen(() =>
  import("./gates/update-screen").then((module) => module.UpdateScreen),
);
const AttentionScreen = lazyScreen(() =>
  import("./gates/attention-screen").then((module) => module.AttentionScreen),
);
const WelcomeScreen = lazyScreen(() =>
  import("./welcome/welcome-screen").then((module) => module.WelcomeScreen),
);
/** Starts loading the welcome tour's code, for a first run whose boot still waits for the server. */
export const preloadWelcomeScreen = () => WelcomeScreen.preload();

/** The start redirect, for the root route table; it is the one route shown before the boot completes. */
export const startRoute = <Route key="init" path="/init/*" element={<StartRedirect />} />;

/** The gate screens, for the root route table. */
export const gateRoutes = [
  <Route key="update" path="/update/*" element={<UpdateScreen />} />,
  <Route key="attention" path="/attention/*" element={<AttentionScreen />} />,
  <Route key="welcome" path="/welcome/*" element={<WelcomeScreen />} />,
];
