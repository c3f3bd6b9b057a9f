import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import { registerPlugin } from "@capacitor/core";

// Registered without the package's web implementation, which needs the Firebase web SDK: the
// browser build collects no analytics, so only the phones' native plugin is ever called.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");

/** The analytics plugin; only phones collect. */
export interface AnalyticsAccess {
  setEnabled(enabled: boolean): Promise<void>;
}

export const analytics: AnalyticsAccess = {
  setEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
};
