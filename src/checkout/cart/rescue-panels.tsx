/*
 * Shows the rescue controller's work in the cart: help under a line that cannot be bought, the
 * cart brought along from another branch, and a preview of the checkout. The controller's methods
 * change the cart or load data, while the components read the cart, the branch and the sign-in
 * state from the app context and so follow later changes. Swaps is shared by the short lines of
 * this cart and by the lines that could not be brought over; the first kind replaces a line, the
 * second just adds one. A swap is in the cart before its toast appears, and the way the toast ends
 * decides which line goes.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useLoad } from "../../lib/use-load";
import { useRunning } from "../../lib/use-running";
import type { models } from "../../sdk";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { useErrorToast } from "../../ui/error-toast";
import { LoadRetry } from "../../ui/load-retry";
import { Spinner } from "../../ui/spinner";
import { useUndoToast } from "../../ui/undo-toast";
import { minimumGap } from "./checkout-preview";
import { useRescueController, type CarryReport, type LeftLine } from "./rescue-controller";
import { lineState, offersOutsideCart, unitPriceOf, type SwapOffer } from "./swap-rules";

/**
 * Swaps an offer in, with the undo toast: undo takes it out, a closed toast takes the line out
 * and calls `kept`.
 */
function useSwap(replaces: models.CartItem | undefined, kept?: () => void) {
  const { t } = useTranslation();
  const rescue = useRescueController();
  const showError = useErrorToast();
  const showUndo = useUndoToast();
  const [running, run] = useRunning();
  // The promise given to run settles once the toast has been shown, not when it closes. It covers
  // adding the product, while undo and keep happen later and handle their own failures.
  const swap = (offer: SwapOffer) =>
    run(() =>
      rescue
        .swap(offer, replaces)
        .then((pending) => {
          const name = offer.product.name ?? "";
          // Without a line to replace, the text says the product was added and names no original.
          showUndo(
            replaces
              ? t("rescue:swapped", { name, original: replaces.product?.name ?? "" })
              : t("rescue:added", { name }),
            {
              undoLabel: t("rescue:undo"),
              // By now the chain below has ended, so its catch would not see this failure; it has
              // to be caught here.
              undo: () => void pending.undo().catch((failure: unknown) => showError(failure)),
              // The original line is deleted at this point and not earlier, so it is still in the
              // cart while undo is on offer. The kept callback runs after the deletion has
              // succeeded; if it fails, the error is shown and kept is not called. With no
              // replaced line, keep deletes nothing and kept still runs.
              closed: () =>
                void pending
                  .keep()
                  .then(kept)
                  .catch((failure: unknown) => showError(failure)),
            },
          );
        })
        .catch((failure: unknown) => showError(failure, "controls:cart_not_changed")),
    );
  return { swap, running };
}

/** Up to three swaps for `product`, each with its price beside the original's. */
function Swaps({
  product,
  count,
  replaces,
  categoryBranch,
  onSwapped,
}: {
  product: models.Product;
  count: number;
  /**
   * Left out for a product that has no line in this cart; the swap is then an addition and keeping
   * it removes nothing.
   */
  replaces?: models.CartItem;
  categoryBranch?: models.Id;
  /** The swap was kept. */
  onSwapped?: () => void;
}) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const rescue = useRescueController();
  const branchId = useAppContext((app) => app.selectedBranch?.id);
  // The key names what the offers depend on, for example 1:7:2:undefined for branch 1, product 7,
  // count 2 and no other branch for the category. The cart is not part of it, so adding an item
  // does not by itself ask for a new search.
  const [loaded, retry] = useLoad(
    () => rescue.swapsFor(product, count, categoryBranch),
    `${branchId}:${product.id}:${count}:${categoryBranch}`,
  );
  const cart = useAppContext((app) => app.cart);
  const { swap, running } = useSwap(replaces, onSwapped);
  if (loaded.status === "loading") return <Spinner />;
  if (loaded.status === "failed") return <LoadRetry failure={loaded.failure} onRetry={retry} />;
  // An empty answer and an emptied list are told apart: when the search finds nothing, the shopper
  // is told so.
  if (loaded.value.length === 0) return <p className="swaps-none">{t("rescue:no_swaps")}</p>;
  // The controller left out what was in the cart when the offers were loaded. This filters again
  // with the current cart, so an offer that has been added since disappears without a reload. If
  // that removes the last one, nothing is shown, as saying that no swaps exist would be untrue.
  const offers = offersOutsideCart(loaded.value, cart);
  if (offers.length === 0) return null;
  // An open offer links to the product's page, where its questions can be answered, and is not
  // added from here. The others swap directly, and their buttons are disabled together while one
  // swap is being added.
  return (
    <section className="swaps" aria-label={t("rescue:swaps_title")}>
      <h2 className="swaps-title">{t("rescue:swaps_title")}</h2>
      <ul>
        {offers.map((offer) => (
          <li key={offer.product.id} className="swap" data-swap={offer.product.id}>
            <span className="swap-name">{formatter.digits(offer.product.name ?? "")}</span>
            <span className="swap-price">
              <strong>{formatter.price(unitPriceOf(offer.product))}</strong>{" "}
              <span>
                {t("rescue:instead_of", { price: formatter.price(unitPriceOf(product)) })}
              </span>
            </span>
            {offer.open ? (
              <IonButton
                size="small"
                fill="outline"
                routerLink={`/main/products/${offer.product.id}`}
                aria-label={t("rescue:open_with", { name: offer.product.name ?? "" })}
              >
                {t("rescue:open")}
              </IonButton>
            ) : (
              <IonButton
                size="small"
                disabled={running}
                aria-label={t("rescue:swap_with", { name: offer.product.name ?? "" })}
                onClick={() => swap(offer)}
              >
                {t("rescue:swap")}
              </IonButton>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Under a line that cannot be bought as it is: why, lowering to what is left, and the swaps. */
export function LineRescue({ item }: { item: models.CartItem }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const rescue = useRescueController();
  const showError = useErrorToast();
  const [lowering, run] = useRunning();
  const state = lineState(item);
  // Lowering and swapping both need the line's product, so a line without one gets no help even if
  // it is short.
  if (state.kind === "fine" || !item.product) return null;
  // The count comes from the line's state, not from the shopper. If the change is refused, a toast
  // says so.
  const lower = (count: number) =>
    run(() =>
      rescue
        .lowerTo(item, count)
        .catch((failure: unknown) => showError(failure, "controls:cart_not_changed")),
    );
  // A line that is gone gets the reason and the swaps. A line above the stock can also be lowered:
  // with 4 as the most and 6 on the line, the button sends 4. The swaps are still sought for the
  // line's full 6, since they replace the whole line.
  return (
    <div className="line-rescue" data-rescue-line={item.id}>
      <p className="line-rescue-reason">
        {state.kind === "gone"
          ? t("rescue:line_gone")
          : t("rescue:line_above", { number: formatter.number(state.most) })}
      </p>
      {state.kind === "above" && (
        <IonButton
          size="small"
          fill="outline"
          disabled={lowering}
          onClick={() => lower(state.most)}
        >
          {t("rescue:lower_to", { number: formatter.number(state.most) })}
        </IonButton>
      )}
      <Swaps product={item.product} count={item.quantity ?? 0} replaces={item} />
    </div>
  );
}

/**
 * A line that was not brought over, with swaps found through the category at the branch it came
 * from, as this branch may not sell the product at all. A failed line gets no swaps, because its
 * failure does not say that the product is missing here. No replaced line is passed on, so a swap
 * here is an addition.
 */
function LeftEntry({ line, from }: { line: LeftLine; from: models.Id | undefined }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const [swapped, setSwapped] = useState(false);
  const product = line.item.product;
  // Hides the entry once its swap is kept. The report itself is not changed, so its number of
  // carried lines stays as it was.
  if (swapped) return null;
  return (
    <li className="left-line" data-left-product={product?.id}>
      <p>
        <strong>{formatter.digits(product?.name ?? "")}</strong> — {t(`rescue:${line.kind}`)}
      </p>
      {product && line.kind !== "failed" && (
        <Swaps
          product={product}
          count={line.item.quantity ?? 0}
          categoryBranch={from}
          onSwapped={() => setSwapped(true)}
        />
      )}
    </li>
  );
}

/** The cart left with the branch before: the way to bring it here, and what did not come. */
export function CartTakeAlong() {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const rescue = useRescueController();
  const showError = useErrorToast();
  const leftWith = useAppContext((app) => app.cartLeftWith);
  const branchId = useAppContext((app) => app.selectedBranch?.id);
  const [running, run] = useRunning();
  // The report belongs to the branch the lines came to; another switch leaves it behind.
  const [carried, setCarried] = useState<{
    branchId: models.Id | undefined;
    report: CarryReport;
  }>();
  // Shows the report while the branch it was made for is selected. Before the first report both
  // sides can be undefined and compare equal; the result is then undefined too, so nothing is
  // shown.
  const report = carried?.branchId === branchId ? carried?.report : undefined;
  // The branch id is the one rendered when the button was pressed. If the branch changes before
  // the work ends, the report is stored under the old id and does not appear at the new branch.
  const takeAlong = () =>
    run(() =>
      rescue
        .takeAlong()
        .then((outcome) => setCarried({ branchId, report: outcome }))
        .catch((failure: unknown) => showError(failure, "controls:cart_not_changed")),
    );
  // The controller clears the left cart when it is done, so the button gives way to the report,
  // even if some lines failed. If fetching the cart fails first, the left cart stays and the
  // button can be pressed again.
  return (
    <>
      {leftWith && leftWith.items.length > 0 && (
        <IonButton className="take-along" expand="block" disabled={running} onClick={takeAlong}>
          {t("rescue:take_along")}
        </IonButton>
      )}
      {report && (
        <section className="carry-report" role="status">
          <p>
            {t("rescue:carried", {
              count: report.carried,
              number: formatter.number(report.carried),
              branch: report.from?.name ?? "",
            })}
          </p>
          {report.left.length > 0 && (
            <>
              <h2>{t("rescue:left_title")}</h2>
              <ul className="left-lines">
                {report.left.map((line) => (
                  <LeftEntry key={line.item.id} line={line} from={report.from?.id} />
                ))}
              </ul>
            </>
          )}
        </section>
      )}
    </>
  );
}

/** What the checkout will ask: the minimum against the total, delivery prices, the earliest slot. */
export function CheckoutPreview({ cart }: { cart: models.Cart }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const rescue = useRescueController();
  const authorized = useAppContext((app) => app.authorized);
  const branchId = useAppContext((app) => app.selectedBranch?.id);
  const addressId = useAppContext((app) => app.selectedAddressable?.id);
  const minimum = useAppContext((app) => app.config?.store?.meta?.minimumOrderPrice);
  // Signing in, changing the branch or choosing another address changes the key, as the delivery
  // methods depend on them. The cart's total is not in it.
  const [loaded, retry] = useLoad(
    () => rescue.deliveryPreview(),
    `${authorized}:${branchId}:${addressId}`,
  );
  // Worked out from the cart on each render without a request, so the missing amount follows every
  // change of the cart and stays visible while the delivery methods load or fail.
  const gap = minimumGap(cart._sumAfter, minimum);
  // A price of 0 is shown as the word for free, so slots from 0 to 40,000 read as free to 40,000.
  const priceText = (price: number) => (price ? formatter.price(price) : t("free"));
  // Missing prices leave their paragraph out, but a missing slot is stated in words, since it
  // tells the shopper that nothing can be booked. The slot's date is formatted in UTC, so the time
  // zone of the device cannot shift the day shown.
  return (
    <section className="checkout-preview" aria-label={t("rescue:preview_title")}>
      <h2>{t("rescue:preview_title")}</h2>
      {gap && (
        <div className="preview-minimum" data-preview="minimum">
          <p>
            {t("rescue:minimum", {
              minimum: formatter.price(gap.minimum),
              total: formatter.price(gap.total),
            })}
          </p>
          <p data-preview="missing">
            {gap.missing > 0
              ? t("rescue:missing", { missing: formatter.price(gap.missing) })
              : t("rescue:minimum_reached")}
          </p>
        </div>
      )}
      {loaded.status === "loading" && <Spinner />}
      {loaded.status === "failed" && <LoadRetry failure={loaded.failure} onRetry={retry} />}
      {loaded.status === "done" && loaded.value.kind === "after_sign_in" && (
        <p data-preview="after-sign-in">{t("rescue:after_sign_in")}</p>
      )}
      {loaded.status === "done" && loaded.value.kind === "offered" && (
        <>
          {loaded.value.prices && (
            <p data-preview="prices">
              {loaded.value.prices.lowest === loaded.value.prices.highest
                ? t("rescue:slot_price", { price: priceText(loaded.value.prices.lowest) })
                : t("rescue:slot_prices", {
                    lowest: priceText(loaded.value.prices.lowest),
                    highest: priceText(loaded.value.prices.highest),
                  })}
            </p>
          )}
          <p
            data-preview="earliest"
            data-weekday={loaded.value.earliest?.day.weekday}
            data-time-range={loaded.value.earliest?.range.id}
          >
            {loaded.value.earliest
              ? t("rescue:earliest", {
                  day: t(loaded.value.earliest.day.name),
                  date: formatter.date(
                    loaded.value.earliest.day.date,
                    { dateStyle: "short", timeZone: "UTC" },
                    true,
                  ),
                  from: formatter.digits(loaded.value.earliest.range.startTime ?? ""),
                  to: formatter.digits(loaded.value.earliest.range.endTime ?? ""),
                })
              : t("rescue:no_slot")}
          </p>
        </>
      )}
    </section>
  );
}
