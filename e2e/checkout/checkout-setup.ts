import type { Locator, Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { pathOf, readStored, writeStored } from "../startup/app-storage.ts";
import { useDemoStack, type DemoStack } from "../support/demo-stack.ts";
import { visiblePage, type Language } from "../support/phone-browser.ts";
import { becomeSignedInCustomer, registerCustomer } from "../support/signed-in-customer.ts";

/** A request to the demo server's storefront API as the customer of `token` in `branchId`. */
export async function shopAs<T>(
  stack: DemoStack,
  token: string,
  branchId: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const url = new URL(`${stack.apiUrl}/shop${path}`);
  url.searchParams.set("branchId", String(branchId));
  const answer = await fetch(url, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const payload = (await answer.json()) as { data: T; message?: string };
  if (!answer.ok)
    throw new Error(`${method} /shop${path} answered ${answer.status}: ${payload.message}`);
  return payload.data;
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** The chosen branch's id and position. */
export async function chosenBranch(page: Page): Promise<{ id: number; location: Place }> {
  const branch = (await readStored(page, "default_branch")) as {
    id: number;
    address: { location: Place };
  };
  return { id: branch.id, location: branch.address.location };
}

export interface SavedAddressable {
  id: number;
  addressId: number;
  address: { title: string; text: string; location?: Place };
}

/** Saves an address for the customer; without `location` it has no position. */
export async function saveAddress(
  stack: DemoStack,
  token: string,
  branchId: number,
  fields: { title: string; text: string; location?: Place },
): Promise<SavedAddressable> {
  const { addressable } = await shopAs<{ addressable: SavedAddressable }>(
    stack,
    token,
    branchId,
    "POST",
    "/address",
    { ...fields, phone: { number: "09121234567" } },
  );
  return addressable;
}

export interface ListedProduct {
  id: number;
  name: string;
  quantity: number;
  salesPrice: number;
  questionnaireNodeId?: number;
  productGroupId?: number;
  productStock: { stockId: number };
  unitType?: { minimumValue?: number; step?: number };
}

/** The first `limit` products of the branch's catalogue that ask no questions and have no variants. */
export async function plainProducts(
  stack: DemoStack,
  token: string,
  branchId: number,
  limit: number,
): Promise<ListedProduct[]> {
  const { nodes } = await shopAs<{ nodes: { product: ListedProduct }[] }>(
    stack,
    token,
    branchId,
    "GET",
    `/product?limit=${limit}`,
  );
  return nodes
    .map((node) => node.product)
    .filter((product) => !product.questionnaireNodeId && !product.productGroupId);
}

/**
 * Fills the customer's cart in the branch with plain products (stock raised so that nothing
 * runs short) until it passes `sumAfter` rials; gives the cart's total.
 */
export async function fillCart(
  stack: DemoStack,
  token: string,
  branchId: number,
  sumAfter = 1_000_000,
): Promise<number> {
  const plain = await plainProducts(stack, token, branchId, 40);
  let total = 0;
  for (const product of plain) {
    if (total >= sumAfter) break;
    await stack.setStock({ productId: product.id, branchId, quantity: 1000, reserved: 0 });
    const cart = await shopAs<{ sumAfter: number }>(stack, token, branchId, "POST", "/cart", {
      count: product.unitType?.minimumValue ?? 1,
      productId: product.id,
      stockId: product.productStock.stockId,
    });
    total = cart.sumAfter;
  }
  if (total < sumAfter) throw new Error(`the catalogue's first products make only ${total}`);
  return total;
}

/** A spot a little way from `place`, inside the branch's service area. */
export function near(place: Place, step: number): Place {
  return { latitude: place.latitude + 0.002 * step, longitude: place.longitude + 0.002 * step };
}

export interface ServerOrder {
  id: number;
  description?: string;
  trackingCode?: string;
  shippingInfo?: {
    addressId?: number;
    address?: { title?: string };
    price?: number;
    methodableId?: number;
    deliveryId?: number;
    TimeRagneId?: number;
    weekday?: number;
    deliverTimeFrom?: string;
    deliverTimeTo?: string;
  };
  totalPriceDetails: { initial: number; delivery: number; discount: number; total: number };
  billingInfo?: { payments?: { method?: { typeAlias?: string }; amount?: number }[] };
}

export interface Offered {
  id: number;
  shippingMethodId: number;
  default: boolean;
  deliveries: {
    id: number;
    types: { id: number; name: string; default: boolean }[];
    schedules: {
      weekdays: Record<string, number>;
      timeRanges: { id: number; price: number; startTime: string }[];
    }[];
  }[];
}

export interface Shopper {
  page: Page;
  token: string;
  branchId: number;
  addresses: SavedAddressable[];
  server(): Promise<ServerOrder>;
  orderId: number;
}
/** The store's weekday (0 = Sunday) at `now`: the demo server's windows are Tehran time. */
export function storeWeekday(now = new Date()): number {
  const name = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Tehran", weekday: "short" })
    .format(now)
    .slice(0, 3);
  return ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(name);
}

/** The first range of the first day after today that the methodable's first delivery serves. */
export function nextSlot(methodable: Offered): {
  deliveryId: number;
  weekday: number;
  rangeId: number;
} {
  const delivery = methodable.deliveries[0]!;
  const today = storeWeekday();
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    const weekday = (today + ahead) % 7;
    const schedule = delivery.schedules.find((entry) =>
      Object.values(entry.weekdays).includes(weekday),
    );
    if (schedule?.timeRanges[0])
      return { deliveryId: delivery.id, weekday, rangeId: schedule.timeRanges[0].id };
  }
  throw new Error("the methodable serves no day");
}

/**
 * A fresh customer with a filled cart and the given addresses (each with a position near the
 * branch unless told otherwise) whose open order already exists; `orderAddress` is put on it,
 * sent by the default courier (by pickup when the address has no position), and with
 * `slot` also the first range of the next day it serves.
 */
export async function shopperWithCart(
  stack: DemoStack,
  page: Page,
  language: Language,
  addresses: { title: string; located?: boolean }[],
  orderAddress?: number,
  options: { slot?: boolean; fill?: (token: string, branchId: number) => Promise<unknown> } = {},
): Promise<Shopper> {
  const customer = await registerCustomer(stack);
  const token = await becomeSignedInCustomer(page, stack, customer);
  const branch = await chosenBranch(page);
  const saved: SavedAddressable[] = [];
  for (const [index, entry] of addresses.entries()) {
    saved.push(
      await saveAddress(stack, token, branch.id, {
        title: entry.title,
        text: `${entry.title} street ${index + 1}`,
        location: entry.located === false ? undefined : near(branch.location, index + 1),
      }),
    );
  }
  await (options.fill ?? ((owner, branchId) => fillCart(stack, owner, branchId)))(token, branch.id);
  const { order } = await shopAs<{ order: ServerOrder }>(stack, token, branch.id, "POST", "/order");
  if (orderAddress !== undefined) {
    const offered = await methodables(stack, token, branch.id);
    const located = addresses[orderAddress]?.located !== false;
    const methodable = located
      ? offered.find((entry) => entry.default)!
      : offered.find((entry) => !entry.default)!;
    const slot = options.slot ? nextSlot(methodable) : undefined;
    await shopAs(stack, token, branch.id, "PUT", `/order/${order.id}/shippinginfo`, {
      addressId: saved[orderAddress]!.addressId,
      methodId: methodable.shippingMethodId,
      methodableId: methodable.id,
      ...(slot && {
        deliveryId: slot.deliveryId,
        weekday: slot.weekday,
        TimeRagneId: slot.rangeId,
      }),
    });
  }
  // The stored position finds the branch nearby, so the start reloads the cart.
  await writeStored(page, { language, location: branch.location });
  return {
    page,
    token,
    branchId: branch.id,
    addresses: saved,
    orderId: order.id,
    server: () =>
      shopAs<{ order: ServerOrder }>(stack, token, branch.id, "GET", `/order/${order.id}`).then(
        (answer) => answer.order,
      ),
  };
}

/** The shipping methodables the server offers the customer in the branch. */
export async function methodables(
  stack: DemoStack,
  token: string,
  branchId: number,
): Promise<Offered[]> {
  const answer = await shopAs<{ shippingMethodables: Offered[] }>(
    stack,
    token,
    branchId,
    "POST",
    "/shipping/methodables/select",
    {},
  );
  return answer.shippingMethodables;
}

/**
 * Chooses the first slot of the schedule strip's second day (never today, whose slots may have
 * begun) on the checkout `screen`, and waits until the server's order holds it.
 */
export async function chooseLaterSlot(shopper: Shopper, screen: Locator): Promise<void> {
  await screen.locator('[data-section="schedule"] ion-button').click();
  const sheet = shopper.page.locator("ion-modal.schedule-sheet");
  await sheet.locator(".weekday-card").nth(1).click();
  const slot = sheet.locator("[data-time-range]").first();
  const slotId = Number(await slot.getAttribute("data-time-range"));
  await slot.click();
  await sheet.locator("ion-footer ion-button").click();
  await expect
    .poll(() => shopper.server().then((order) => order.shippingInfo?.TimeRagneId))
    .toBe(slotId);
}

/** Opens the checkout by its address, as a reload or a link does; the screen once it shows. */
export async function openCheckoutDirectly(page: Page): Promise<Locator> {
  await page.goto("/main/order-step");
  await expect.poll(() => pathOf(page)).toBe("/main/order-step");
  const screen = visiblePage(page);
  await expect.poll(() => screen.getAttribute("data-testid")).toBe("order-step-screen");
  return screen;
}

/** Whether the checkout's Complete button is disabled. */
export const completeDisabled = (screen: Locator): Promise<boolean> =>
  screen
    .locator("ion-button.complete-order")
    .evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

/** Pays on the sandbox gateway's page. */
export async function payAtGateway(gateway: Page): Promise<void> {
  await gateway.waitForLoadState();
  expect(new URL(gateway.url()).pathname).toMatch(/^\/gateway\/[\w-]+$/);
  await gateway.getByRole("button", { name: "پرداخت / Pay" }).click();
  await gateway.getByText("پرداخت موفق / Payment successful").waitFor();
}

/**
 * The demo stack of a file whose tests set the store's clock: `clockAt` puts the phone's clock
 * and the demo server's at the same moment, from where both run on; each test starts at the
 * machine's time.
 */
export function useClockedDemoStack() {
  let shift = 0;
  const stack = useDemoStack({ now: () => new Date(Date.now() + shift) });
  afterEach(() => {
    shift = 0;
  });
  return {
    stack,
    async clockAt(page: Page, at: string): Promise<void> {
      shift = new Date(at).getTime() - Date.now();
      await page.clock.install({ time: new Date(at) });
    },
  };
}

/** A moment of Sunday 3 January 2027 in Tehran, the demo store's zone (UTC+3:30). */
export function sundayInTehran(time: string): string {
  const [hours, minutes] = time.split(":").map(Number);
  return new Date(Date.UTC(2027, 0, 3, hours! - 3, minutes! - 30)).toISOString();
}

/**
 * Opens the shopper's checkout, chooses a later slot and waits until the complete button can be
 * pressed; gives the screen and that button.
 */
export async function openReadyCheckout(
  shopper: Shopper,
): Promise<{ checkout: Locator; complete: Locator }> {
  const { page } = shopper;
  await page.goto("/main/order-step");
  const checkout = visiblePage(page);
  await expect.poll(() => checkout.getAttribute("data-testid")).toBe("order-step-screen");
  const complete = checkout.locator("ion-button.complete-order");
  await chooseLaterSlot(shopper, checkout);
  await expect
    .poll(() =>
      complete.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled),
    )
    .toBe(false);
  return { checkout, complete };
}
