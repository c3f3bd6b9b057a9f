/*
 * Renders the payment view on its own, with props in place of a store or controller, and checks
 * what each combination shows. The first group covers the choice of view by payment state and the
 * rows of the result, the second the ways to reach the gateway, and the third a following that has
 * ended with a failure. Elements are mostly found by their data attributes and classes, and the
 * visible texts are compared in Persian.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { models } from "../../sdk";
import { RequestError } from "../../sdk";
import { anOnlinePayment, anOrder } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { PaymentView, type PaymentViewProps } from "./payment-views";

/**
 * `btoa` throws on characters above U+00FF, so the HTML is turned into UTF-8 bytes first and each
 * byte becomes one character.
 */
const encode = (html: string) => btoa(String.fromCharCode(...new TextEncoder().encode(html)));

/**
 * The overrides go to the payment, not to the order; the id 1203 is the number the result view is
 * expected to show.
 */
function orderPaying(payment: Partial<models.Payment> = {}) {
  return anOrder({ id: 1203, billingInfo: { payments: [anOnlinePayment(payment)] } });
}

/**
 * `props` is spread last, so a test can replace any default, even with undefined, as the one for
 * missing values does with `customerName`. The returned mocks are the ones in use only while a
 * test does not pass callbacks of its own.
 */
async function show(props: Partial<PaymentViewProps> = {}) {
  const onRetry = vi.fn();
  const onCancel = vi.fn();
  await renderScreen(
    <PaymentView
      order={orderPaying()}
      payment={undefined}
      customerName="Sara Karimi"
      gatewayNotOpened={false}
      stalled={undefined}
      cancelling={false}
      onRetry={onRetry}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onRetry, onCancel };
}

const view = () => document.querySelector("[data-view]")?.getAttribute("data-view");
/**
 * Rows are found by key, so these checks do not depend on the translated labels.
 */
const row = (key: string) => document.querySelector(`[data-row="${key}"] .payment-result-value`);
const cancelButton = () => document.querySelector("ion-button.payment-cancel");
const dots = () => document.querySelector(".loading-dots");

describe("the payment view", () => {
  // The columns are the case, the payment, the expected view and a text in it. States 0, 3 and 4
  // share one outcome, because only 2 waits and only 1 is paid.
  it.each([
    ["no payment yet", undefined, "transferring", "در حال انتقال به صفحه پرداخت"],
    ["a payment waiting at the gateway", { id: 900, state: 2 }, "waiting", "در انتظار پرداخت"],
    ["a paid payment", { id: 900, state: 1 }, "result", "موفق"],
    ["a cancelled payment", { id: 900, state: 4 }, "result", "نا موفق"],
    ["a failed payment", { id: 900, state: 3 }, "result", "نا موفق"],
    ["a payment in state 0", { id: 900, state: 0 }, "result", "نا موفق"],
  ])("shows %s in its own view", async (_case, payment, expected, text) => {
    await show({ payment });
    expect(view()).toBe(expected);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Checks both directions at once: the button is there in the waiting view and absent from the
    // other two.
    expect(cancelButton() !== null).toBe(expected === "waiting");
  });

  // The 2.5 shows that the colour depends on being exactly 1 and not on a list of known failure
  // states.
  it.each([
    [1, "success"],
    [2.5, "danger"],
    [4, "danger"],
  ])("colours the status of a payment in state %s %s", async (state, colour) => {
    await show({ payment: { id: 900, state } });
    const status = row("payment_status")?.querySelector<HTMLElement & { color?: string }>(
      "ion-text",
    );
    expect(status?.color).toBe(colour);
  });

  it("shows the result's order number, customer, tracking code, time and amount", async () => {
    await show({
      payment: {
        id: 900,
        state: 1,
        description: "پرداخت موفق",
        trackingCode: "TR-77",
        verifiedAt: "2026-04-20T10:30:00Z",
        amount: 1_255_000,
      },
    });
    expect(row("order_number")?.textContent).toBe("۱۲۰۳");
    expect(row("transaction_description")?.textContent).toBe("پرداخت موفق");
    expect(row("customer_info")?.textContent).toBe("Sara Karimi");
    expect(row("transaction_tracking_code")?.textContent).toBe("TR-77");
    // Only the year is matched: 20 April 2026 lies in 1405 of the Persian calendar in every time
    // zone, while the day and hour could differ.
    expect(row("transaction_time")?.textContent).toMatch(/۱۴۰۵/);
    // The amount of 1,255,000 is shown as a tenth of it, 125,500 toman.
    expect(row("price")?.textContent).toBe("۱۲۵٬۵۰۰ تومان");
  });

  it("leaves missing result values empty", async () => {
    await show({ payment: { id: 900, state: 3 }, customerName: undefined });
    // The order number and the status are not in this list, since both have a value even for a
    // payment with nothing but an id and a state.
    for (const key of ["transaction_description", "customer_info", "transaction_time", "price"]) {
      expect(row(key)?.textContent).toBe("");
    }
  });

  it("cancels from the waiting view", async () => {
    const { onCancel } = await show({ payment: { id: 900, state: 2 } });
    fireEvent.click(cancelButton()!);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("disables the cancel button while a cancel runs", async () => {
    await show({ payment: { id: 900, state: 2 }, cancelling: true });
    expect(cancelButton()?.getAttribute("disabled")).not.toBeNull();
  });
});

describe("the way to the gateway", () => {
  it.each([
    ["transferring", undefined],
    ["waiting", { id: 900, state: 2 }],
  ])("links to the gateway in a window of its own while %s", async (_case, payment) => {
    // Without a payment the view is still transferring; the link is there already, because its
    // address comes from the order's payment and not from this prop.
    await show({ payment });
    const link = screen.getByRole("link", { name: "ورود به درگاه پرداخت" });
    expect(link.getAttribute("href")).toBe("https://gateway.test/pay/900");
    expect(link.getAttribute("target")).toBe("_blank");
  });

  it("offers a button to open the gateway when its window did not open", async () => {
    await show({ payment: { id: 900, state: 2 }, gatewayNotOpened: true });
    expect(screen.getByText(/دکمه زیر را بزنید/)).toBeInTheDocument();
    // The text sits inside the Ionic button, which carries the address itself, so the test climbs
    // from the text to that element.
    const button = screen.getByText("باز کردن درگاه پرداخت").closest("ion-button");
    expect(button?.getAttribute("href")).toBe("https://gateway.test/pay/900");
    expect(button?.getAttribute("target")).toBe("_blank");
  });

  it("places the gateway form without its scripts and submits it by the link", async () => {
    // Holds two ways to run code, a script element and an `onerror` handler, and both have to be
    // gone from the form that is placed.
    const html = encode(
      '<form id="renderForm" method="post" action="https://gateway.test/pay/900">' +
        '<input type="hidden" name="amount" value="125000"><script>window.ran = 1</script>' +
        '<img src="x" onerror="window.ran = 2"></form>',
    );
    const order = orderPaying({ render: { html } });
    // Listening on the document works because submit events bubble; preventing the default keeps
    // the test from attempting a real form submission.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    document.addEventListener("submit", submitted);
    try {
      await show({ order, payment: { id: 900, state: 2 } });
      const form = document.querySelector<HTMLFormElement>("form#renderForm");
      expect(form?.querySelector("script")).toBeNull();
      expect(form?.querySelector("[onerror]")).toBeNull();
      // The text is still on the screen, but on a button that submits the form and no longer on a
      // link.
      expect(screen.queryByRole("link", { name: "ورود به درگاه پرداخت" })).toBeNull();

      fireEvent.click(screen.getByText("ورود به درگاه پرداخت"));
      expect(submitted).toHaveBeenCalledTimes(1);
      expect(submitted.mock.calls[0]?.[0].target).toBe(form);
    } finally {
      // The listener sits on the document and would outlive this test, so it is removed even when
      // an expectation fails.
      document.removeEventListener("submit", submitted);
    }
  });
});

describe("a following that stalled", () => {
  it("shows what went wrong and a retry in place of the waiting dots", async () => {
    // The payment stays in state 2: a stall changes the progress part of the waiting view and does
    // not switch the view.
    const { onRetry } = await show({
      payment: { id: 900, state: 2 },
      stalled: new RequestError("Failed to fetch"),
    });
    expect(dots()).toBeNull();
    // The shopper reads a translated message that the shop could not be reached, not the raw text
    // of the error.
    expect(screen.getByText("ارتباط با فروشگاه برقرار نشد.")).toBeInTheDocument();
    fireEvent.click(screen.getByText("تلاش دوباره!"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("keeps the waiting dots while the following goes on", async () => {
    await show({ payment: { id: 900, state: 2 } });
    expect(dots()).not.toBeNull();
  });
});
