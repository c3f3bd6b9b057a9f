// The bare floor the app is measured against: an Ionic tabs app with one page of ten cards.
import {
  IonApp,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Navigate, Route } from "react-router-dom";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

// Fixes the Material Design look, which Ionic would otherwise choose from the platform it detects,
// so the floor is drawn alike in every browser. It comes before the first render because
// components take their mode from this setup.
setupIonicReact({ mode: "md" });

/**
 * Each name serves as path segment, tab id and label at once, so the `cart` button leads to
 * `/main/cart`.
 */
const tabs = ["home", "categories", "cart", "profile", "about"];
const cards = Array.from({ length: 10 }, (_, index) => index + 1);

/**
 * The `product-card` class is what `firstCardSelector` in bench/start.ts looks for; without it
 * both the profile run and the start measurement would time out.
 */
function HomePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cards.map((card) => (
          <IonCard key={card} className="product-card">
            <IonCardHeader>
              <IonCardTitle>Card {card}</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>A card of the floor page.</IonCardContent>
          </IonCard>
        ))}
      </IonContent>
    </IonPage>
  );
}

function EmptyPage() {
  return <IonPage />;
}

/**
 * Only home has content, and the filter keeps it from getting a second, empty route. The catch-all
 * sends `/`, which the first-run audit opens, to `/main/home`; `replace` leaves no history entry
 * for the address it came from.
 */
function Floor() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {[
              <Route key="home" path="/main/home" element={<HomePage />} />,
              ...tabs
                .filter((tab) => tab !== "home")
                .map((tab) => <Route key={tab} path={`/main/${tab}`} element={<EmptyPage />} />),
              <Route key="root" path="*" element={<Navigate to="/main/home" replace />} />,
            ]}
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((tab) => (
              <IonTabButton key={tab} tab={tab} href={`/main/${tab}`}>
                <IonLabel>{tab}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

const container = document.getElementById("root");
if (!container) throw new Error("missing #root element");
createRoot(container).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
