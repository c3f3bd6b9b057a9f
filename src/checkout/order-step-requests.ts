import type { models } from "../sdk";
import { defaultPosition, positionOf } from "../places";
import type { DeliveryChoices } from "./delivery-choices";

/** What the order step knows of an address's position. */
export type AddressPlace = "none" | "without-location" | "at-default" | "located";

/**
 * "at-default" is the map's starting spot when a branch has no location: an address saved
 * there was never really placed, so it counts like one without a location.
 */
export function addressPlace(addressable: models.Addressable | undefined): AddressPlace {
  if (!addressable?.id) return "none";
  const position = positionOf(addressable.address?.location);
  if (!position) return "without-location";
  return position[0] === defaultPosition[0] && position[1] === defaultPosition[1]
    ? "at-default"
    : "located";
}

/** The body that asks the server which shipping methodables serve this order. */
export function methodablesRequest(
  storeId: models.Id | undefined,
  destination: models.Location | undefined,
  now: Date,
): models.MethodablesRequest {
  return {
    active: true,
    suggest: true,
    orderprice: -1,
    ownerType: "store",
    ownerId: storeId,
    orderTime: now.toISOString(),
    destination,
  };
}

/**
 * The open order's shipping information for the current choices, leaving out what is not
 * chosen; none when there is nothing the server could take (no saved address, no order, no
 * location or no shipping method).
 */
export function shippingInfoBody(
  addressable: models.Addressable | undefined,
  order: models.Order,
  choices: DeliveryChoices,
): models.ShippingInfoRequest | undefined {
  const { methodable, delivery, timeRange, weekday } = choices;
  if (
    addressable?.addressId === undefined ||
    order.id === undefined ||
    !addressable.address?.location ||
    methodable?.shippingMethodId === undefined
  ) {
    return undefined;
  }
  const body: models.ShippingInfoRequest = {
    myself: true,
    addressId: addressable.addressId,
    methodId: methodable.shippingMethodId,
    methodableId: methodable.id,
    orderId: order.id,
    price: -1,
    description: "",
    calculateLater: false,
    deliveryId: delivery?.id,
    TimeRagneId: timeRange?.id,
    weekday,
  };
  for (const key of Object.keys(body) as (keyof models.ShippingInfoRequest)[]) {
    if (body[key] === undefined || body[key] === null) delete body[key];
  }
  return body;
}
