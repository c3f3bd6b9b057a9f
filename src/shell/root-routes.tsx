import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { lazy, Suspense } from "react";
import { Navigate, Route } from "react-router-dom";

const SplashScreen = lazy(() =>
  import("../startup/splash-screen").then((module) => ({ default: module.SplashScreen })),
);

/** The root route table: every route is lazy so the first screen's script stays small. */
export function RootRoutes() {
  return (
    <IonApp>
      <IonReactRouter>
        <Suspense>
          <IonRouterOutlet>
            {[
              <Route key="init" path="/init" element={<SplashScreen />} />,
              <Route key="rest" path="*" element={<Navigate to="/init" replace />} />,
            ]}
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
    </IonApp>
  );
}
