/*
 * Checks the pure functions that turn the order step's choices into request bodies and classify an
 * address's position. The fixtures at the top are shared: one saved address, one open order and
 * two shipping methodables, of which only the courier has a schedule. Choices are built with
 * `chooseDelivery`, starting from `noDeliveryChoices`, so the bodies are tested on states that
 * function really produces.
 */
import type { models } from "../sdk";
import { defaultPosition } from "../places";
import { chooseDelivery, noDeliveryChoices } from "./delivery-choices";
import { addressPlace, methodablesRequest, shippingInfoBody } from "./order-step-requests";

/**
 * `id` and `addressId` differ on purpose: the body has to carry 41, while `addressPlace` looks at
 * 5.
 */
const home: models.Addressable = {
  id: 5,
  addressId: 41,
  address: { title: "Home", location: { latitude: 35.72, longitude: 51.39 } },
};
const order: models.Order = { id: 300 };
const slot: models.TimeRange = { id: 77, startTime: "09:00", endTime: "12:00" };
/**
 * Here too the two ids differ: 7 goes out as `methodId` and 1 as `methodableId`.
 */
const courier: models.ShippingMethodable = {
  id: 1,
  shippingMethodId: 7,
  deliveries: [
    {
      id: 11,
      types: [{ id: 101, ownerId: 11 }],
      schedules: [{ weekdays: { saturday: 6 }, timeRanges: [slot] }],
    },
  ],
};
const post: models.ShippingMethodable = {
  id: 3,
  shippingMethodId: 9,
  deliveries: [{ id: 13, types: [{ id: 103, ownerId: 13 }], schedules: [] }],
};

describe("the shipping information body", () => {
  // What the body holds once the courier alone is chosen for `home` and `order`; each test adds or
  // overrides fields.
  const base = {
    myself: true,
    addressId: 41,
    methodId: 7,
    methodableId: 1,
    orderId: 300,
    price: -1,
    description: "",
    calculateLater: false,
  };

  it("holds no delivery, time range or weekday before they are chosen", () => {
    // `post` has a delivery, 13, but choosing the methodable alone must not put it in the body.
    const choices = chooseDelivery(noDeliveryChoices, { kind: "methodable", methodable: post });
    expect(shippingInfoBody(home, order, choices)).toEqual({
      ...base,
      methodId: 9,
      methodableId: 3,
    });
  });

  it("holds the delivery, the time range as TimeRagneId and the weekday once chosen", () => {
    // No step names a delivery, yet `deliveryId` 11 is expected once the weekday and time range
    // are chosen. Weekday 6 is the one the courier's schedule offers.
    const choices = [
      { kind: "methodable", methodable: courier },
      { kind: "weekday", weekday: 6 },
      { kind: "timeRange", timeRange: slot },
    ] as const;
    const chosen = choices.reduce(chooseDelivery, noDeliveryChoices);
    expect(shippingInfoBody(home, order, chosen)).toEqual({
      ...base,
      deliveryId: 11,
      TimeRagneId: 77,
      weekday: 6,
    });
  });

  // Enough for a body together with `home` and `order`, so each row below fails for the one thing
  // it takes away.
  const chosenCourier = chooseDelivery(noDeliveryChoices, {
    kind: "methodable",
    methodable: courier,
  });
  it.each<[string, models.Addressable | undefined, models.Order, typeof chosenCourier]>([
    ["no address", undefined, order, chosenCourier],
    ["an address without its address id", { ...home, addressId: undefined }, order, chosenCourier],
    [
      "an address without a location",
      { ...home, address: { title: "Home" } },
      order,
      chosenCourier,
    ],
    ["no open order", home, {}, chosenCourier],
    ["no shipping method", home, order, noDeliveryChoices],
    [
      "a methodable without a shipping method id",
      home,
      order,
      chooseDelivery(noDeliveryChoices, {
        kind: "methodable",
        methodable: { ...courier, shippingMethodId: undefined },
      }),
    ],
  ])("is none with %s", (_, addressable, openOrder, choices) => {
    expect(shippingInfoBody(addressable, openOrder, choices)).toBeUndefined();
  });
});

describe("the address's place", () => {
  // The id is checked before the position, so an address with a good location but no id is still
  // "none". Both coordinates have to match the default: its latitude with longitude 51.4 counts as
  // "located".
  it.each<[string, models.Addressable | undefined, string]>([
    ["no address", undefined, "none"],
    ["an address without an id", { address: home.address }, "none"],
    ["no location", { id: 5, address: { title: "Home" } }, "without-location"],
    [
      "a location missing its longitude",
      { id: 5, address: { location: { latitude: 35.7 } } },
      "without-location",
    ],
    [
      "the map's default position",
      {
        id: 5,
        address: { location: { latitude: defaultPosition[0], longitude: defaultPosition[1] } },
      },
      "at-default",
    ],
    [
      "the default latitude elsewhere",
      { id: 5, address: { location: { latitude: defaultPosition[0], longitude: 51.4 } } },
      "located",
    ],
    ["a real position", home, "located"],
  ])("%s", (_, addressable, place) => {
    expect(addressPlace(addressable)).toBe(place);
  });
});

describe("the methodables request", () => {
  it("asks for the store's active, suggested methods at the time given, in UTC with milliseconds", () => {
    // Months count from 0, so this is 31 January. Building the date with `Date.UTC` keeps the
    // expected string the same in whatever time zone the tests run.
    const now = new Date(Date.UTC(2024, 0, 31, 8, 15, 0, 0));
    expect(methodablesRequest(9, home.address?.location, now)).toEqual({
      active: true,
      suggest: true,
      orderprice: -1,
      ownerType: "store",
      ownerId: 9,
      orderTime: "2024-01-31T08:15:00.000Z",
      destination: { latitude: 35.72, longitude: 51.39 },
    });
  });
});
