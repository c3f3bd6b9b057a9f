import { controllerOf } from "./controllers";
import { useAppStore } from "../state/app-context";
import type { AppStore } from "../state/app-context-store";
import { logFailure, type FailureHolder } from "../state/diagnostic-log";
import { changeLanguage, currentLanguage, direction, isLanguage } from "../state/i18n";
import { storageKeys } from "../state/storage-keys";
import { restartApp } from "./restart";

export interface PreferencesController extends FailureHolder {
  /** Marks the welcome tour as seen, for this run and (once the store is open) the next ones. */
  markTourViewed(): Promise<void>;
  /**
   * Turns texts and writing direction to `language`, remembers it and restarts so that every
   * screen is drawn again in it. Anything but another known language changes nothing; when it
   * cannot be remembered the app stays on, in the new language. With `replayTour`, the
   * restarted app shows the welcome tour again, now in the new language.
   */
  switchLanguage(language: unknown, options?: { replayTour?: boolean }): Promise<void>;
}

/** The shopper's remembered choices about the app itself. */
export function createPreferencesController(app: AppStore): PreferencesController {
  const self: PreferencesController = {
    error: undefined,
    async markTourViewed() {
      app.getState().setTourViewed(true);
      // Not remembered, the tour only shows once more: nothing to trouble the shopper with.
      await app.getState().storage?.set(storageKeys.tourViewed, true).catch(logFailure);
    },
    async switchLanguage(language, { replayTour = false } = {}) {
      if (!isLanguage(language) || language === currentLanguage()) return;
      await changeLanguage(language);
      app.getState().setDirection(direction(language));
      const { storage } = app.getState();
      if (storage) {
        try {
          await storage.set(storageKeys.language, language);
          if (replayTour) await storage.set(storageKeys.tourViewed, false);
        } catch (failure) {
          logFailure(failure);
          return;
        }
      }
      restartApp();
    },
  };
  return self;
}

/** A Preferences controller bound to the application context. */
export function usePreferencesController(): PreferencesController {
  return controllerOf(useAppStore(), createPreferencesController);
}
