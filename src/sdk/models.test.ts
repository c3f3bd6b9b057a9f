/*
 * Checks how raw answer bodies become model records, and how those records behave afterwards. Most
 * tests push a plain body through `toResponse` with a reader from `payloads`, then call the
 * record's operations or compare its members; others construct the records directly. Together they
 * pin down that badly typed members are dropped, that operations stay out of JSON, and that absent
 * members leave no keys.
 */
import { Response, toResponse, type Envelope } from "./envelope";
import {
  Application,
  Cart,
  Customer,
  Image,
  Order,
  Platform,
  type CartResponse,
  type ConfigResponse,
} from "./models";
import { payloads } from "./readers";

/**
 * Overrides are spread last, so `{ images: undefined }` replaces the whole list. The second entry
 * carries two tags, which lets a search by the logo tag match more than one entry.
 */
const appRecord = (overrides: Record<string, unknown> = {}) => ({
  platform: Platform.PWA,
  name: "Shop",
  images: [
    { image: { url: "/logo.png" }, tags: ["Application_logo_color_pwa"] },
    {
      image: { url: "/splash.png" },
      tags: ["Application_splash_pwa", "Application_logo_color_pwa"],
    },
    { image: { url: "/fav.png" }, tags: ["Application_favicon_pwa"] },
  ],
  releases: [{ version: "v3.1.12", changeLogs: ["first"] }],
  ...overrides,
});

/**
 * Goes through the reader because a bare object literal would have no `searchTag` or
 * `getPlatfrom`.
 */
function readApp(record: Record<string, unknown>): Application {
  const response = toResponse(new Response(payloads.ConfigResponse), {
    data: { env: { apps: [record] } },
  });
  const app = response.data.env?.apps?.[0];
  if (!app) throw new Error("no app record read");
  return app;
}

describe("Image", () => {
  it.each([
    ["tags that are a text", { url: "/a.png", tags: "external_url" }, { url: "/a.png" }],
    ["an address that is a number", { url: 7, tags: ["x"] }, { tags: ["x"] }],
    [
      "tags that are not all texts",
      { url: "/a.png", tags: ["x", 3, null] },
      { url: "/a.png", tags: ["x"] },
    ],
  ])("leaves out %s", (_, cover, read) => {
    // Only the faulty part is lost: tags `["x", 3, null]` are read as `["x"]`, and the address
    // beside them stays.
    const answer = toResponse(new Response(payloads.ProductsResponse), {
      data: { products: [{ id: 1, cover }] },
    });
    expect({ ...answer.data.products?.[0]?.cover }).toEqual(read);
  });
});

describe("Application", () => {
  it("finds the tagged entries carrying a tag, in the record's order", () => {
    const app = readApp(appRecord());
    expect(app).toBeInstanceOf(Application);
    const urls = app.searchTag("Application_logo_color_pwa").map((entry) => entry.image?.url);
    expect(urls).toEqual(["/logo.png", "/splash.png"]);
    // The nested image must be an instance as well, or its own `searchTag` would be missing.
    expect(app.searchTag("Application_logo_color_pwa")[0]?.image).toBeInstanceOf(Image);
  });

  it.each([
    ["no entry carries the tag", appRecord()],
    ["the record has no entries", appRecord({ images: undefined })],
  ])("yields an empty list when %s", (_, record) => {
    expect(readApp(record).searchTag("Application_logo_white_pwa")).toEqual([]);
  });

  it.each([Platform.PWA, Platform.IOS, Platform.Android])(
    "names the platform word %s",
    (platform) => {
      const app = readApp(appRecord({ platform }));
      expect(app.getPlatfrom()).toBe(platform);
      expect(`Application_favicon_${app.getPlatfrom()}`).toBe(`Application_favicon_${platform}`);
    },
  );

  it("keeps its data members through JSON, without its operations", () => {
    // `JSON.stringify` writes own members only, and the operations live on the prototype, so they
    // drop out.
    const stored = JSON.parse(JSON.stringify(readApp(appRecord()))) as Record<string, unknown>;
    expect(stored).toEqual(appRecord());
  });
});

describe("Image", () => {
  const image = (tags?: string[]) => Object.assign(new Image(), { url: "/a.png", tags });

  it.each([
    ["carries the tag", ["external_url"], 1],
    ["has other tags only", ["banner"], 0],
    ["has an empty tag list", [], 0],
    ["has no tags", undefined, 0],
  ])("searchTag finds %s", (_, tags, count) => {
    expect(image(tags).searchTag("external_url")).toHaveLength(count);
  });
});

describe("empty records", () => {
  it("creates an empty cart as a list without totals", () => {
    // `Cart` extends `Array`, so it serializes as a list; totals set on it as named members would
    // not appear in its JSON.
    const cart = new Cart();
    expect(cart).toHaveLength(0);
    expect(Array.isArray(cart)).toBe(true);
    expect(cart._sumAfter).toBeUndefined();
    expect(JSON.stringify(cart)).toBe("[]");
  });

  it.each([
    ["Customer", () => new Customer()],
    ["Order", () => new Order()],
  ])("creates an empty %s with every member absent", (_, make) => {
    // The model classes use `declare` for their members, which creates no property. An ordinary
    // field declaration could leave keys holding undefined here.
    expect(Object.keys(make())).toEqual([]);
  });

  it("names the platforms by their wire words", () => {
    expect(Platform).toEqual({ PWA: "pwa", IOS: "ios", Android: "android" });
  });
});

describe("plain JSON shapes", () => {
  it("type the server's answers without the records' operations", () => {
    // The annotation is part of the test: `Envelope` applies `Plain`, so this cover needs no
    // `searchTag` to type-check.
    const cartBody: Envelope<CartResponse> = {
      data: {
        cart: [{ id: 1, quantity: 2, product: { id: 5, cover: { url: "/p.png", tags: [] } } }],
        sumAfter: 900,
      },
    };
    const configBody: Envelope<ConfigResponse> = {
      data: {
        env: {
          apps: [{ platform: "ios", images: [{ image: { url: "/l.png" }, tags: ["t_ios"] }] }],
        },
      },
    };
    const cart = toResponse(new Response(payloads.CartResponse), cartBody).data.cart;
    const app = toResponse(new Response(payloads.ConfigResponse), configBody).data.env?.apps?.[0];
    expect(cart?.[0]?.product?.cover?.searchTag("external_url")).toEqual([]);
    // The body's `sumAfter` of 900 stays on the payload; reading the answer does not copy it onto
    // the cart.
    expect(cart?._sumAfter).toBeUndefined();
    // The platform "ios" completes the tag to "t_ios", which the single image entry carries.
    expect(app?.searchTag(`t_${app.getPlatfrom()}`)).toHaveLength(1);
  });
});
