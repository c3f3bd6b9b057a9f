import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { AppContextValue, AppStore } from "./app-context-store";

/** Carries the one application store; readers subscribe to the members they use. */
export const AppContext = createContext<AppStore | undefined>(undefined);

export function AppContextProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
}

/** The application store, for controllers bound by hooks. */
export function useAppStore(): AppStore {
  const store = useContext(AppContext);
  if (!store) throw new Error("useAppContext has to be used within <AppContext.Provider>");
  return store;
}

const everything = (value: AppContextValue): AppContextValue => value;

/**
 * Reads the application context. With a selector the component redraws only when the selected
 * value changes (compared with `Object.is`), so the selector must not build a new object or list.
 */
export function useAppContext(): AppContextValue;
export function useAppContext<T>(selector: (value: AppContextValue) => T): T;
export function useAppContext<T>(selector?: (value: AppContextValue) => T): T | AppContextValue {
  const store = useAppStore();
  const select = selector ?? everything;
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
