/*
 * Reads the catalogue, product, branch and store endpoints of a seeded server and checks lists,
 * sorting, paging, search, ratings and refusals. One server and one client token serve the whole
 * file, and the last group starts a second server with a long category to compare with the first.
 * Many expectations rest on seeded rows, such as product 3 or brand 2, so a change to the seed can
 * break them. Only the rating test stores something through the API. Long lists are gathered page
 * by page before they are checked.
 */
import type { FastifyInstance } from "fastify";
import type {
  BranchResponse,
  BrandResponse,
  NearestBranchResponse,
  NodeProductsResponse,
  NodesResponse,
  ProductGalleryResponse,
  ProductsResponse,
  ProvinceResponse,
  RateResponse,
  SearchResponse,
  StocksResponse,
  StoreResponse,
} from "../../src/sdk/models.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { salesPrice } from "../domain/pricing.ts";
import {
  api,
  centralTehran,
  karaj,
  present,
  startServer,
  type Answer,
  type Api,
} from "../test-support.ts";

let app: FastifyInstance;
let shop: Api;
let token: string;

beforeAll(async () => {
  app = await startServer();
  shop = api(app);
  // This token belongs to no signed-in customer: it is enough for reading, while rating a product
  // with it is refused.
  token = await shop.clientToken();
});
afterAll(() => app.close());

interface ProductEntry {
  id: number;
  name: string;
  currentPrice: number;
  currentDiscount: number;
  /**
   * The price after the discount; currentPrice is the one before it.
   */
  salesPrice: number;
  quantity: number;
  reservedQuantity: number;
  rate: number;
  /**
   * Absent on a product that belongs to no group.
   */
  productGroupId?: number;
}

/** Every page of the whole catalogue's list, following the next links. */
async function allProducts(query: string): Promise<ProductEntry[]> {
  const products: ProductEntry[] = [];
  let url: string | undefined = `/shop/node/main_categories/products?${query}&limit=100&offset=0`;
  // The loop ends at the first page without a next link, so the number of pages need not be known:
  // 150 products take two pages of 100.
  while (url !== undefined) {
    const answer: Answer<NodeProductsResponse> = await shop.get(url, token);
    expect(answer.status).toBe(200);
    // The client's record type doesn't have the members compared here, hence the cast through
    // unknown.
    products.push(
      ...answer.body.data.productNodes.map((node) => node.product as unknown as ProductEntry),
    );
    // The link is used exactly as the server gave it, so it has to carry the sort order and
    // filters on to the next page.
    url = answer.body.meta?.next;
  }
  return products;
}

/**
 * Each value is compared with the one before it. For a falling order, 5 then 3 gives -1 * (3 - 5)
 * = 2, which passes. Equal neighbours pass as well, and so does an empty list.
 */
const isSorted = (values: number[], direction: 1 | -1) =>
  values.every(
    (value, index) => index === 0 || direction * (value - (values[index - 1] as number)) >= 0,
  );

describe("catalogue", () => {
  it("has at least ten top categories with sub-categories and covers", async () => {
    const top = (await shop.get<NodesResponse>("/shop/node/categories", token)).body.data.nodes as {
      id: number;
      category: { title: string; cover: { url: string } };
    }[];
    expect(top.length).toBeGreaterThanOrEqual(10);
    expect(top.every((node) => node.category.cover.url.startsWith("/images/categories/"))).toBe(
      true,
    );
    // Only the first top category is opened to look for sub-categories.
    const children = await shop.get<NodeProductsResponse>(
      `/shop/node/${top[0]?.id}/children`,
      token,
    );
    expect(children.body.data.categoryNodes.length).toBeGreaterThan(0);
  });

  it("holds at least 150 products with fractional discounts, out-of-stock and fully held ones", async () => {
    const all = await allProducts("branchId=1");
    expect(all.length).toBeGreaterThanOrEqual(150);
    // At least one discount with a fraction must exist, or the price check below would run on
    // whole percentages only.
    expect(all.some((product) => !Number.isInteger(product.currentDiscount))).toBe(true);
    for (const product of all)
      expect(product.salesPrice).toBe(salesPrice(product.currentPrice, product.currentDiscount));
    // Picks the products whose stock in branch 1 is completely reserved. Asking for a quantity
    // above 0 leaves out those that are simply sold out, where reserved and quantity could both be
    // 0.
    const held = app.ctx.db
      .prepare(
        "SELECT ps.product_id FROM product_stocks ps WHERE ps.stock_id = 1 AND ps.quantity > 0 AND ps.reserved = ps.quantity",
      )
      .pluck()
      .all() as number[];
    // Without this the loop below could run over nothing and pass.
    expect(held.length).toBeGreaterThan(0);
    // what orders hold is not on sale
    for (const product of all.filter((entry) => held.includes(entry.id)))
      expect(product.quantity).toBe(0);
  });

  // Sorting by price is checked on the price after discount, which is what the customer pays. For
  // newest and best_sellers the entries hold no date or sales figure to compare, so those rows
  // check only that products are listed.
  it.each([
    ["newest", (products: ProductEntry[]) => products.length > 0],
    [
      "more_discount",
      (products: ProductEntry[]) =>
        isSorted(
          products.map((product) => product.currentDiscount),
          -1,
        ),
    ],
    [
      "most_popular",
      (products: ProductEntry[]) =>
        isSorted(
          products.map((product) => product.rate),
          -1,
        ),
    ],
    [
      "cheapest",
      (products: ProductEntry[]) =>
        isSorted(
          products.map((product) => product.salesPrice),
          1,
        ),
    ],
    [
      "most_expensive",
      (products: ProductEntry[]) =>
        isSorted(
          products.map((product) => product.salesPrice),
          -1,
        ),
    ],
    ["best_sellers", (products: ProductEntry[]) => products.length > 0],
  ])("sorts the home rows by %s", async (orderBy, check) => {
    // The order is checked across the joined pages, so a break between the last entry of one page
    // and the first of the next is noticed too.
    expect(check(await allProducts(`branchId=1&orderBy=${orderBy}`))).toBe(true);
  });

  it("lists only available products when asked, and collapses groups into one entry", async () => {
    const available = await allProducts("branchId=1&checkAvailability=true");
    expect(available.every((product) => product.quantity > 0)).toBe(true);
    const grouped = await allProducts("branchId=2&group=true");
    const ungrouped = await allProducts("branchId=2&group=false");
    // Products outside a group are dropped here, so that only group ids are compared.
    const groupIds = grouped.flatMap((product) =>
      product.productGroupId === undefined ? [] : [product.productGroupId],
    );
    // A set drops repeats; equal sizes mean that no group appears twice in the collapsed list.
    expect(groupIds.length).toBe(new Set(groupIds).size);
    expect(groupIds.length).toBeGreaterThanOrEqual(5);
    // With grouping off the members of a group are listed one by one, so that list must be longer.
    expect(ungrouped.length).toBeGreaterThan(grouped.length);
  });

  it("pages a node's products with limit, offset and a next link until the last page", async () => {
    const first = await shop.get<NodeProductsResponse>(
      "/shop/node/main_categories/products?branchId=1&limit=10&offset=0",
      token,
    );
    // The next link keeps the branch and the limit and moves the offset on by the limit, from 0 to
    // 10.
    expect(first.body.meta).toMatchObject({
      limit: 10,
      offset: 0,
      next: "/shop/node/main_categories/products?branchId=1&limit=10&offset=10",
    });
    // This is the last page only while branch 1 lists at most 200 products; a larger seed would
    // need a higher offset here.
    const last = await shop.get<NodeProductsResponse>(
      "/shop/node/main_categories/products?branchId=1&limit=100&offset=100",
      token,
    );
    expect(last.body.meta?.next).toBeUndefined();
    expect(last.body.meta).toMatchObject({ limit: 100, offset: 100 });
  });

  it("filters a category by brand", async () => {
    const category = present(
      (await shop.get<NodesResponse>("/shop/node/categories", token)).body.data.nodes.at(0),
    );
    const brands = (await shop.get<BrandResponse>(`/shop/node/${category.id}/brands`, token)).body
      .data.brands as {
      brandId: number;
    }[];
    // The brand is taken from the category's own brand list, so at least one product of it should
    // be found there.
    const brand = brands[0] as { brandId: number };
    const answer = await shop.get<NodeProductsResponse>(
      `/shop/node/${category.id}/products?brandId=${brand.brandId}&limit=100`,
      token,
    );
    // the server adds each product's brand beside the members of the app's record
    const products = answer.body.data.productNodes as unknown as {
      product: { brand: { brandId: number } };
    }[];
    // Checked first because every() is true for an empty list.
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((node) => node.product.brand.brandId === brand.brandId)).toBe(true);
    expect(answer.body.data.current).toBe(category.category.title);
  });

  it("serves slider and promotion banners with links, children or neither", async () => {
    const slides = (await shop.get<NodesResponse>("/shop/node/slider", token)).body.data.nodes as {
      id: number;
      link?: string;
      childrenType?: string;
    }[];
    // The banners come in three kinds: with a link of their own, with children to open, and with
    // neither. The seed has to hold each kind.
    expect(slides.some((node) => node.link)).toBe(true);
    expect(slides.some((node) => !node.link && !node.childrenType)).toBe(true);
    const withChildren = slides.find((node) => node.childrenType) as { id: number };
    expect(
      (await shop.get<NodeProductsResponse>(`/shop/node/${withChildren.id}/products`, token)).body
        .data.productNodes.length,
    ).toBeGreaterThan(0);
    // The three promotion slots are addressed by name, promotion1 to promotion3, and none of them
    // may be empty.
    for (const slot of [1, 2, 3])
      expect(
        (await shop.get<NodesResponse>(`/shop/node/promotion${slot}`, token)).body.data.nodes
          .length,
      ).toBeGreaterThan(0);
  });

  it("finds a node by its alias and describes its filters", async () => {
    // The word "dairy" stands where other requests put a numeric id.
    const node = await shop.get<NodeProductsResponse>("/shop/node/dairy?branchId=1", token);
    expect(node.body.data.currentNode).toMatchObject({
      alias: "dairy",
      category: { title: "لبنیات" },
    });
    expect(node.body.data.categoryNodes.length).toBeGreaterThan(0);
    // the app's record leaves the filters open; these are the ones the server offers
    const filters = (
      await shop.get<{ brands: unknown[]; price: { min: number; max: number } }>(
        "/shop/node/dairy/filters",
        token,
      )
    ).body.data;
    expect(filters.brands.length).toBeGreaterThan(0);
    // A strict comparison, so the category needs at least two different prices in the seed.
    expect(filters.price.max).toBeGreaterThan(filters.price.min);
    expect(
      (await shop.get<NodesResponse>("/shop/node/root", token)).body.data.nodes.length,
    ).toBeGreaterThanOrEqual(10);
    // The search text is Persian and has to be encoded for the URL.
    const brands = (
      await shop.get<BrandResponse>(
        `/shop/node/main_categories/brands?search=${encodeURIComponent("کوهسار")}`,
        token,
      )
    ).body.data.brands;
    // The whole answer is compared, so the search must leave out the other brands.
    expect(brands).toEqual([{ brandId: 2, brandName: "کوهسار" }]);
  });

  // Things that don't exist get 404, while values outside what a parameter allows get 400. A limit
  // of 100 is accepted elsewhere in these tests.
  it.each([
    ["an unknown node", "/shop/node/999999/products", 404, "no node found"],
    [
      "an unknown sort",
      "/shop/node/main_categories/products?orderBy=random",
      400,
      "orderBy is not valid",
    ],
    [
      "a limit too large",
      "/shop/node/main_categories/products?limit=5000",
      400,
      "limit is too large",
    ],
    [
      "an unknown branch",
      "/shop/node/main_categories/products?branchId=99",
      404,
      "branch not found",
    ],
  ])("refuses %s", async (_case, url, status, message) => {
    expect(await shop.get(url, token)).toMatchObject({ status, body: { message } });
  });
});

describe("products", () => {
  it("answers a group with the asked product first and attributes of every type", async () => {
    // This drink belongs to a group of three, which is what the length below relies on.
    const row = app.ctx.db
      .prepare("SELECT id FROM products WHERE name_en = 'Cola zero 300 ml'")
      .get() as { id: number };
    const answer = await shop.get<ProductsResponse>(
      `/shop/product/${row.id}?group=false&branchId=1`,
      token,
    );
    const products = answer.body.data.products as {
      id: number;
      specificationNode: { children: { data: { typeId: number } }[] };
    }[];
    // The asked product leads and the rest of its group follows, although group=false is sent.
    expect(products.map((product) => product.id)[0]).toBe(row.id);
    expect(products).toHaveLength(3);
    // Collects the attribute types found on grouped products directly from the database, to be
    // sure the seed covers types 1 to 6.
    const types = new Set(
      app.ctx.db
        .prepare(
          "SELECT DISTINCT a.type_id FROM product_attributes pa JOIN attributes a ON a.id = pa.attribute_id JOIN products p ON p.id = pa.product_id WHERE p.group_id IS NOT NULL",
        )
        .pluck()
        .all(),
    );
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The order counts as well: the attribute of type 2 comes before the one of type 4.
    expect(
      products[0]?.specificationNode.children.map((attribute) => attribute.data.typeId),
    ).toEqual([2, 4]);
  });

  it("answers an unknown product with no product found", async () => {
    // A well-formed id without a product gives 404; text that is no id gives 400.
    expect(await shop.get<ProductsResponse>("/shop/product/999999", token)).toMatchObject({
      status: 404,
      body: { message: "no product found" },
    });
    expect((await shop.get<ProductsResponse>("/shop/product/abc", token)).status).toBe(400);
  });

  it("serves a product's gallery", async () => {
    // Takes whichever product has a gallery image, so the test doesn't depend on a fixed id.
    const row = app.ctx.db.prepare("SELECT product_id FROM gallery_images LIMIT 1").pluck().get();
    const answer = await shop.get<ProductGalleryResponse>(`/shop/product/${row}/gallery`, token);
    expect(answer.body.data.cover.url).toMatch(/\.png$/);
    expect(answer.body.data.gallery.length).toBeGreaterThan(0);
  });

  // The barcode is read through a function because the server has not started yet when this table
  // is built.
  it.each([
    ["a Persian name typed with Arabic letters", "شير", true],
    ["an English name", "milk", true],
    [
      "a barcode",
      () => app.ctx.db.prepare("SELECT barcode FROM products LIMIT 1").pluck().get() as string,
      true,
    ],
    ["nothing known", "zzzz-nothing", false],
  ])("searches by %s", async (_case, text, found) => {
    const search = typeof text === "function" ? text() : text;
    const answer = await shop.get<SearchResponse>(
      `/shop/product?search=${encodeURIComponent(search)}&group=true&limit=10&offset=0`,
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.meta).toMatchObject({ limit: 10, offset: 0 });
    if (found) {
      expect(answer.body.data.nodes.length).toBeGreaterThan(0);
      // Besides the products, a search that finds something also answers their parents.
      expect(answer.body.data.parents.length).toBeGreaterThan(0);
    } else {
      // A search without hits leaves nodes out and doesn't send an empty list, so callers have to
      // handle undefined.
      expect(answer.body.data.nodes).toBeUndefined();
    }
  });

  /** The product ids a search lists on its first page of 50. */
  async function searchIds(search: string): Promise<number[] | undefined> {
    const answer = await shop.get<SearchResponse>(
      `/shop/product?search=${encodeURIComponent(search)}&group=false&limit=50&offset=0`,
      token,
    );
    expect(answer.status).toBe(200);
    const nodes = answer.body.data.nodes as { product: { id: number } }[] | undefined;
    // Undefined is passed on for a search without hits, which the tests below tell apart from an
    // empty list.
    return nodes?.map((node) => node.product.id);
  }

  // Persian digits follow each other from U+06F0, so adding the digit's value gives its character:
  // 3 becomes U+06F3.
  const persianDigits = (text: string) =>
    text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
  // The same shift for the Arabic-Indic digits, a separate row of characters that starts at
  // U+0660.
  const arabicIndicDigits = (text: string) =>
    text.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
  // Ordered by id so that repeated calls return the same barcode; the typed and the plain form are
  // made by separate calls.
  const firstBarcode = () =>
    app.ctx.db.prepare("SELECT barcode FROM products ORDER BY id LIMIT 1").pluck().get() as string;

  // Each row pairs a spelling a customer may type with the plain one, and both must list the same
  // products in the same order. U+200C is the zero-width non-joiner, the half-space of Persian
  // writing.
  it.each([
    ["Arabic yeh and kaf", "شير كم", "شیر کم"],
    ["a half-space between the parts of a word", "کم\u200cچرب", "کم چرب"],
    ["Persian digits", "چرب ۱", "چرب 1"],
    ["Arabic-Indic digits", "چرب ١", "چرب 1"],
    ["Arabic yeh with Persian digits", "چرب ۱ ليتر", "چرب 1 لیتر"],
    ["a barcode in Persian digits", () => persianDigits(firstBarcode()), firstBarcode],
    ["a barcode in Arabic-Indic digits", () => arabicIndicDigits(firstBarcode()), firstBarcode],
  ])("finds the same products for %s", async (_case, typed, plain) => {
    const expected = await searchIds(typeof plain === "function" ? plain() : plain);
    // Without this, two searches that both found nothing would count as equal.
    expect(expected?.length).toBeGreaterThan(0);
    expect(await searchIds(typeof typed === "function" ? typed() : typed)).toEqual(expected);
  });

  // Text that is empty once blanks are removed must find nothing; taken as an empty pattern it
  // could match the whole catalogue.
  it.each([
    ["spaces", "   "],
    ["a half-space", "\u200c"],
    ["tabs and a new line", "\t\n"],
  ])("finds nothing for a search of only %s", async (_case, search) => {
    expect(await searchIds(search)).toBeUndefined();
  });

  it("records a customer's like and rating and returns it on the product", async () => {
    const customer = await shop.signIn();
    const liked = await shop.put<RateResponse>("/shop/product/3/rate", customer, {
      likes: true,
      productId: 3,
      customerId: 1,
    });
    expect(liked.body.data.rate).toMatchObject({ productId: 3, likes: true });
    // The second request sends only the rating. The like from the first must survive and the
    // record id stay the same, so the row is updated and not replaced.
    const rated = await shop.put<RateResponse>("/shop/product/3/rate", customer, { rate: 4 });
    expect(rated.body.data.rate).toMatchObject({
      likes: true,
      rate: 4,
      id: liked.body.data.rate.id,
    });
    const product = present(
      (await shop.get<ProductsResponse>("/shop/product/3", customer)).body.data.products.at(0),
    );
    // Exactly one record is expected, equal to the last answer, so liking and rating share it.
    expect(product.rating).toEqual([rated.body.data.rate]);
    // The client token has no customer behind it, hence 401 and not a fault in the body.
    expect(
      (await shop.put<RateResponse>("/shop/product/3/rate", token, { likes: true })).status,
    ).toBe(401);
    // A rating of 9 lies outside the accepted range, where 4 was taken above.
    expect(
      (await shop.put<RateResponse>("/shop/product/3/rate", customer, { rate: 9 })).status,
    ).toBe(400);
  });
});

describe("branches", () => {
  it("lists the branches near a position, nearest first", async () => {
    const answer = await shop.post<NearestBranchResponse>("/shop/store/branches/nearest", token, {
      location: centralTehran,
    });
    // the server adds each branch's distance in metres
    const entries = answer.body.data.activeBranches as unknown as {
      branch: { name: string };
      distance: number;
    }[];
    // With a single entry the order below would prove nothing.
    expect(entries.length).toBeGreaterThan(1);
    expect(
      isSorted(
        entries.map((entry) => entry.distance),
        1,
      ),
    ).toBe(true);
    // A position with no branch near it is a normal answer with an empty list, not an error.
    expect(
      (
        await shop.post<NearestBranchResponse>("/shop/store/branches/nearest", token, {
          location: karaj,
        })
      ).body.data.activeBranches,
    ).toEqual([]);
    expect(
      (
        await shop.post<NearestBranchResponse>("/shop/store/branches/nearest", token, {
          location: { latitude: "x" },
        })
      ).status,
    ).toBe(400);
  });

  // Coordinates have to be JSON numbers, so "35.7" is not converted, and a latitude ends at 90
  // degrees, so 91 is refused.
  it.each([
    ["a position written as text", { location: { latitude: "35.7", longitude: "51.3" } }],
    ["a latitude beyond the pole", { location: { latitude: 91, longitude: 51.3 } }],
    ["no position", {}],
  ])("refuses the nearest branches for %s", async (_case, body) => {
    expect(
      (await shop.post<NearestBranchResponse>("/shop/store/branches/nearest", token, body)).status,
    ).toBe(400);
  });

  it("pages the branch list, one of which is the default", async () => {
    const answer = await shop.get<BranchResponse>("/shop/store/branches?limit=10&offset=0", token);
    expect(answer.body.data.branches.length).toBeGreaterThanOrEqual(3);
    // Exactly one branch may be the default; none or two would both fail.
    expect(
      answer.body.data.branches.filter((branch: { default: boolean }) => branch.default),
    ).toHaveLength(1);
    // The branches fit on one page of 10, so the answer has no next link.
    expect(answer.body.meta).toEqual({ limit: 10, offset: 0 });
    expect(
      (await shop.get<StocksResponse>("/shop/store/branches/1/stocks", token)).body.data.stocks,
    ).toHaveLength(1);
  });

  it("answers the province list and the store record", async () => {
    expect(
      (await shop.get<ProvinceResponse>("/shop/province", token)).body.data.provinces.length,
    ).toBeGreaterThan(0);
    expect(
      (await shop.get<StoreResponse>("/shop/store/info", token)).body.data.store.branches.length,
    ).toBeGreaterThanOrEqual(3);
  });
});

describe("a store seeded with a long category", () => {
  let long: FastifyInstance;
  let longShop: Api;
  let longToken: string;
  beforeAll(async () => {
    // A second server beside the first, so the long category doesn't disturb the counts and pages
    // checked above.
    long = await startServer({ longCategory: 120 });
    longShop = api(long);
    longToken = await longShop.clientToken();
  });
  afterAll(() => long.close());

  // Finds categories that have a parent and hold products directly. Ordering by id makes the first
  // and second entry of both servers comparable.
  const subCategories = (server: FastifyInstance) =>
    server.ctx.db
      .prepare(
        `SELECT c.id FROM nodes c WHERE c.kind = 'category' AND c.parent_id IS NOT NULL
         AND EXISTS (SELECT 1 FROM nodes n WHERE n.parent_id = c.id AND n.kind = 'product') ORDER BY c.id`,
      )
      .all() as { id: number }[];

  async function listed(server: Api, serverToken: string, nodeId: number) {
    const names: string[] = [];
    // The offset is counted up here and the next link only tells when to stop: 120 products come
    // as 100 at offset 0 and 20 at offset 100.
    for (let offset = 0; ; offset += 100) {
      const page = await server.get<NodeProductsResponse>(
        `/shop/node/${nodeId}/products?branchId=1&limit=100&offset=${offset}`,
        serverToken,
      );
      // A node without a product adds an empty name, so it still counts towards the length.
      names.push(...page.body.data.productNodes.map((node) => node.product?.name ?? ""));
      if (!page.body.meta?.next) return names;
    }
  }

  it("lists that many products in its first sub-category, each named apart, and the rest as seeded", async () => {
    const [first, second] = subCategories(long).map((category) => category.id);
    const names = await listed(longShop, longToken, present(first));
    expect(names).toHaveLength(120);
    // A set drops repeated names, so 120 left means that no two products share one.
    expect(new Set(names).size).toBe(120);
    const [plainFirst, plainSecond] = subCategories(app).map((category) => category.id);
    // The second sub-category must equal that of the plain server, which shows that only the first
    // was made longer.
    expect(await listed(longShop, longToken, present(second))).toEqual(
      await listed(shop, token, present(plainSecond)),
    );
    // The long list begins with the same five products as the plain one.
    expect(names.slice(0, 5)).toEqual((await listed(shop, token, present(plainFirst))).slice(0, 5));
  });
});
