import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { cloneElement, lazy, Suspense, useEffect, type ReactElement, type ReactNode } from "react";
import { matchPath, Navigate, Route, useLocation, useNavigate } from "react-router-dom";
import { accountRootRoutes } from "../account/account-routes";
import { placesRootRoutes } from "../places/places-routes";
import { gateRoutes, startRoute } from "../startup/startup-routes";
import { useAppContext, useAppStore } from "../state/app-context";
import { logFailure } from "../state/diagnostic-log";
import { mainAllowed } from "../startup";
import { lazyScreen, ScreenCodeFailure } from "../lib/lazy-screen";
import { loadOfflineCodeAhead, OfflineNotice, ScreenCodeFailureAhead } from "./offline-notice";
import { requestMainAreaAhead } from "./main-area-ahead";
import { Redirect } from "../lib/redirect";

// Its question comes only on a back press, so its code and the alert's load after the first screen.
const ExitOnBack = lazy(() =>
  import("./exit-on-back").then((module) => ({ default: module.ExitOnBack })),
);
const TabShell = lazyScreen(() => import("./tab-shell").then((module) => module.TabShell));

/**
 * Loads the tab shell and the screen the main area will open while the boot still runs, so the
 * shopper does not wait for them one after the other once it ends.
 */
function preloadMainArea(openedAt: string) {
  void Promise.all([
    TabShell.preload(),
    import("./main-routes").then((routes) =>
      routes.preloadMainScreen(routes.mainEntryPath(openedAt)),
    ),
  ]).catch((failure: unknown) => logFailure(failure));
}

/** Any route but "/init" waits for the boot: until then it leads to the start redirect. */
function AfterBoot({ children }: { children: ReactNode }) {
  const initialized = useAppContext((app) => app.initialized);
  return initialized ? children : <Redirect to="/init" />;
}

/** "/main" admits the shopper only while no gate is pending and a branch is selected. */
function MainArea() {
  const allowed = useAppContext(mainAllowed);
  return allowed ? <TabShell /> : <Redirect to="/init" />;
}

type RouteElement = ReactElement<{ element: ReactNode; path?: string }>;

// Each subsystem adds its root screens here (the branch choice, sign-in ...).
const rootScreens: RouteElement[] = [...gateRoutes, ...placesRootRoutes, ...accountRootRoutes];

const afterBoot = (route: RouteElement) =>
  cloneElement(route, { element: <AfterBoot>{route.props.element}</AfterBoot> });

/**
 * Sends every address that no route of the table knows to the start redirect. The outlet keeps
 * this route mounted once it has shown it, so a plain redirect would also fire for the known
 * addresses that follow and send them back to "/init" too.
 */
function UnknownAddress({ knownPaths }: { knownPaths: string[] }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const unknown = !knownPaths.some((path) => matchPath(path, pathname));
  useEffect(() => {
    if (unknown) navigate("/init", { replace: true });
  }, [unknown, navigate]);
  return null;
}

/**
 * The root route table: start redirect, gates, root screens and the main area. `openedAt` is the
 * path the application was opened at, read before any redirect changed the address.
 */
export function RootRoutes({ openedAt }: { openedAt: string }) {
  const setPathName = useAppContext((app) => app.setPathName);
  useEffect(() => setPathName(openedAt), [openedAt, setPathName]);
  // A shopper with a branch from an earlier run goes on to the main area (unless a gate holds).
  const returning = useAppContext((app) => app.selectedBranch !== undefined);
  useEffect(() => {
    if (returning) preloadMainArea(openedAt);
  }, [returning, openedAt]);
  const app = useAppStore();
  // The boot sends them as its gates are known; this covers a shopper let in later in the run.
  const mainOpen = useAppContext(mainAllowed);
  useEffect(() => {
    if (!mainOpen) return;
    requestMainAreaAhead(app);
    loadOfflineCodeAhead(app);
  }, [mainOpen, app]);

  const knownRoutes: RouteElement[] = [
    <Route key="root" path="/" element={<Navigate to="/init" replace />} />,
    startRoute,
    ...rootScreens.map(afterBoot),
    afterBoot(<Route key="main" path="/main/*" element={<MainArea />} />),
  ];
  const knownPaths = knownRoutes.flatMap((route) => (route.props.path ? [route.props.path] : []));

  return (
    <IonApp>
      <OfflineNotice />
      <ScreenCodeFailure.Provider value={ScreenCodeFailureAhead}>
        <IonReactRouter>
          <Suspense fallback={null}>
            <ExitOnBack />
          </Suspense>
          <IonRouterOutlet>
            {[
              ...knownRoutes,
              // An unknown address goes through the start redirect rather than showing an empty page.
              afterBoot(
                <Route
                  key="unmatched"
                  path="*"
                  element={<UnknownAddress knownPaths={knownPaths} />}
                />,
              ),
            ]}
          </IonRouterOutlet>
        </IonReactRouter>
      </ScreenCodeFailure.Provider>
    </IonApp>
  );
}
