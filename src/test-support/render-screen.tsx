import { IonApp, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactMemoryRouter, IonReactRouter } from "@ionic/react-router";
import { render, type RenderResult } from "@testing-library/react";
import { useLayoutEffect, type ReactElement, type ReactNode } from "react";
import { Route, Routes, useLocation } from "react-router-dom";
import i18next from "i18next";
import { AppContextProvider } from "../state/app-context";
import { initTranslations } from "../state/i18n";
import { createAppFixture, type AppFixture } from "./app-fixture";

export interface ScreenOptions {
  /** The context to render in; a fresh one when absent. */
  fixture?: AppFixture;
  /** The address the router starts at. */
  at?: string;
  /** What shows at the addresses the screen leads to; the screen shows at every other one. */
  routes?: Readonly<Record<string, ReactNode>>;
}

export interface RenderedScreen extends AppFixture {
  view: RenderResult;
  /** The router's current path. */
  address(): string;
}

let ready: Promise<unknown> | undefined;

/**
 * Ionic without animations, once per test file, and the translations in their start language
 * unless the test has set them up already (perhaps in another language).
 */
function prepare(): Promise<unknown> {
  if (!ready) {
    setupIonicReact({ animated: false });
    ready = i18next.isInitialized ? Promise.resolve() : initTranslations();
  }
  return ready;
}

function AddressProbe({ onChange }: { onChange: (path: string) => void }) {
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    onChange(pathname);
  }, [onChange, pathname]);
  return null;
}

/** Renders `screen` inside Ionic, Ionic's memory router at `options.at` and an application context. */
export async function renderScreen(
  screen: ReactNode,
  options: ScreenOptions = {},
): Promise<RenderedScreen> {
  await prepare();
  const fixture = options.fixture ?? (await createAppFixture());
  const at = options.at ?? "/main/home";
  let current = at;
  const view = render(
    <AppContextProvider store={fixture.app}>
      <IonReactMemoryRouter
        initialEntries={[at]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <IonApp>
          <Routes>
            <Route path="*" element={screen} />
            {Object.entries(options.routes ?? {}).map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
          </Routes>
        </IonApp>
        <AddressProbe
          onChange={(path) => {
            current = path;
          }}
        />
      </IonReactMemoryRouter>
    </AppContextProvider>,
  );
  return { ...fixture, view, address: () => current };
}

/**
 * Renders route entries in Ionic's own router and outlet, as the app's route tables do, with the
 * browser at `at`: for screens that navigate with the toolkit's router (back steps, nested
 * outlets) or need a route's parameters.
 */
export async function renderRoutes(
  routes: ReactElement[],
  options: Omit<ScreenOptions, "routes"> & {
    /** What the outlet is drawn inside, as the app's root boundary. */
    wrap?: (outlet: ReactElement) => ReactElement;
  } = {},
): Promise<RenderedScreen> {
  await prepare();
  const fixture = options.fixture ?? (await createAppFixture());
  window.history.replaceState(null, "", options.at ?? "/main/home");
  const outlet = <IonRouterOutlet>{routes}</IonRouterOutlet>;
  const view = render(
    <AppContextProvider store={fixture.app}>
      <IonApp>
        <IonReactRouter>{options.wrap ? options.wrap(outlet) : outlet}</IonReactRouter>
      </IonApp>
    </AppContextProvider>,
  );
  return { ...fixture, view, address: () => window.location.pathname };
}
