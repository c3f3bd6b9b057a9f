import type { models } from "../sdk";

/** The discount badge's percent, rounded to the nearest whole (halves upward); none without a discount. */
export function discountPercent(product: models.Product): number | undefined {
  const discount = product.currentDiscount;
  if (!discount) return undefined;
  return Math.round(discount);
}

/** The product's own reserved quantity, else its stock's. */
export function reservedQuantityOf(product: models.Product): number | undefined {
  return product.reservedQuantity ?? product.productStock?.reservedQuantity;
}

export interface AddButtonState {
  labelKey: "cart:add" | "cart:not_available";
  disabled: boolean;
}

/** Label and disabled state of a card's add-to-cart button while its own add is `running` or not. */
export function addButtonState(product: models.Product, running: boolean): AddButtonState {
  const quantity = product.quantity ?? 0;
  const reserved = reservedQuantityOf(product) ?? 0;
  const available = quantity !== 0 && quantity > reserved;
  // A button that reads "Unavailable" never adds, also when more is reserved than is on sale.
  return {
    labelKey: available ? "cart:add" : "cart:not_available",
    disabled: running || !available,
  };
}

/** The stepper's step: the unit type's, 1 when it gives none. */
export function stepOf(product: models.Product | undefined): number {
  // A step of 0 would leave plus and minus doing nothing.
  return product?.unitType?.step || 1;
}

/** The smallest quantity the unit type sells: 1 when it gives none. */
export function minimumOf(product: models.Product | undefined): number {
  return product?.unitType?.minimumValue ?? 1;
}

/** At the minimum (or below) the stepper offers delete instead of minus. */
export function stepperOffersDelete(
  quantity: number | undefined,
  product: models.Product | undefined,
): boolean {
  return (quantity ?? 0) <= minimumOf(product);
}

/**
 * The unit of goods sold by weight (the unit type's suffix, when it sells fractions of it); none
 * for goods sold by the piece.
 */
export function weighedUnit(product: models.Product | undefined): string | undefined {
  const unit = product?.unitType;
  const fractional = [unit?.step, unit?.minimumValue].some(
    (value) => value !== undefined && !Number.isInteger(value),
  );
  return fractional && unit?.suffix ? unit.suffix : undefined;
}

export interface QuantityFrame {
  prefix?: string;
  suffix?: string;
}

/**
 * The unit type's prefix and suffix around the stepper's number when details are shown; goods
 * sold by weight always show their unit.
 */
export function quantityFrame(
  product: models.Product | undefined,
  showDetails: boolean | undefined,
): QuantityFrame {
  if (!showDetails) return { suffix: weighedUnit(product) };
  const { prefix, suffix } = product?.unitType ?? {};
  return { prefix: prefix || undefined, suffix: suffix || undefined };
}

/**
 * The customer's first rating record of the product that `ratings` does not hold yet (matched by
 * record id); none when the product brings no record with an id or the list has it.
 */
export function ratingToAdopt(
  product: models.Product,
  ratings: readonly models.Rating[],
): models.Rating | undefined {
  const first = product.rating?.[0];
  if (first?.id === undefined || first.id === null) return undefined;
  return ratings.some((record) => record.id === first.id) ? undefined : first;
}

/** Liked: the `likes` of the first record in `ratings` for the product. */
export function isLiked(
  ratings: readonly models.Rating[],
  productId: models.Id | undefined,
): boolean {
  if (productId === undefined) return false;
  return ratings.find((record) => record.productId === productId)?.likes === true;
}
