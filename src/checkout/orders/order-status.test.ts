/*
 * Checks which status number an order card shows and which translation key and colour follow from
 * it. The first table calls shownStatus directly; the second goes through statusLook, which asks
 * shownStatus first and then looks the number up.
 */
import { shownStatus, statusLook } from "./order-status";

describe("an order card's status", () => {
  it.each([
    [
      "own status 20 is cancelled whatever its steps say",
      { status: 20, steps: [{ status: 130 }] },
      0,
    ],
    ["no steps", { status: 30 }, 500],
    ["an empty step list", { status: 30, steps: [] }, 500],
    ["a first step without a status", { steps: [{}] }, 500],
    ["110 is not a known status", { steps: [{ status: 110 }] }, 500],
    ["120 is not a known status", { steps: [{ status: 120 }] }, 500],
    ["500 itself", { steps: [{ status: 500 }] }, 500],
    ["the first step decides", { status: 30, steps: [{ status: 50 }, { status: 130 }] }, 50],
    ["delivered", { steps: [{ status: 130 }] }, 130],
    ["a step of 0", { steps: [{ status: 0 }] }, 0],
  ])("%s", (_case, order, expected) => {
    // The cast lets a row hold a partial order, such as a step with no status.
    expect(shownStatus(order as never)).toBe(expected);
  });

  it.each([
    [{ status: 20 }, "status:canceled", "var(--ion-color-danger)"],
    [{ steps: [{ status: 80 }] }, "status:stock_accepted", "blue"],
    [{ steps: [{ status: 100 }] }, "status:sent", "var(--order-step-sent, inherit)"],
    [{ steps: [{ status: 110 }] }, "status:not_found", "var(--order-step-not-found, inherit)"],
  ])("%o shows %s in %s", (order, key, colour) => {
    // Status 110 has no entry, so shownStatus turns it into 500 and the not_found look comes back.
    expect(statusLook(order as never)).toEqual({ key, colour });
  });
});
