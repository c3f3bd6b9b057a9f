import type { models } from "../../sdk";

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
  /** A list of methodables arrived: the default or only one chooses itself if none is chosen. */
  | { kind: "offered"; methodables: models.ShippingMethodable[] }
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

/**
 * The step machine: a methodable derives its types afresh and clears the delivery; one type, or
 * the type flagged default among several, chooses its delivery at once. The chosen schedule,
 * weekday and time range stay until replaced.
 */
export function chooseDelivery(choices: DeliveryChoices, choice: DeliveryChoice): DeliveryChoices {
  switch (choice.kind) {
    case "offered": {
      const automatic = automaticMethodable(choice.methodables);
      if (choices.methodable || !automatic) return choices;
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
        delivery: deliveryOfType(choice.methodable, type),
      };
    }
    case "type":
      return {
        ...choices,
        type: choice.type,
        delivery: deliveryOfType(choices.methodable, choice.type),
      };
    case "weekday":
      return {
        ...choices,
        weekday: choice.weekday,
        schedule: choices.delivery?.schedules?.find((schedule) =>
          Object.values(schedule.weekdays ?? {}).includes(choice.weekday),
        ),
      };
    case "timeRange":
      return { ...choices, timeRange: choice.timeRange };
  }
}

function automaticMethodable(
  methodables: models.ShippingMethodable[],
): models.ShippingMethodable | undefined {
  const flagged = methodables.find((entry) => entry.default);
  return flagged ?? (methodables.length === 1 ? methodables[0] : undefined);
}
