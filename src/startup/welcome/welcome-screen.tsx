/*
 * Shows the platform's welcome pictures as a tour to swipe through, with a language choice above
 * it and two ways on below it. The pictures are derived from the platform in the app context, and
 * showing the screen marks the tour as viewed through the preferences controller. Both buttons
 * replace the history entry, so going back does not lead to the tour again.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/pagination";
import { usePreferencesController } from "../../lib/preferences-controller";
import { useAppContext } from "../../state/app-context";
import { LanguageSwitch } from "../../ui/language-switch";
import { GateTitle } from "../gate-title";
import { welcomePictures } from "./welcome-pictures";

/** "/welcome": the first run's tour, leading to sign-in or to the branch choice. */
export function WelcomeScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const platform = useAppContext((app) => app.platform);
  const direction = useAppContext((app) => app.direction);
  const preferences = usePreferencesController();
  // Worked out on each render, so the slides follow a platform that arrives or changes while the
  // screen is open.
  const slides = welcomePictures(platform);

  // Runs on mount rather than on a button, so a tour left halfway counts as viewed too. The call
  // is not awaited and the screen does not wait for it.
  useEffect(() => {
    void preferences.markTourViewed();
  }, [preferences]);

  // The Swiper is keyed by the direction, so a language change that flips the direction mounts a
  // new one with the right dir instead of turning the running one around. Its position in the tour
  // is lost with the old one.
  return (
    <IonPage data-testid="welcome-screen">
      <IonContent className="ion-padding">
        <div className="gate">
          <GateTitle platform={platform} />
          {/* A newcomer chooses the language before the tour, the sign-in and the map. */}
          <div className="gate-language">
            <LanguageSwitch replayTour />
          </div>
          <Swiper
            key={direction}
            dir={direction}
            modules={[Pagination]}
            pagination={{ clickable: true }}
            // The page is measured while it slides in; re-measure once it has settled.
            observer
            observeParents
          >
            {slides.map((slide) => (
              <SwiperSlide key={slide.key}>
                <img className="welcome-image" src={slide.url} alt={slide.title} />
              </SwiperSlide>
            ))}
          </Swiper>
          <IonButton expand="block" onClick={() => navigate("/login", { replace: true })}>
            {t("welcome:login")}
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            onClick={() => navigate("/choose-branch", { replace: true })}
          >
            {t("welcome:continue_as_geust")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
