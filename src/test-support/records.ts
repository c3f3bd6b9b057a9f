/*
 * Builds model records for tests from fixed defaults. Where a builder takes overrides they are
 * laid on last and one level deep, so a test names only the fields it is about, and overriding a
 * nested object such as an address replaces all of it. Only aCartItem draws on another builder,
 * aProduct.
 */
import { models } from "../sdk";

/** A product offered from stock 70 with a minimum of 1. */
export function aProduct(overrides: Partial<models.Product> = {}): models.Product {
  return {
    id: 10,
    name: "Tea 500 g",
    salesPrice: 1_250_000,
    unitType: { minimumValue: 1, step: 1 },
    productStock: { stockId: 70 },
    ...overrides,
  };
}

export function aCartItem(overrides: Partial<models.CartItem> = {}): models.CartItem {
  // Settled before the line is built so that productId follows it: an overridden product with id
  // 12 gives productId 12, unless productId is overridden too.
  const product = overrides.product ?? aProduct();
  return { id: 500, quantity: 2, product, productId: product.id, stockId: 71, ...overrides };
}

/** A cart read from an answer: the lines with the totals copied on. */
export function aCart(
  items: models.CartItem[] = [],
  totals: Partial<models.Totals> = {},
): models.Cart {
  // A real Cart filled by push, not a plain array, so it can carry the totals; a total left out
  // stays undefined.
  const cart = new models.Cart();
  cart.push(...items);
  cart._sumBefore = totals.sumBefore;
  cart._sumAfter = totals.sumAfter;
  cart._sumOfDiscounts = totals.sumOfDiscounts;
  return cart;
}

export function anOnlinePayment(overrides: Partial<models.Payment> = {}): models.Payment {
  return {
    id: 900,
    state: 2,
    method: { id: 3, title: "Online", typeAlias: "online" },
    paymentGatewayUrl: "https://gateway.test/pay/900",
    ...overrides,
  };
}

export function anOrder(overrides: Partial<models.Order> = {}): models.Order {
  // Assigning onto an instance keeps the class's prototype, which an object literal would not
  // have.
  return Object.assign(new models.Order(), { id: 300, status: 1, ...overrides });
}

export function aBranch(overrides: Partial<models.Branch> = {}): models.Branch {
  return {
    id: 1,
    name: "Central",
    default: false,
    address: { text: "Main street", location: { latitude: 35.7, longitude: 51.4 } },
    ...overrides,
  };
}

export function anAddressable(overrides: Partial<models.Addressable> = {}): models.Addressable {
  return {
    id: 40,
    addressId: 41,
    address: {
      title: "Home",
      text: "5 Rose lane",
      phone: { number: "09121234567" },
      location: { latitude: 35.7, longitude: 51.4 },
    },
    ...overrides,
  };
}

export function aCustomer(overrides: Partial<models.Customer> = {}): models.Customer {
  return Object.assign(new models.Customer(), {
    id: 7,
    username: "09121234567",
    mobile: "09121234567",
    fullName: "Sara Amini",
    ...overrides,
  });
}
