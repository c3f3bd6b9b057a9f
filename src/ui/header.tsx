import { useIonRouter } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { MdiIcon } from "./mdi-icon";
import { useAppContext } from "../state/app-context";
import { LanguageSwitch } from "./language-switch";
import { SkipToTabs } from "./skip-to-tabs";
import { ImageSizer } from "./image-sizer";
import { firstAppImage } from "../state/app-images";
import "./header.css";

export interface HeaderProps {
  showBack?: boolean;
  /** The language switch, in place of the back and search buttons. */
  showLng?: boolean;
  showLogo?: boolean;
  showSearch?: boolean;
  pageTitle?: string;
  /** The store's logo (else its name) is the page's main heading, on a screen without a title. */
  logoTitle?: boolean;
  /** Where back leads on a screen opened by its address, with nothing to go back to. */
  backFallback?: string;
}

/** An icon button of the top bar, named by its label. */
function HeaderButton({
  label,
  icon,
  className,
  onClick,
}: {
  label: string;
  icon: string;
  className?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={className ? `header-button ${className}` : "header-button"}
      aria-label={label}
      onClick={onClick}
    >
      <MdiIcon type={icon} />
    </button>
  );
}

/**
 * The toolbar at the top of a screen: back or language switch, search, title and store logo.
 * Plain markup drawn like the toolkit's toolbar: its header, toolbar and button components
 * were a third of the home screen's first draw, on every screen that opens.
 */
export function Header({
  showBack = true,
  showLng = false,
  showLogo = true,
  showSearch = false,
  pageTitle,
  logoTitle = false,
  backFallback = "/main/home",
}: HeaderProps) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const navigate = useNavigate();
  const platform = useAppContext((app) => app.platform);
  const logo = firstAppImage(platform, "Application_logo_color_");
  const logoImage = logo && (
    <img className="header-logo" src={ImageSizer.image(logo.image, 5)} alt={platform?.name ?? ""} />
  );

  return (
    <header className="app-header">
      <div className="app-header-buttons">
        {showLng ? (
          <LanguageSwitch />
        ) : (
          <>
            {showBack && (
              <HeaderButton
                className="header-back"
                label={t("back")}
                icon="mdi-arrow-left"
                onClick={() =>
                  router.canGoBack() ? router.goBack() : navigate(backFallback, { replace: true })
                }
              />
            )}
            {showSearch && (
              <HeaderButton
                label={t("search")}
                icon="mdi-magnify"
                onClick={() => navigate("/main/search")}
              />
            )}
          </>
        )}
      </div>
      {pageTitle !== undefined && <h1 className="header-title">{pageTitle}</h1>}
      {logoTitle && !logo && <h1 className="header-title">{platform?.name}</h1>}
      {showLogo && logo && (
        <div className="app-header-buttons app-header-end">
          {logoTitle ? <h1 className="header-logo-title">{logoImage}</h1> : logoImage}
        </div>
      )}
      <SkipToTabs />
    </header>
  );
}
