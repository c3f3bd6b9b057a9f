/*
 * Wires the boot controller to the platform it runs on: device, push and analytics adapters, text
 * loading, the page's document and the script trust from the settings. What the boot needs from
 * other features arrives through `links`.
 */
import { Capacitor } from "@capacitor/core";
import { restartApp } from "../../lib/restart";
import { settings } from "../../settings";
import type { AppStore } from "../../state/app-context-store";
import { changeLanguage, loadTexts } from "../../state/i18n";
import { preloadWelcomeScreen } from "../startup-routes";
import { warmUpWelcome } from "../welcome/welcome-warm-up";
import { analytics } from "./analytics-adapter";
import {
  createBootController,
  type BootController,
  type BootDependencies,
} from "./boot-controller";
import { device } from "./device-adapter";
import { push } from "./push-adapter";

/** The boot on this platform; `links` are what it needs of the other features and of the app. */
export function createPlatformBoot(
  app: AppStore,
  links: Pick<BootDependencies, "customer" | "branches" | "cart" | "gatesKnown">,
): BootController {
  return createBootController(app, {
    ...links,
    changeLanguage: (language) => changeLanguage(language),
    loadTexts: (language) => loadTexts(language),
    device,
    push,
    analytics,
    platformName: () => Capacitor.getPlatform(),
    // The arrow keeps `window` as the receiver: a bare reference called as a member of this object
    // would throw in the browser.
    alert: (message) => window.alert(message),
    trust: { origins: settings.trustedScriptOrigins, digests: settings.trustedScriptDigests },
    document,
    restart: restartApp,
    // Nothing runs here: the welcome screen's preloader is passed on uncalled until the controller
    // asks for the first run.
    firstRun: () => warmUpWelcome(app, preloadWelcomeScreen),
  });
}
