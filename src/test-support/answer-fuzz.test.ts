/*
 * Checks the variants fuzzCases derives from one small answer: what a kind puts in a member's
 * place, how deep the nesting goes, the variant that changes everything at once, and the limit per
 * kind. Table rows find their case by kind and path through caseOf, then compare what they read
 * from its body.
 */
import { fuzzCases, longPersianText, type FuzzKind } from "./answer-fuzz";

const answer = {
  data: {
    cart: [{ id: 1, quantity: 2, product: { name: "چای", status: 1, tags: ["new"] } }],
    sumAfter: 500,
  },
};

const caseOf = (kind: FuzzKind, path: string) => {
  // The answer has 11 members below its root, so a limit of 20 keeps them all; a smaller one
  // samples them and could drop the path asked for.
  const found = fuzzCases(answer, 20).find((entry) => entry.kind === kind && entry.path === path);
  if (!found) throw new Error(`no ${kind} case at ${path}`);
  return found.body as { data: Record<string, unknown> };
};

describe("hostile variants of an answer", () => {
  it.each<[FuzzKind, string, (body: { data: Record<string, unknown> }) => unknown, unknown]>([
    ["missing", "data.sumAfter", (body) => "sumAfter" in body.data, false],
    [
      "null",
      "data.cart[0].product",
      (body) => (body.data.cart as { product: unknown }[])[0]?.product,
      null,
    ],
    ["wrongType", "data.sumAfter", (body) => body.data.sumAfter, "۱۲x"],
    ["wrongType", "data.cart", (body) => Array.isArray(body.data.cart), false],
    ["emptyList", "data.cart", (body) => body.data.cart, []],
    [
      "longText",
      "data.cart[0].product.name",
      (body) => (body.data.cart as { product: { name: string } }[])[0]?.product.name,
      longPersianText,
    ],
    [
      "unknownEnum",
      "data.cart[0].product.status",
      (body) => (body.data.cart as { product: { status: unknown } }[])[0]?.product.status,
      987,
    ],
  ])("%s at %s", (kind, path, read, expected) => {
    expect(read(caseOf(kind, path))).toEqual(expected);
  });

  it("nests a member inside itself hundreds of levels deep", () => {
    let depth = 0;
    let product: unknown = (
      caseOf("deepNesting", "data.cart[0].product").data.cart as {
        product: unknown;
      }[]
    )[0]?.product;
    // The innermost product is the original record, which has no product member, so the walk ends
    // there.
    while (typeof product === "object" && product !== null && "product" in product) {
      product = (product as { product: unknown }).product;
      depth += 1;
    }
    expect(depth).toBeGreaterThanOrEqual(300);
  });

  it("changes every fitting member at once, and leaves the original answer as it was", () => {
    const before = JSON.stringify(answer);
    const everywhere = fuzzCases(answer).find(
      (entry) => entry.kind === "null" && entry.path === "*",
    );
    // The data member itself stays, since the change starts below it, and the nulled cart is not
    // entered.
    expect(everywhere?.body).toEqual({ data: { cart: null, sumAfter: null } });
    expect(JSON.stringify(answer)).toBe(before);
  });

  it("keeps to a few members per kind, the answer's data always among them", () => {
    const cases = fuzzCases(answer, 3);
    const missing = cases.filter((entry) => entry.kind === "missing");
    expect(missing.map((entry) => entry.path)).toContain("data");
    // Three single members plus the "*" variant, which comes on top of the limit.
    expect(missing.length).toBeLessThanOrEqual(4);
  });
});
