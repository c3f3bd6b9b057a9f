import { IonContent, IonPage } from "@ionic/react";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from "react";
import { useTranslation } from "react-i18next";
import { BranchSelector } from "../../places";
import type { models } from "../../sdk";
import { openExternal } from "../../lib/external-browser";
import { MdiIcon } from "../../ui/mdi-icon";
import { isWebLink } from "../../lib/web-link";
import { useAppContext } from "../../state/app-context";
import { logFailure } from "../../state/diagnostic-log";
import { BannerSlider } from "./banner-slider";
import type { BannerSlideProps } from "./banner-slide";
import { PicturesHeld } from "../../lib/speed/pictures-held";
import { CategoryCarousel } from "../widgets/category-carousel";
import { ForwardLink } from "../widgets/forward-link";
import type { CategoryItemProps } from "../widgets/category-item";
import { useErrorToast } from "../../ui/error-toast";
import { Header } from "../../ui/header";
import type { HomeSection } from "./home-sections";
import { createHomeFeedController } from "./home-feed-controller";
import { useNodeController } from "../node-controller";
import { ProductSlider } from "../widgets/product-slider";
import type { ProductItemProps } from "../widgets/product-item";
import { SearchEntry } from "../../ui/search-entry";
import { useNearView } from "../../lib/speed/use-near-view";
import { useBuiltInTurn } from "../../lib/speed/use-built-when-near";
import "../catalogue.css";
import { useNavigate } from "react-router-dom";
import { flushSync } from "react-dom";
import { queueAfterFrame } from "../../lib/speed/frame-queue";

const bannerAutoplayMs = 2000;
const noBanners: BannerSlideProps[] = [];

/** `make` remembered per list: the same list gives the same result, nothing gives nothing. */
function perList<T>(make: (nodes: models.Node[]) => T): (nodes?: models.Node[]) => T | undefined {
  const made = new WeakMap<models.Node[], T>();
  return (nodes) => {
    if (!nodes) return undefined;
    let result = made.get(nodes);
    if (result === undefined) {
      result = make(nodes);
      made.set(nodes, result);
    }
    return result;
  };
}
const promotionRatio = 0.5;

// A plain link rather than the toolkit's item: eight of them would bring its icon component and
// its drawing into the home screen's start for a row that only opens a list.
const SeeMore = memo(function SeeMore({ title, to }: { title: string; to: string }) {
  const direction = useAppContext((app) => app.direction);
  return (
    <ForwardLink to={to} className="see-more">
      <h2>{title}</h2>
      <span className="see-more-arrow" aria-hidden="true">
        <MdiIcon
          type={direction === "rtl" ? "mdi-chevron-left" : "mdi-chevron-right"}
          size="20px"
        />
      </span>
    </ForwardLink>
  );
});

/**
 * A sorted product row with its see-more link to the whole sorted list. Only the first row, on
 * the first screen, draws its cards with the answer. The others wait until they near the view,
 * then draw them in a task of their own, after a frame, so rows answered together are not
 * one long task. Until then each row keeps the place of a row on its way. Its spinner is drawn
 * only once it is near, so the start does not build spinners that nobody sees.
 */
const ProductRow = memo(function ProductRow({
  sort,
  title,
  items,
  first = false,
}: {
  sort: string;
  title: string;
  items: ComponentProps<typeof ProductSlider>["items"];
  first?: boolean;
}) {
  const section = useRef<HTMLElement>(null);
  const shown = useNearView(section, !first) || first;
  const drawn = useBuiltInTurn(shown && items !== undefined, first);
  return (
    <section
      ref={section}
      className="home-section home-section-later"
      data-section={sort}
      data-waiting={items === undefined || undefined}
    >
      <SeeMore title={title} to={`/main/categories/main_categories/${sort}`} />
      <ProductSlider
        items={drawn ? items : undefined}
        spinner={shown && items === undefined}
        spaceBetween={5}
        slidesPerView="auto"
      />
    </section>
  );
});

/** A promotion banner carousel, mostly below the first screen. */
const PromotionRow = memo(function PromotionRow({
  section,
  waiting,
  items,
}: {
  section: HomeSection;
  waiting: boolean;
  items: readonly BannerSlideProps[];
}) {
  return (
    <section
      className="home-section home-section-later"
      data-section={section}
      data-waiting={waiting || undefined}
    >
      <BannerSlider waiting={waiting} items={items} ratio={promotionRatio} />
    </section>
  );
});

/** "/main/home": the selected branch's storefront. */
export function HomeScreen() {
  // The page and its top bar stay as they are while the sections below fill in.
  return (
    <IonPage data-testid="home-screen">
      <Header showBack={false} showLng logoTitle />
      <IonContent>
        <StorefrontSections />
      </IonContent>
    </IonPage>
  );
}

/** The storefront's sections: an answer draws again only the section it fills. */
function StorefrontSections() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const nodes = useNodeController();
  const branch = useAppContext((app) => app.selectedBranch);
  const severalNearby = useAppContext((app) => (app.nearestBranches?.length ?? 0) > 1);
  const showError = useErrorToast();
  const feed = useMemo(
    () => createHomeFeedController(nodes, (show) => queueAfterFrame(() => flushSync(show))),
    [nodes],
  );
  const { sections, settled } = useSyncExternalStore(feed.subscribe, feed.feed);
  const waiting = (section: HomeSection) => !settled.has(section);
  const [firstBannerShown, setFirstBannerShown] = useState(false);
  // Every picture and carousel held for the first banner changes with it: a draw React may pause
  // for the shopper's input and for the answers still to come, rather than one long task.
  const showFirstBanner = useCallback(() => startTransition(() => setFirstBannerShown(true)), []);
  useEffect(() => (branch ? feed.load(branch) : undefined), [feed, branch]);

  // Each list's entries are built once per answer, so a row whose list did not change keeps its
  // props and does not redraw when another section's answer comes.
  const productEntries = useMemo(
    () =>
      perList((nodes: models.Node[]): ProductItemProps[] =>
        nodes.map((node) => ({
          item: node,
          route: `/main/products/${node.product?.id}`,
          onErrorRecived: showError,
        })),
      ),
    [showError],
  );
  const products = {
    newest: productEntries(sections.newest),
    moreDiscount: productEntries(sections.moreDiscount),
    mostPopular: productEntries(sections.mostPopular),
    bestSellers: productEntries(sections.bestSellers),
  };

  const bannerEntries = useMemo(() => {
    const entries =
      (radius?: number) =>
      (nodes: models.Node[]): BannerSlideProps[] =>
        nodes.map((node, index) => ({
          item: node,
          radius,
          // The first main banner is the largest picture at the start: fetched first, at once.
          eager: radius !== undefined && index === 0,
          onTap: () => {
            if (node.link) {
              if (isWebLink(node.link)) openExternal(node.link);
              else logFailure("A banner link that is not an http(s) address was not opened.");
            } else if (node.childrenType) navigate(`/main/categories/${node.id}`);
          },
        }));
    return { slides: perList(entries(12)), promotions: perList(entries()) };
  }, [navigate]);
  const banners = {
    slides: bannerEntries.slides(sections.slides) ?? noBanners,
    promotion1: bannerEntries.promotions(sections.promotion1) ?? noBanners,
    promotion2: bannerEntries.promotions(sections.promotion2) ?? noBanners,
    promotion3: bannerEntries.promotions(sections.promotion3) ?? noBanners,
  };

  // The first main banner is the largest picture at the start: the other pictures wait for it.
  const holdPictures = !firstBannerShown && (waiting("slides") || banners.slides.length > 0);

  const categories = useMemo<CategoryItemProps[]>(
    () =>
      (sections.categories ?? []).map((node) => ({
        item: node,
        route: `/main/categories/${node.id}`,
      })),
    [sections.categories],
  );

  const openSearch = useCallback(() => navigate("/main/search"), [navigate]);

  return (
    <PicturesHeld.Provider value={holdPictures}>
      <SearchEntry onTap={openSearch} />
      {severalNearby && <BranchSelector />}
      <section
        className="home-section"
        data-section="categories"
        data-waiting={waiting("categories") || undefined}
      >
        <SeeMore title={t("home:categories")} to="/main/categories" />
        <div className="category-slot">
          <CategoryCarousel items={categories} spaceBetween={8} slidesPerView="auto" />
        </div>
      </section>
      <section
        className="home-section"
        data-section="slides"
        data-waiting={waiting("slides") || undefined}
      >
        {/* The one picture the others wait for. */}
        <PicturesHeld.Provider value={false}>
          <BannerSlider
            waiting={waiting("slides")}
            onFirstShown={showFirstBanner}
            items={banners.slides}
            spaceBetween={20}
            arrows
            autoplay={bannerAutoplayMs}
          />
        </PicturesHeld.Provider>
      </section>
      <ProductRow sort="newest" title={t("home:new_products")} items={products.newest} first />
      <PromotionRow
        section="promotion1"
        waiting={waiting("promotion1")}
        items={banners.promotion1}
      />
      <ProductRow
        sort="more_discount"
        title={t("home:most_discount_products")}
        items={products.moreDiscount}
      />
      <PromotionRow
        section="promotion2"
        waiting={waiting("promotion2")}
        items={banners.promotion2}
      />
      <ProductRow sort="most_popular" title={t("home:most_popular")} items={products.mostPopular} />
      <PromotionRow
        section="promotion3"
        waiting={waiting("promotion3")}
        items={banners.promotion3}
      />
      <ProductRow sort="best_sellers" title={t("home:best_sellers")} items={products.bestSellers} />
    </PicturesHeld.Provider>
  );
}
