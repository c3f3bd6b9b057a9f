import { FirebaseAnalytics } from "@capacitor-firebase/analytics";

/** The analytics plugin; only phones collect. */
export interface AnalyticsAccess {
  setEnabled(enabled: boolean): Promise<void>;
}

export const analytics: AnalyticsAccess = {
  setEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
};
