import type { models } from "../../sdk";

/** How an order status shows: its translation key and the colour of its title. */
export interface StatusLook {
  key: string;
  /** A CSS colour; the theme's named status colours fall back to the text colour. */
  colour: string;
}

const themed = (name: string) => `var(--order-step-${name}, inherit)`;

const looks = new Map<number, StatusLook>([
  [0, { key: "status:canceled", colour: "var(--ion-color-danger)" }],
  [20, { key: "status:registered", colour: themed("registered") }],
  [30, { key: "status:seen", colour: themed("seen") }],
  [40, { key: "status:modified", colour: themed("modified") }],
  [50, { key: "status:accepted", colour: themed("accepted") }],
  [60, { key: "status:sent_to_stock", colour: themed("sent-to-stock") }],
  [70, { key: "status:stock_modified", colour: themed("stock-modified") }],
  [80, { key: "status:stock_accepted", colour: "blue" }],
  [90, { key: "status:courier_selected", colour: themed("courier-selected") }],
  [100, { key: "status:sent", colour: themed("sent") }],
  [130, { key: "status:delivered", colour: themed("delivered") }],
  [140, { key: "status:completed", colour: themed("completed") }],
]);
const notFoundLook: StatusLook = { key: "status:not_found", colour: themed("not-found") };
looks.set(500, notFoundLook);

const notFound = 500;
// An order whose own status is "registered" was cancelled, whatever its steps say.
const cancelledOwnStatus = 20;

/** The status number an order card shows. */
export function shownStatus(order: Pick<models.Order, "status" | "steps">): number {
  if (order.status === cancelledOwnStatus) return 0;
  const step = order.steps?.[0]?.status;
  return typeof step === "number" && looks.has(step) ? step : notFound;
}

/** The look of an order's status on its card. */
export function statusLook(order: Pick<models.Order, "status" | "steps">): StatusLook {
  return looks.get(shownStatus(order)) ?? notFoundLook;
}
