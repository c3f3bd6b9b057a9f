/*
 * Shows the cart from the app state and lets the shopper change quantities, remove lines, wipe it
 * or go on to checkout. Changes go through the cart controller, and the list follows whatever cart
 * the app state then holds. A failed removal is explained in an alert, while failed wipes and
 * stepper errors go to the error toast. The footer turns the result of cartFooter into a single
 * button, and the controls that need the server are disabled while offline.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonToolbar, useIonAlert } from "@ionic/react";
import { Fragment, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { serverMessage, useErrorToast } from "../../ui/error-toast";
import { Header } from "../../ui/header";
import { useFocusKeptIn } from "../../lib/focus-button";
import { signInFrom } from "../../lib/route-guard";
import { RequestError, type models } from "../../sdk";
import { useAppContext } from "../../state/app-context";
import { logFailure } from "../../state/diagnostic-log";
import { useFormatter } from "../../state/use-formatter";
import { useCartController } from "./cart-controller";
import { CartItem } from "./cart-item";
import { cartFooter, cartOutOfStock, removalFailureKey } from "./cart-rules";
import { Description } from "./description";
import emptyCartPicture from "./empty-cart.svg";
import { CartTakeAlong, CheckoutPreview, LineRescue } from "./rescue-panels";
import "../checkout.css";
import { useOnline } from "../../lib/online";

/** The key of the alert after a refused removal; no answer at all gets the no-connection line. */
function removalFailureText(failure: unknown): string {
  // A RequestError without a response means no answer arrived, so there is no server message to
  // read. This has to come first, or the failure would end in the general text.
  if (failure instanceof RequestError && !failure.response) return "controls:no_connection";
  return removalFailureKey(serverMessage(failure));
}

/**
 * Takes the cart as a prop and reads the store's state itself. On the checkout button the stock
 * text wins over the minimum: a cart of 100 000 against 500 000 that also has a line above its
 * stock shows the blocked text, not the minimum. Being offline disables the button without
 * changing its label.
 */
function Footer({ cart }: { cart: models.Cart }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const closed = useAppContext((app) => app.closed);
  const authorized = useAppContext((app) => app.authorized);
  const minimumOrderPrice = useAppContext((app) => app.config?.store?.meta?.minimumOrderPrice);
  const footer = cartFooter({ cart, closed, authorized, minimumOrderPrice });
  const online = useOnline();
  // Must stay below all the hooks: a cart going from empty to filled would otherwise change how
  // many hooks run between renders, which React forbids.
  if (footer.kind === "none") return null;
  return (
    <IonFooter>
      <IonToolbar>
        {footer.kind === "closed" && (
          <IonButton expand="full" disabled>
            {t("closed")}
          </IonButton>
        )}
        {footer.kind === "login" && (
          <IonButton expand="full" routerLink={signInFrom(cartPath)} disabled={!online}>
            {t("login")}
          </IonButton>
        )}
        {footer.kind === "checkout" && (
          <IonButton
            expand="full"
            routerLink="/main/order-step"
            disabled={footer.disabled || !online}
          >
            {footer.unavailable
              ? t("rescue:blocked_unavailable")
              : footer.minimum === undefined
                ? t("continue")
                : `${t("cart:minimum_order_price")}  ${formatter.price(footer.minimum)}`}
          </IonButton>
        )}
      </IonToolbar>
    </IonFooter>
  );
}

/**
 * Footer, declared above, may use this constant because it reads it only when rendering, after the
 * module has been evaluated.
 */
const cartPath = "/main/cart";

/** "/main/cart": the cart's lines with their quantities, its totals and the way on to checkout. */
export function CartScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const cartController = useCartController();
  const showError = useErrorToast();
  const [presentAlert] = useIonAlert();
  const cart = useAppContext((app) => app.cart);
  const leftWith = useAppContext((app) => app.cartLeftWith);
  const formatter = useFormatter();
  const online = useOnline();
  const lines = useRef<HTMLDivElement>(null);
  // The returned handler is attached in the capture phase below. The remove button stops its click
  // from bubbling, so an ordinary onClick on the wrapper would miss that click.
  const noteFocus = useFocusKeptIn(lines, cart.length);

  function remove(item: models.CartItem) {
    cartController.deleteItem(item).catch((failure: unknown) => {
      logFailure(failure);
      void presentAlert({ message: t(removalFailureText(failure)), buttons: [t("close")] });
    });
  }

  // Nothing is wiped until the confirm button's handler runs; the cancel button has no handler and
  // just closes the alert.
  function confirmWipe() {
    void presentAlert({
      header: t("cart:wipe_cart_msg"),
      buttons: [
        {
          text: t("confirm"),
          role: "confirm",
          // `void` makes the handler return nothing, so the alert closes without waiting for the
          // wipe. The catch therefore has to sit here, since no caller receives the promise.
          handler: () =>
            void cartController
              .wipe()
              .catch((failure: unknown) => showError(failure, "controls:cart_not_changed")),
        },
        { text: t("cancel"), role: "cancel" },
      ],
    });
  }

  // The warning at the top uses the same cartOutOfStock as the footer, so it and a blocked
  // checkout agree. In the note about the left cart, `count` lets i18next pick the plural form
  // while `number` carries the formatted digits. The Fragment is keyed by item id so that a line
  // and its rescue panel stay together when another line goes.
  return (
    <IonPage data-testid="cart-screen">
      <Header showBack={false} pageTitle={t("cart")} />
      <IonContent className="ion-padding">
        {cartOutOfStock(cart) && <p className="cart-out-of-stock">{t("cart:out_of_stock_msg")}</p>}
        {leftWith && (
          <p className="cart-left-with" role="note">
            {t("controls:cart_left_with", {
              count: leftWith.lines,
              number: formatter.number(leftWith.lines),
              branch: leftWith.branch?.name ?? "",
            })}
          </p>
        )}
        <CartTakeAlong />
        {cart.length > 0 ? (
          <>
            <IonButton expand="block" fill="outline" onClick={confirmWipe} disabled={!online}>
              {t("cart:wipe")}
            </IonButton>
            {/* A deleted line's place goes to the next line's same control, not to the body. */}
            <div ref={lines} onClickCapture={noteFocus}>
              {cart.map((item) => (
                <Fragment key={item.id}>
                  <CartItem
                    item={item}
                    onClicked={() => navigate(`/main/products/${item.product?.id}`)}
                    delete={remove}
                    onErrorRecived={showError}
                  />
                  <LineRescue item={item} />
                </Fragment>
              ))}
            </div>
            <Description
              sumBefore={cart._sumBefore}
              sumOfDiscount={cart._sumOfDiscounts}
              sumAfter={cart._sumAfter}
              cart={cart}
            />
            <CheckoutPreview cart={cart} />
          </>
        ) : (
          <div className="cart-empty">
            <p>{t("cart:cart_is_empty")}</p>
            <img src={emptyCartPicture} alt={t("cart:cart_is_empty")} />
          </div>
        )}
      </IonContent>
      <Footer cart={cart} />
    </IonPage>
  );
}
