/*
 * Feeds raw answer bodies through toResponse and checks what ends up in data and meta. A Response
 * built with a payload reader decides how data is read: declared members become records, unknown
 * ones pass through, and unusable ones are left out without failing the whole answer. The last
 * group covers meta, which toResponse sets or deletes on the same template and paginationInfo
 * exposes.
 */
import { Response, ResponseTemplate, toResponse } from "./envelope";
import { Cart, Image } from "./models";
import { payloads } from "./readers";

const productRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  name: "Tea",
  cover: { url: "/tea.png", tags: ["external_url"] },
  productStock: { stockId: 4, stock: { name: "Main" } },
  ...overrides,
});

/**
 * Overrides replace top-level members whole; nothing is merged deeper. The second product node has
 * no product on purpose, to show that a sparse element survives.
 */
const nodePage = (overrides: Record<string, unknown> = {}) => ({
  current: "Drinks",
  currentNode: { id: 1, category: { id: 1, title: "Drinks", cover: { url: "/d.png" } } },
  productNodes: [{ id: 2, product: productRecord() }, { id: 3 }],
  ...overrides,
});

describe("toResponse", () => {
  it("reads declared members into their record types, element by element", () => {
    const response = toResponse(new Response(payloads.NodeProductsResponse), { data: nodePage() });
    const [first, second] = response.data.productNodes ?? [];
    expect(first?.product?.cover).toBeInstanceOf(Image);
    // searchTag lives on Image's prototype, so this call works only if the reader built a real
    // Image from the nested cover.
    expect(first?.product?.cover?.searchTag("external_url")).toHaveLength(1);
    expect(response.data.currentNode?.category?.cover).toBeInstanceOf(Image);
    expect(first?.product?.productStock?.stock?.name).toBe("Main");
    // A product node without its product is read, the member just stays absent.
    expect(second).toEqual({ id: 3 });
  });

  it("keeps undeclared members as the plain values they came as", () => {
    // The nested cover has the shape of an image but sits under an undeclared name, so no reader
    // applies to it.
    const extra = { nested: { cover: { url: "/x.png" } } };
    const response = toResponse(new Response(payloads.NodeProductsResponse), {
      data: nodePage({ extra }),
    });
    expect(response.data.current).toBe("Drinks");
    expect(response.data).toHaveProperty("extra", extra);
    expect((response.data as { extra: typeof extra }).extra.nested.cover).not.toBeInstanceOf(Image);
  });

  it.each([
    ["a JSON null", { cart: null, sumAfter: 5 }],
    ["a missing member", { sumAfter: 5 }],
    ["a member of the wrong shape", { cart: { id: 1 }, sumAfter: 5 }],
  ])("leaves a declared member absent for %s", (_, data) => {
    const response = toResponse(new Response(payloads.CartResponse), { data });
    // The key itself must be missing; a cart key holding undefined would fail here. The sumAfter
    // check shows that one unusable member does not cost its siblings.
    expect(response.data).not.toHaveProperty("cart");
    expect(response.data.sumAfter).toBe(5);
  });

  // Elements are removed, not replaced by gaps, so positions can shift: the record at index 2 of
  // the source ends up at index 0.
  it("drops list elements that are not records", () => {
    const response = toResponse(new Response(payloads.NodesResponse), {
      data: { nodes: [null, 4, { id: 1 }] },
    });
    expect(response.data.nodes).toEqual([{ id: 1 }]);
  });

  // An empty list counts as a cart that is present, unlike the null above, which leaves the member
  // absent.
  it("reads a cart from an empty list as an empty cart", () => {
    const response = toResponse(new Response(payloads.CartResponse), { data: { cart: [] } });
    expect(response.data.cart).toBeInstanceOf(Cart);
    expect(response.data.cart).toHaveLength(0);
  });

  // Whatever the body looks like, data is an object, so callers can read its members without
  // testing data first.
  it.each([
    ["no data member", {}],
    ["a body that is no object", "<html>"],
    ["data that is no object", { data: [1, 2] }],
  ])("yields an empty payload for %s", (_, body) => {
    const response = toResponse(new Response(payloads.CustomerResponse), body);
    expect(response.data).toEqual({});
  });

  it("reads data as a plain record when the envelope has no type", () => {
    const response = toResponse(new Response(), { data: { ok: true, list: [{ a: 1 }] } });
    expect(response.type).toBeUndefined();
    expect(response.data).toStrictEqual({ ok: true, list: [{ a: 1 }] });
  });

  it("keeps the type it was built with", () => {
    const template = new Response(payloads.CartResponse);
    // toBe checks identity: toResponse fills the template it was given and returns it. Reading a
    // second answer into the same template would therefore overwrite the first.
    expect(toResponse(template, { data: {} })).toBe(template);
    expect(template.type).toBe(payloads.CartResponse);
  });

  it("does not let a __proto__ member replace a record's prototype", () => {
    // The body has to come from JSON.parse, which makes __proto__ an ordinary own member. In an
    // object literal the same key would set the prototype, and the reader would never meet it.
    const body = JSON.parse(
      '{"data":{"customer":{"__proto__":{"polluted":true},"id":1}}}',
    ) as unknown;
    const response = toResponse(new Response(payloads.CustomerResponse), body);
    expect(response.data.customer).toEqual({ id: 1 });
    expect(response.data.customer).not.toHaveProperty("polluted");
  });
});

describe("pagination info", () => {
  // Each row gives the meta as sent and as read. The third drops an empty next, so the presence of
  // next alone tells that more items follow.
  it.each([
    [
      "with a next page",
      { limit: 10, offset: 0, next: "/order?offset=10" },
      { limit: 10, offset: 0, next: "/order?offset=10" },
    ],
    ["on the last page", { limit: 10, offset: 20 }, { limit: 10, offset: 20 }],
    ["with an empty next", { limit: 10, offset: 20, next: "" }, { limit: 10, offset: 20 }],
  ])("reads meta %s", (_, meta, expected) => {
    const response = toResponse(new Response(payloads.OrdersResponse), {
      data: { orders: [] },
      meta,
    });
    // The strict comparison tells a missing next from one set to undefined, which toEqual would
    // treat as the same.
    expect(response.meta).toStrictEqual(expected);
    expect(response.paginationInfo).toStrictEqual(expected);
  });

  it("leaves meta and paginationInfo absent when the answer has none", () => {
    const response = toResponse(new Response(payloads.OrdersResponse), { data: { orders: [] } });
    expect(response).toBeInstanceOf(ResponseTemplate);
    expect(response.meta).toBeUndefined();
    expect(response.paginationInfo).toBeUndefined();
  });
});
