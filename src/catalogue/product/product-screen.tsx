/*
 * Loads a product's group by the route's id and shows a spinner, a failure notice or the product's
 * details. In the details one variant is on show at a time: choosing a specification value narrows
 * the group, and the first match becomes the shown product and selects the gallery. Adding to the
 * cart, rating and answering questions go through the cart and product controllers, each behind a
 * running flag, and a failure ends in a toast with the open sheet left as it was. Prices, cart
 * state and questions follow the shown variant, while likes and ratings stay with the route's
 * product.
 */
import { IonButton, IonContent, IonModal, IonPage, IonSpinner } from "@ionic/react";
import { OldPrice } from "../../ui/old-price";
import { useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useParams } from "react-router-dom";
import { useCartController } from "../../checkout";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useRunning } from "../../lib/use-running";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { useErrorToast } from "../../ui/error-toast";
import { Gallery } from "./gallery";
import { Header } from "../../ui/header";
import { ProductGroupSlider } from "../widgets/product-group-slider";
import type { ProductGroupItemProps } from "../widgets/product-group-item";
import { addButtonState, discountPercent, stepOf } from "../../ui/product-card-rules";
import { useProductController } from "../product-controller";
import { ProductLoadFailure } from "./product-load-failure";
import {
  DescriptionSection,
  scrollToSection,
  SectionBar,
  showsSectionBar,
  showsSpecification,
  SpecificationSection,
} from "./product-sections";
import { Questionaire } from "./questionaire";
import { RatingSheet } from "./rating-sheet";
import { chooseValue } from "../widgets/specification";
import { SpecificationSelector } from "./specification-selector";
import { Spinner } from "../../ui/spinner";
import { StarRating } from "../widgets/star-rating";
import { Stepper } from "../../ui/stepper";
import { useFocusKeptIn } from "../../lib/focus-button";
import { useUnitTexts } from "../../ui/unit-texts";
import { useProductGallery, useProductGroup } from "../widgets/use-product-group";
import "../catalogue.css";
import "./product-screen.css";
import { useOnline } from "../../lib/online";

/**
 * An id of 0 counts as given, which a plain truth test would miss.
 */
const isGiven = (id: models.Id | null | undefined) => id !== undefined && id !== null;

/** "/main/products/:id": a product with its variants; each id starts afresh. */
export function ProductScreen() {
  const { id } = useParams<{ id: string }>();
  // The details only take their first values from the loaded group. The key makes React mount a
  // new page for another id, so no filter, chosen variant or open sheet is carried over from the
  // last product.
  return <ProductPage key={id} id={id} />;
}

/**
 * Tells two kinds of missing product apart. A failed load passes its failure on; a finished load
 * with an empty list passes none, which the notice reads as "no product found" and shows without a
 * retry button.
 */
function ProductPage({ id }: { id: string | undefined }) {
  const showError = useErrorToast();
  const [load, retry] = useProductGroup(id, showError);

  return (
    <IonPage data-testid="product-screen">
      <Header />
      {load.status === "loading" && (
        <IonContent>
          <Spinner />
        </IonContent>
      )}
      {load.status === "failed" && <ProductLoadFailure failure={load.failure} retry={retry} />}
      {load.status === "done" &&
        (load.value.length === 0 ? (
          <ProductLoadFailure retry={retry} />
        ) : (
          <ProductDetail routeId={id} products={load.value} showError={showError} />
        ))}
    </IonPage>
  );
}

/**
 * Needs at least one product, which the page sees to by showing the notice for an empty list. The
 * group is copied into state only on mounting, so a later change of the `products` prop would not
 * move the shown variant or the filter.
 */
function ProductDetail({
  routeId,
  products,
  showError,
}: {
  routeId: string | undefined;
  /** The group, the route's product first. */
  products: models.Product[];
  showError(failure: unknown): void;
}) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const cart = useCartController();
  const productController = useProductController();
  // Only a plain `true` counts as signed in; while the state is not known yet, the visitor is
  // treated as a guest.
  const authorized = useAppContext((app) => app.authorized === true);
  const customerId = useAppContext((app) => app.user.id);
  const tableOn = useAppContext((app) => app.hasSpecificationTable);
  const [routeProduct] = products as [models.Product];
  // `filtered` holds the variants that fit the values chosen so far and `shown` the one on the
  // screen. They are separate so that clearing the filter can bring the whole group back without
  // changing the product on show.
  const [filtered, setFiltered] = useState<models.Product[]>(products);
  const [shown, setShown] = useState<models.Product>(routeProduct);
  // Starts with the route's id, a string, and takes a variant's own id once one is chosen.
  const [galleryId, setGalleryId] = useState<models.Id | string | undefined>(routeId);
  const gallery = useProductGallery(galleryId);
  // Takes the first record that came with the product; from then on, each saved answer replaces
  // it.
  const [rating, setRating] = useState<models.Rating | undefined>(routeProduct.rating?.[0]);
  // The cart line of the variant on show, undefined when it is not in the cart. This one value
  // decides between the add button and the stepper.
  const cartItem = useAppContext(() => cart.checkProduct(shown));
  const actions = useRef<HTMLDivElement>(null);
  const noteFocus = useFocusKeptIn(actions, cartItem !== undefined);
  const [adding, runAdd] = useRunning();
  // One rating change at a time: each sends the whole record, which must hold the one before.
  const [savingRating, runRatingChange] = useRunning();
  const [answering, runAnswers] = useRunning();
  // Opened to answer its questions (after buying an order again), the questionnaire shows at once.
  const questionsAsked = new URLSearchParams(useLocation().search).has("questions");
  // The query only gives the first value: once the sheet is closed, it stays closed although the
  // address still has `questions`.
  const [questionnaireOpen, setQuestionnaireOpen] = useState(questionsAsked);
  // Belongs to the screen, not the sheet, so that `rate` can close it after a save and leave it
  // open after a refusal.
  const [ratingOpen, setRatingOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const bar = useRef<HTMLElement>(null);
  const description = useRef<HTMLElement>(null);
  const specification = useRef<HTMLElement>(null);

  // Undefined when there is no discount to show; the badge and the struck-through price both hang
  // on it, so they appear together.
  const percent = discountPercent(shown);
  const perUnit = useUnitTexts().perUnit(shown);
  const { labelKey, disabled } = addButtonState(shown, adding);
  // Without a connection the add button is disabled, whatever the product's own rules say.
  const online = useOnline();
  const asksQuestions = isGiven(shown.questionnaireNodeId);

  // The other members of the group, the route's product among them once a variant has taken its
  // place. Memoised so that the slider gets the same list until the shown product or the group
  // changes.
  const variants = useMemo<ProductGroupItemProps[]>(
    () =>
      products
        .filter((product) => product.id !== shown.id)
        .map((product) => ({
          item: product,
          route: `/main/products/${product.id}`,
          onErrorRecived: showError,
        })),
    [products, shown.id, showError],
  );

  // Narrows the group by one more value and shows the first match. In a group of red, blue and
  // green, choosing blue shows the blue product and asks for its gallery. When nothing matches,
  // the filter, the product and the gallery all stay as they are, so they cannot drift apart.
  function choose(record: models.AttributeValue) {
    const matching = chooseValue(products, filtered, record);
    const [first] = matching;
    if (!first) return;
    setFiltered(matching);
    setShown(first);
    setGalleryId(first.id);
  }

  // Adds one step of the shown variant, as `stepOf` gives it. The questions open only after the
  // cart has accepted it, because the answers are sent to the cart line that the add creates.
  const add = () =>
    runAdd(async () => {
      try {
        await cart.handleStepChanger(shown, stepOf(shown));
        if (asksQuestions) setQuestionnaireOpen(true);
      } catch (failure) {
        showError(failure);
      }
    });

  // Likes and ratings belong to the route's product, whichever variant is on show.
  const saveRating = (change: models.Rating) =>
    productController
      .saveRating(routeProduct.id as models.Id, { ...rating, ...change, customerId })
      .then((saved) => {
        // The screen takes over the record the server returned, not the one it sent; it brings the
        // id that the next change must carry. An answer without a record leaves the old one in
        // place.
        if (saved) setRating(saved);
        return saved;
      });

  // Turns the like over; with no record yet, `likes` is undefined and becomes true. Nothing is
  // drawn ahead of the answer, so a refusal leaves the heart as it was.
  const like = () =>
    runRatingChange(async () => {
      try {
        await saveRating({ likes: !rating?.likes });
      } catch (failure) {
        showError(failure);
      }
    });

  const rate = (value: number) =>
    runRatingChange(async () => {
      try {
        // The change is laid over the known record: `{ id: 3, likes: true }` with a rate of 4 is
        // sent as `{ id: 3, likes: true, rate: 4 }` plus the customer's id. The like therefore
        // survives the rating.
        await saveRating({ rate: value });
        // Reached only after a successful save; a refusal jumps to the toast, and the sheet keeps
        // the chosen value for another try.
        setRatingOpen(false);
      } catch (failure) {
        showError(failure);
      }
    });

  const sendAnswers = (sheet: models.AnswerSheet) =>
    runAnswers(async () => {
      try {
        await cart.setAnswers({ data: sheet, path: { id: cartItem?.id } });
        setQuestionnaireOpen(false);
      } catch (failure) {
        showError(failure);
      }
    });

  function scrollTo(section: "description" | "specification") {
    // The refs are read at the moment of the tap. A section is rendered only when the shown
    // variant has content for it, so its element can differ, or be absent, from one variant to the
    // next.
    const target = section === "description" ? description : specification;
    scrollToSection(content.current, target.current, bar.current);
  }

  // The specification selector depends on the route's product, so it stays in place whichever
  // variant is on show. The questionnaire's `onDidDismiss` matters: a sheet dismissed by a gesture
  // must also reset the flag, or the button could not open it again.
  return (
    <IonContent ref={content}>
      <div className="product-top-row">
        {percent !== undefined && (
          <span className="product-badge">{formatter.percent(percent)}</span>
        )}
        {authorized && (
          // A plain button: Ionic's copies its ARIA states inside once, so a changed state would not show.
          <button
            type="button"
            className="product-like"
            aria-label={t("controls:like")}
            aria-pressed={rating?.likes === true}
            disabled={savingRating}
            onClick={() => void like()}
          >
            <MdiIcon
              type={rating?.likes ? "mdi-heart" : "mdi-heart-outline"}
              color="var(--ion-color-danger)"
            />
          </button>
        )}
      </div>
      <Gallery galleryDirection="horizontal" slides={gallery} product={shown} />
      <div className="product-summary">
        <h1 className="product-name">{formatter.digits(shown.name ?? "")}</h1>
        <div className="product-prices">
          <span className="product-price">{formatter.price(shown.salesPrice)}</span>
          {perUnit && <span className="unit-price">{perUnit}</span>}
          {percent !== undefined && (
            <OldPrice
              className="product-price-before"
              price={formatter.price(shown.currentPrice)}
            />
          )}
        </div>
        <StarRating rate={shown.rate} size={14} />
      </div>
      {asksQuestions && !cartItem && (
        <p className="product-asks-questions">{t("controls:asks_questions")}</p>
      )}
      {/* Add turns into the stepper and back: the focus stays on the one that takes its place. */}
      <div ref={actions} className="product-actions" onClickCapture={noteFocus}>
        {cartItem ? (
          <Stepper item={cartItem} product={shown} onErrorRecived={showError} showDetails />
        ) : (
          <IonButton
            className={adding ? "add-to-cart add-to-cart-running" : "add-to-cart"}
            disabled={disabled || !online}
            onClick={() => void add()}
          >
            {t(labelKey)}
            {adding && <IonSpinner name="bubbles" className="add-to-cart-spinner" />}
          </IonButton>
        )}
        {asksQuestions && cartItem && (
          <IonButton fill="outline" onClick={() => setQuestionnaireOpen(true)}>
            <MdiIcon type="mdi-help" />
            {t("product:qanda")}
          </IonButton>
        )}
        {authorized && (
          <IonButton fill="outline" onClick={() => setRatingOpen(true)}>
            <MdiIcon type="mdi-comment-text-outline" />
            {t("product:register_veiwpoint")}
          </IonButton>
        )}
      </div>
      {filtered.length !== products.length && (
        <IonButton fill="clear" className="remove-filters" onClick={() => setFiltered(products)}>
          <MdiIcon type="mdi-close" />
          {t("product:remove_filters")}
        </IonButton>
      )}
      {isGiven(routeProduct.specificationNodeId) && (
        <SpecificationSelector
          products={products}
          filteredProducts={filtered}
          product={shown}
          select={choose}
        />
      )}
      {showsSectionBar(shown) && (
        <SectionBar ref={bar} product={shown} tableOn={tableOn} scrollTo={scrollTo} />
      )}
      {shown.description && <DescriptionSection ref={description} html={shown.description} />}
      {showsSpecification(shown, tableOn) && (
        <SpecificationSection ref={specification} product={shown} />
      )}
      {/* A product without variants has nothing to wait for: no section, not an endless spinner. */}
      {variants.length > 0 && (
        <section className="product-section product-variants">
          <h2>{t("product:grouped_products")}</h2>
          <ProductGroupSlider items={variants} spaceBetween={5} slidesPerView="auto" />
        </section>
      )}
      {asksQuestions && (
        <IonModal
          isOpen={questionnaireOpen}
          data-dialog-name={t("product:please_answer_questions")}
          onDidDismiss={() => setQuestionnaireOpen(false)}
        >
          {/* The modal mounts its content on each opening, so the answer list starts empty. */}
          <Questionaire
            questions={shown.questionnaireNode?.children ?? []}
            product={shown}
            cartItem={cartItem}
            sending={answering}
            submitAnswers={(sheet) => void sendAnswers(sheet)}
            close={() => setQuestionnaireOpen(false)}
          />
        </IonModal>
      )}
      {authorized && (
        <RatingSheet
          isOpen={ratingOpen}
          rate={rating?.rate}
          sending={savingRating}
          send={(value) => void rate(value)}
          close={() => setRatingOpen(false)}
        />
      )}
    </IonContent>
  );
}
