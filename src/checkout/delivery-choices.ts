import type { models } from "../sdk";
import { scheduleOf } from "./delivery-schedule";

/** The shopper's delivery choices on the order step, as the step machine keeps them. */
export interface DeliveryChoices {
  methodable?: models.ShippingMethodable;
  /** The chosen methodable's delivery types: those of its deliveries that have a schedule. */
  types: models.ShippingType[];
  type?: models.ShippingType;
  delivery?: models.Delivery;
  schedule?: models.Schedule;
  weekday?: models.Weekday;
  timeRange?: models.TimeRange;
}

export type DeliveryChoice =
  /**
   * A list of methodables arrived: if none is chosen, the one the order holds is taken up with
   * its delivery, day and range; else the default or only one chooses itself.
   */
  | { kind: "offered"; methodables: models.ShippingMethodable[]; held?: models.ShippingInfo }
  | { kind: "methodable"; methodable: models.ShippingMethodable | undefined }
  /** The address changed: the chosen methodable is reported again and its delivery derived afresh. */
  | { kind: "address" }
  | { kind: "type"; type: models.ShippingType }
  | { kind: "weekday"; weekday: models.Weekday }
  | { kind: "timeRange"; timeRange: models.TimeRange };

export const noDeliveryChoices: DeliveryChoices = { types: [] };

/** The types of each delivery in order that has at least one schedule; the others offer none. */
export function deliveryTypesOf(
  methodable: models.ShippingMethodable | undefined,
): models.ShippingType[] {
  return (methodable?.deliveries ?? [])
    .filter((delivery) => (delivery.schedules?.length ?? 0) > 0)
    .flatMap((delivery) => delivery.types ?? []);
}

function deliveryOfType(
  methodable: models.ShippingMethodable | undefined,
  type: models.ShippingType | undefined,
): models.Delivery | undefined {
  if (!type) return undefined;
  return methodable?.deliveries?.find((delivery) => delivery.id === type.ownerId);
}

/** The chosen schedule, day and range as far as they fit `delivery`; those that do not are cleared. */
function fitted(
  choices: DeliveryChoices,
  delivery: models.Delivery | undefined,
): Pick<DeliveryChoices, "delivery" | "schedule" | "weekday" | "timeRange"> {
  const { weekday } = choices;
  const schedule = scheduleOf(delivery?.schedules, weekday);
  return {
    delivery,
    schedule,
    weekday: schedule ? weekday : undefined,
    timeRange: schedule?.timeRanges?.find((range) => range.id === choices.timeRange?.id),
  };
}

/**
 * The step machine: a methodable derives its types afresh; one type, or the type flagged
 * default among several, chooses its delivery at once. The chosen day and range stay while the
 * delivery offers them and are cleared once it does not, so no range of another type is sent.
 */
export function chooseDelivery(choices: DeliveryChoices, choice: DeliveryChoice): DeliveryChoices {
  switch (choice.kind) {
    case "offered": {
      if (choices.methodable) return choices;
      const held = choice.methodables.find((entry) => entry.id === choice.held?.methodableId);
      if (held) return takeUp(choices, held, choice.held ?? {});
      const automatic = automaticMethodable(choice.methodables);
      if (!automatic) return choices;
      return chooseDelivery(choices, { kind: "methodable", methodable: automatic });
    }
    case "address":
      return chooseDelivery(choices, { kind: "methodable", methodable: choices.methodable });
    case "methodable": {
      const types = deliveryTypesOf(choice.methodable);
      const type = types.length === 1 ? types[0] : types.find((entry) => entry.default);
      return {
        ...choices,
        methodable: choice.methodable,
        types,
        type,
        ...fitted(choices, deliveryOfType(choice.methodable, type)),
      };
    }
    case "type":
      return {
        ...choices,
        type: choice.type,
        ...fitted(choices, deliveryOfType(choices.methodable, choice.type)),
      };
    case "weekday":
      return fittedRange({ ...choices, weekday: choice.weekday });
    case "timeRange":
      return { ...choices, timeRange: choice.timeRange };
  }
}

const fittedRange = (choices: DeliveryChoices): DeliveryChoices => ({
  ...choices,
  ...fitted(choices, choices.delivery),
});

/** The methodable, delivery, day and range that the order holds, as far as they are offered. */
function takeUp(
  choices: DeliveryChoices,
  methodable: models.ShippingMethodable,
  held: models.ShippingInfo,
): DeliveryChoices {
  const chosen = chooseDelivery(choices, { kind: "methodable", methodable });
  const type = chosen.types.find((entry) => entry.ownerId === held.deliveryId) ?? chosen.type;
  const delivery = deliveryOfType(methodable, type);
  const withDay = fittedRange({ ...chosen, type, delivery, weekday: held.weekday });
  const timeRange = withDay.schedule?.timeRanges?.find((range) => range.id === held.TimeRagneId);
  return { ...withDay, timeRange };
}

function automaticMethodable(
  methodables: models.ShippingMethodable[],
): models.ShippingMethodable | undefined {
  const flagged = methodables.find((entry) => entry.default);
  return flagged ?? (methodables.length === 1 ? methodables[0] : undefined);
}
