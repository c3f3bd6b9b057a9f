import { IonContent, IonPage, IonSpinner } from "@ionic/react";

export function SplashScreen() {
  return (
    <IonPage data-testid="splash-screen">
      <IonContent className="ion-text-center ion-padding">
        <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
      </IonContent>
    </IonPage>
  );
}
