/** Why a rule refused; the routes give each kind its HTTP status in one place. */
export type RefusalKind =
  "invalid" | "unauthorized" | "notFound" | "conflict" | "unprocessable" | "tooMany";

/** A refusal whose message the app shows (after translation) to the shopper. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string): Refusal => new Refusal("invalid", message);
export const unauthorized = (message = "unauthorized"): Refusal =>
  new Refusal("unauthorized", message);
export const notFound = (message: string): Refusal => new Refusal("notFound", message);
export const conflict = (message: string): Refusal => new Refusal("conflict", message);
export const unprocessable = (message: string): Refusal => new Refusal("unprocessable", message);
