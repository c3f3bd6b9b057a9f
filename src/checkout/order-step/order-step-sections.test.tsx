/*
 * Renders the shipping, schedule and payment sections one at a time with hand-made props, without
 * the step controller, and checks their texts, disabled states and callbacks. Amounts in the
 * records are ten times the tomans shown, so 250,000 reads as 25,000 in Persian digits. Choosing
 * and taking a gift off are callbacks to the parent, while applying a gift code sends a request
 * itself, so those tests set the transport's answer and read the toast or the log.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { models, RequestError } from "../../sdk";
import { refuse } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { anOrder } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { PaymentMethodSection } from "./payment-method-section";
import { ScheduleSection } from "./schedule-section";
import { ShippingMethodSection } from "./shipping-method-section";

/**
 * Two methods are needed to tell a price on the chosen row from a price on both.
 */
const courier: models.ShippingMethodable = { id: 1, shippingMethod: { title: "Courier" } };
const pickup: models.ShippingMethodable = { id: 2, shippingMethod: { title: "Pickup" } };

describe("the shipping method section", () => {
  // Zero and a missing price must read alike, as free delivery; 250,000 reads as 25,000 tomans.
  it.each<[string, number | undefined, string]>([
    ["a delivery price", 250_000, " (مبلغ ارسال ۲۵٬۰۰۰ تومان)"],
    ["no delivery price", 0, " (مبلغ ارسال رایگان)"],
    ["a missing delivery price", undefined, " (مبلغ ارسال رایگان)"],
  ])("shows %s on the chosen row only", async (_, delivery, text) => {
    const fixture = await createAppFixture();
    // The delivery price comes from the order in the app's state, as the section gets no order
    // among its props.
    fixture.app.getState().setAvailableOrder(anOrder({ totalPriceDetails: { delivery } }));
    await renderScreen(
      <ShippingMethodSection
        methodables={[courier, pickup]}
        chosen={pickup}
        loading={false}
        priced
        onChoose={() => undefined}
      />,
      { fixture },
    );
    const prices = document.querySelectorAll(".shipping-price");
    // Comparing the whole list also proves that the row not chosen shows no price.
    expect([...prices].map((price) => price.textContent)).toEqual([text]);
    // Row 2 is the pickup, the method passed as chosen.
    expect(prices[0]?.closest("[data-methodable]")?.getAttribute("data-methodable")).toBe("2");
  });

  it("shows a placeholder on every row while an update runs", async () => {
    await renderScreen(
      <ShippingMethodSection
        methodables={[courier, pickup]}
        chosen={pickup}
        loading
        priced
        onChoose={() => undefined}
      />,
    );
    expect(document.querySelectorAll("ion-skeleton-text")).toHaveLength(2);
    // priced is set as well, so loading must win over it: a price shown now might belong to the
    // choice being replaced.
    expect(document.querySelector(".shipping-price")).toBeNull();
  });
});

describe("the schedule sheet", () => {
  // This range costs nothing and is passed below as already begun; the other one costs money and
  // can be booked.
  const free = { id: 1, startTime: "09:00", endTime: "12:00", price: 0 };
  const paid = { id: 2, startTime: "15:00", endTime: "18:00", price: 25_000 };

  // Renders one day that is over and one that is open, opens the sheet and returns it with the
  // list of picks. The given props are spread last, so a test can replace any of the defaults.
  async function openSheet(props: Partial<Parameters<typeof ScheduleSection>[0]> = {}) {
    // Both callbacks write to this one list, a weekday as its number and a range as its id, so the
    // order and the number of picks can be checked together.
    const picked: unknown[] = [];
    await renderScreen(
      <ScheduleSection
        order={anOrder()}
        days={[
          { key: "0-6", weekday: 6, name: "saturday", date: new Date(), over: true },
          { key: "0-0", weekday: 0, name: "sunday", date: new Date(), over: false },
        ]}
        ranges={[
          { range: free, begun: true },
          { range: paid, begun: false },
        ]}
        chosenWeekday={0}
        chosenRange={paid}
        onWeekday={(day) => picked.push(day)}
        onTimeRange={(range) => picked.push(range.id)}
        {...props}
      />,
    );
    await act(async () => {
      fireEvent.click(document.querySelector('[data-section="schedule"] ion-button')!);
    });
    // The sheet of this test: an earlier one may still be closing.
    const sheet = () => [...document.querySelectorAll(".schedule-sheet")].at(-1)!;
    // The slots appear some time after the click, so the sheet is handed out once both are there.
    await waitFor(() => expect(sheet().querySelectorAll("[data-time-range]")).toHaveLength(2));
    return { picked, sheet: sheet() };
  }

  it("shows each slot's times in Persian digits, the price of a paid slot and Free for one without", async () => {
    const { sheet } = await openSheet();
    const slots = [...sheet.querySelectorAll("[data-time-range]")];
    expect(slots.map((slot) => slot.querySelector("strong")?.textContent)).toEqual([
      "۰۹:۰۰ تا ۱۲:۰۰",
      "۱۵:۰۰ تا ۱۸:۰۰",
    ]);
    // A price of 0 is worded as free, and 25,000 becomes 2,500 tomans.
    expect(slots.map((slot) => slot.querySelector("span")?.textContent)).toEqual([
      "هزینه ارسال رایگان",
      "هزینه ارسال ۲٬۵۰۰ تومان",
    ]);
  });

  it("marks the chosen day and range, and disables what has begun with the reason", async () => {
    const { picked, sheet } = await openSheet();
    const cards = [...sheet.querySelectorAll<HTMLButtonElement>(".weekday-card")];
    const slots = [...sheet.querySelectorAll<HTMLButtonElement>("[data-time-range]")];
    // Each pair is disabled and pressed: Saturday is over and cannot be tapped, Sunday is the
    // chosen day.
    expect(cards.map((card) => [card.disabled, card.getAttribute("aria-pressed")])).toEqual([
      [true, "false"],
      [false, "true"],
    ]);
    // The card itself says that no delivery time is left today, so the shopper sees why it is
    // disabled.
    expect(cards[0]?.textContent).toContain("امروز زمانی برای تحویل نمانده است");
    expect(slots.map((slot) => [slot.disabled, slot.getAttribute("aria-pressed")])).toEqual([
      [true, "false"],
      [false, "true"],
    ]);
    expect(slots[0]?.textContent).toContain("این بازه آغاز شده است");
    // Three clicks are made, and the two on disabled buttons must have no effect. The last one
    // lands on the range already chosen and is still reported, which leaves its id, 2, as the
    // single pick.
    fireEvent.click(slots[0]!);
    fireEvent.click(cards[0]!);
    fireEvent.click(slots[1]!);
    expect(picked).toEqual([2]);
  });
});

describe("the payment method section", () => {
  const cash: models.BillingMethod = {
    id: 5,
    title: "Cash",
    image: Object.assign(new models.Image(), { url: "/images/pay/cash.png" }),
  };
  // Without an image this method must fall back to the built-in drawing.
  const card: models.BillingMethod = { id: 6, title: "Card" };

  it("shows a method's own picture, and the built-in one for a method without", async () => {
    await renderScreen(
      <PaymentMethodSection
        order={anOrder()}
        methods={[cash, card]}
        chosen={cash}
        onChoose={() => undefined}
        onRemoveGift={() => undefined}
        removing={false}
      />,
    );
    const rows = document.querySelectorAll("[data-billing-method]");
    // The picture is asked for in a larger size: "_3x" goes before the extension, so cash.png
    // becomes cash_3x.png.
    expect(rows[0]?.querySelector("img")?.getAttribute("src")).toBe("/images/pay/cash_3x.png");
    expect(rows[1]?.querySelector("img")).toBeNull();
    expect(rows[1]?.querySelector("svg")).not.toBeNull();
  });

  // The payment section with no method to offer, for the gift code's own behaviour.
  const giftOnlySection = () => (
    <PaymentMethodSection
      order={anOrder()}
      methods={[]}
      chosen={undefined}
      onChoose={() => undefined}
      onRemoveGift={() => undefined}
      removing={false}
    />
  );

  it("enables the gift code's button only while a code is typed", async () => {
    await renderScreen(giftOnlySection());
    // The label's text is found first and its ion-button taken from there, because disabled is set
    // on the button element.
    const confirm = () => screen.getByText("اعمال کد تخفیف").closest("ion-button")!;
    const field = document.querySelector(".gift-card ion-input")!;
    expect(confirm().disabled).toBe(true);
    await act(async () => {
      // Ionic's input reports typing through ionInput with the text in detail.value, so the event
      // is built by hand.
      fireEvent(field, new CustomEvent("ionInput", { detail: { value: "ZENRO10" } }));
    });
    expect(confirm().disabled).toBe(false);
    await act(async () => {
      // Clearing the field must disable the button again, not merely leave it as the first code
      // set it.
      fireEvent(field, new CustomEvent("ionInput", { detail: { value: "" } }));
    });
    expect(confirm().disabled).toBe(true);
  });

  // A refusal is an answer from the server and is logged as a warning; a request that got no
  // answer is logged as an error. Each case also checks that the other level stays unused.
  it.each([
    ["a refused code is a notice", refuse(422, "gift code not valid"), "warn", "error"],
    [
      "a code that reached no server is an error",
      () => {
        throw new RequestError("Failed to fetch");
      },
      "error",
      "warn",
    ],
  ] as const)("for the diagnostic log, %s", async (_, answer, logged, notLogged) => {
    const fixture = await createAppFixture();
    // The code is part of the path, so this answer applies to exactly the text typed below.
    fixture.transport.on("PUT", "/order/300/gift/WRONG", answer);
    const log = { warn: vi.spyOn(console, "warn"), error: vi.spyOn(console, "error") };
    // Earlier calls are cleared so that the counts start here, and the empty implementation keeps
    // the expected messages out of the test's output.
    for (const spy of Object.values(log)) spy.mockClear().mockImplementation(() => undefined);
    await renderScreen(giftOnlySection(), { fixture });
    const field = document.querySelector(".gift-card ion-input")!;
    await act(async () => {
      fireEvent(field, new CustomEvent("ionInput", { detail: { value: "WRONG" } }));
    });
    await act(async () => {
      fireEvent.click(screen.getByText("اعمال کد تخفیف").closest("ion-button")!);
    });
    // The toast shows that the failure has been handled; before that the log could still be empty.
    await shownToast();
    expect(log[logged]).toHaveBeenCalledTimes(1);
    expect(log[notLogged]).not.toHaveBeenCalled();
    for (const spy of Object.values(log)) spy.mockRestore();
    // No afterEach clears toasts in this file, and one left here could be taken for the next
    // test's.
    removeToasts();
  });

  // All four refusals carry the same status, 422, so the toast's text has to be picked by the
  // server's message.
  it.each([
    ["a code the store does not know", "invalid gift code", "کد تخفیف وارد شده صحیح نمیباشد"],
    ["an expired code", "gift code has expired", "مهلت استفاده از این کد هدیه به پایان رسیده است."],
    [
      "a code the order is too small for",
      "the order is too small for this gift code",
      "مبلغ سفارش برای استفاده از این کد هدیه کافی نیست.",
    ],
    ["a second code", "a gift code is already applied", "یک کد هدیه روی این سفارش اعمال شده است."],
  ])("says why %s is refused", async (_case, refusal, shown) => {
    const fixture = await createAppFixture();
    fixture.transport.on("PUT", "/order/300/gift/BIG50", refuse(422, refusal));
    await renderScreen(giftOnlySection(), { fixture });
    await act(async () => {
      fireEvent(
        document.querySelector(".gift-card ion-input")!,
        new CustomEvent("ionInput", { detail: { value: "BIG50" } }),
      );
    });
    await act(async () => {
      fireEvent.click(screen.getByText("اعمال کد تخفیف").closest("ion-button")!);
    });
    expect((await shownToast()).message).toBe(shown);
    removeToasts();
  });

  it("shows an applied gift's value in place of the field, with a way to take it off", async () => {
    // The gift's value of 120,000 is shown as 12,000 tomans.
    const order = anOrder({ giftId: 3, gift: { id: 3, value: 120_000 } });
    const removed = vi.fn();
    await renderScreen(
      <PaymentMethodSection
        order={order}
        methods={[]}
        chosen={undefined}
        onChoose={() => undefined}
        onRemoveGift={removed}
        removing={false}
      />,
    );
    expect(screen.getByTestId("applied-gift").textContent).toBe(
      "مبلغ کد تخفیف اعمال شده: ۱۲٬۰۰۰ تومان",
    );
    // With a gift applied the field is gone, so no second code can be typed.
    expect(document.querySelector(".gift-card")).toBeNull();
    fireEvent.click(screen.getByText("حذف کد تخفیف").closest("ion-button")!);
    // The section only tells its parent of the tap; the request to remove the gift belongs to the
    // step controller.
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
