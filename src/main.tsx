import { setupIonicReact } from "@ionic/react";
import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Client } from "./sdk";
import { settings } from "./settings";
import { RootErrorBoundary } from "./app/error-boundary";
import { RootRoutes } from "./app/root-routes";
import { AppContextProvider } from "./state/app-context";
import { createAppStore } from "./state/app-context-store";
import { logFailure } from "./state/diagnostic-log";
import { startTranslations } from "./state/i18n";
// The registry of the shared controllers, which builds them on their first use.
import "./app/controllers";
import "./app/theme.css";

setupIonicReact({ mode: "md" });

// The app does not rely on a cache worker: any registration left from another build goes.
if ("serviceWorker" in navigator) {
  navigator.serviceWorker.ready
    .then((registration) => registration.unregister())
    .catch((failure: unknown) => logFailure(failure));
}

const client = Client.create({
  endpoint: settings.apiEndpoint,
  domain: settings.domain,
  language: settings.language,
  accessToken: "",
  platform: settings.platform,
  appVersion: settings.appVersion,
});

// Every route leads to the start redirect until the boot has completed: going there before the
// first draw saves drawing the opened route only to redirect from it.
const openedAt = window.location.pathname + window.location.search;
if (openedAt !== "/init") window.history.replaceState(window.history.state, "", "/init");

const container = document.getElementById("root");
if (!container) throw new Error("missing #root element");

// Made first: it starts loading and opening the persistent store, which the boot waits for.
const store = createAppStore({ client });
const root = createRoot(container);
// The first screen's texts are in the first script; the boot loads the rest and waits for them.
startTranslations();
// As a transition React builds the first screen in short slices that let the browser in
// between, rather than in tasks long enough to hold up the shopper's first touches.
startTransition(() => {
  root.render(
    <StrictMode>
      <AppContextProvider store={store}>
        <RootErrorBoundary>
          <RootRoutes openedAt={openedAt} />
        </RootErrorBoundary>
      </AppContextProvider>
    </StrictMode>,
  );
});

// Needed only once the first page has come in, so it loads after the start.
void import("./app/page-watch")
  .then((module) => module.watchPages())
  .catch((failure: unknown) => logFailure(failure));
