/*
 * Checks the services from both ends: the request options an operation hands to the transport, and
 * the payload it reads from the answer. A table of operations drives one test per row, and a
 * further test compares that table with the functions the services really offer. The remaining
 * groups cover the totals copied onto carts and orders, and payloads that are read in an unusual
 * way. A test creates a client, installs the recording transport through `answerAll`, runs the
 * operation and then inspects the recording or the response.
 */
import { Client, type ServiceRegistry } from "./client";
import type { Response } from "./envelope";
import { Cart, Order } from "./models";
import type { Forward, ServiceCall } from "./service";
import { ok, recordTransport, type RecordingTransport } from "./test-support/recording-transport";
import { testClientConfig } from "./test-support/test-client";

/** A transport answering every request with an empty success, or with `data` when given. */
function answerAll(client: Client, data?: unknown, meta?: unknown): RecordingTransport {
  // The transport has to be in place before the operation runs, because `Service.send` uses the
  // handler the client holds at the moment of the call.
  const transport = recordTransport(client);
  transport.otherwise(ok(data, meta));
  return transport;
}

/** The requests as the services handed them to the handler. */
const handed = (transport: RecordingTransport) => transport.requests.map((entry) => entry.options);

/**
 * One loose signature for all operations, so that table rows can call them by name. The call is
 * optional because some operations take none.
 */
type Operation = (call?: ServiceCall<object, object>) => Promise<Response<Record<string, unknown>>>;

/**
 * The compiler checks the service key but not `name`. A misspelled name yields `undefined`, and
 * the test then fails when it tries to call it.
 */
function operation(client: Client, service: keyof ServiceRegistry, name: string): Operation {
  const target = client.services[service] as unknown as Record<string, Operation>;
  // The function is handed back apart from its service, so it later runs without a `this` from the
  // call. That works for arrow-function fields or bound functions, but a prototype method that
  // uses `this` would break.
  return target[name] as Operation;
}

/** A call that carries every member, so the table shows which ones each operation forwards. */
const fullCall = (): ServiceCall<Record<string, unknown>, Record<string, string>> => ({
  path: { id: 7 },
  params: { q: "x" },
  data: { code: "abc", note: "n" },
});

/** Service, operation, method, URL, forwarded members, and whether the transport may not repeat it. */
type Row = [keyof ServiceRegistry, string, string, string, Forward[], true?];
// Operations that take no call at all.
const noCall = new Set([
  "customer.logout",
  "customer.authorize",
  "server.healthCheck",
  "province.get",
  "address.getAll",
  "store.info",
  "shipping.methods",
  "billing.methods",
]);

/**
 * URLs are relative to the client's endpoint and contain the values of `fullCall`: id 7 becomes
 * `/cart/7` or `/node/promotion7`, and the code `abc` ends the gift URL. The order of the
 * forwarded members has no effect, since they are compared as object keys. A new operation needs a
 * row here or a test of its own plus an entry in the coverage test's list.
 */
const catalogue: Row[] = [
  ["client", "register", "GET", "/client/register", ["params", "data"], true],
  ["client", "collectDeviceInfo", "PUT", "/client/device-info", ["params", "data"]],
  [
    "client",
    "collectPushNotificationToken",
    "PUT",
    "/client/notification-token",
    ["params", "data"],
  ],
  ["config", "get", "GET", "/config/v2", ["params"]],
  ["customer", "login", "POST", "/customer/signin", ["data"]],
  ["customer", "logout", "GET", "/customer/signout", [], true],
  ["customer", "authorize", "GET", "/customer/authorize", []],
  ["customer", "changePassword", "PUT", "/customer/password", ["data"]],
  ["customer", "signupMobile", "POST", "/customer/signup/mobile", ["data", "params"]],
  ["customer", "signupVerificationCode", "POST", "/customer/signup/code", ["data", "params"]],
  ["customer", "signup", "POST", "/customer/signup", ["data", "params"]],
  ["customer", "profile", "GET", "/customer", ["params"]],
  ["customer", "forgetPassword", "POST", "/customer/forgot/mobile", ["data"]],
  ["customer", "forgetPasswordCode", "POST", "/customer/forgot/code", ["data"]],
  ["customer", "forgetPasswordFinalize", "PUT", "/customer/password", ["data", "params"]],
  ["customer", "chnageMobileCode", "POST", "/customer/mobile", ["data", "params"]],
  ["customer", "chnageMobileFinalize", "PUT", "/customer/mobile/update", ["data", "params"]],
  ["customer", "update", "PUT", "/customer", ["data"]],
  ["node", "root", "GET", "/node/root", ["params"]],
  ["node", "slider", "GET", "/node/slider", ["params"]],
  ["node", "categories", "GET", "/node/categories", ["params"]],
  ["node", "products", "GET", "/node/main_categories/products", ["params"]],
  ["node", "productsWithAlias", "GET", "/node/7/products", ["params"]],
  ["node", "promotion", "GET", "/node/promotion7", ["params"]],
  ["node", "witAlias", "GET", "/node/7", ["params"]],
  ["node", "brands", "GET", "/node/7/brands", ["params"]],
  ["node", "searchBrands", "GET", "/node/main_categories/brands", ["params"]],
  ["node", "nodeProducts", "GET", "/node/7/products", ["params"]],
  ["node", "nodeChildren", "GET", "/node/7/children", ["params"]],
  ["node", "getFilters", "GET", "/node/7/filters", ["params"]],
  ["province", "get", "GET", "/province", []],
  ["address", "getAll", "GET", "/address", []],
  ["address", "create", "POST", "/address", ["data"]],
  ["address", "get", "GET", "/address/7", []],
  ["address", "edit", "PUT", "/address/7", ["data"]],
  ["address", "delete", "DELETE", "/address/7", []],
  ["product", "get", "GET", "/product/7", ["params"]],
  ["product", "gallery", "GET", "/product/7/gallery", ["params"]],
  ["product", "search", "GET", "/product", ["params"]],
  ["product", "suggest", "GET", "/product/suggests", ["params"]],
  ["product", "rate", "PUT", "/product/7/rate", ["params", "data"]],
  ["cart", "get", "GET", "/cart", ["params"]],
  ["cart", "add", "POST", "/cart", ["data", "params"]],
  ["cart", "changeCountItem", "PUT", "/cart/7", ["data", "params"]],
  ["cart", "deleteItem", "DELETE", "/cart/7", ["params"]],
  ["cart", "delete", "DELETE", "/cart/wipe", ["params"]],
  ["cart", "answers", "PUT", "/cart/7/form", ["params", "data"]],
  ["store", "info", "GET", "/store/info", []],
  ["store", "branches", "GET", "/store/branches", ["params"]],
  ["store", "nearestBranches", "POST", "/store/branches/nearest", ["data"]],
  ["store", "stocks", "GET", "/store/branches/7/stocks", ["data", "params"]],
  ["order", "getAll", "GET", "/order", ["params"]],
  ["order", "get", "GET", "/order/7", ["params"]],
  ["order", "getAvailable", "GET", "/order", ["params"]],
  ["order", "set", "POST", "/order", ["params"]],
  ["order", "setAddress", "PUT", "/order/7/shippinginfo", ["data", "params"]],
  ["order", "updateShippingInfo", "PUT", "/order/7/shippinginfo", ["data", "params"]],
  ["order", "setPaymentMethod", "PUT", "/order/7/billinginfo", ["data", "params"]],
  ["order", "register", "POST", "/order/7/register", ["data", "params"]],
  ["order", "gift", "PUT", "/order/7/gift/abc", ["params"]],
  ["order", "removeGift", "DELETE", "/order/7/gift", ["params"]],
  ["order", "checkPayment", "DELETE", "/order/7", []],
  ["shipping", "methods", "GET", "/shipping", []],
  ["shipping", "selectMethodable", "POST", "/shipping/methodables/select", ["data"]],
  ["billing", "methods", "GET", "/billing", []],
  ["payment", "getResult", "GET", "/payment/7", []],
  ["payment", "delete", "DELETE", "/payment/7", []],
];

describe("service catalogue", () => {
  // The placeholders take the row's first five values, giving titles such as `cart.get sends GET
  // /cart forwarding ["params"]`.
  it.each(catalogue)(
    "%s.%s sends %s %s forwarding %j",
    async (service, name, method, url, forwards, once) => {
      const client = Client.create(testClientConfig());
      const transport = answerAll(client);
      const call = fullCall();
      // Operations in `noCall` get `undefined`; the others get the full call, so a member they
      // should not forward would show up in the recorded request.
      await operation(client, service, name)(noCall.has(`${service}.${name}`) ? undefined : call);

      // The expected request starts with the two members common to all rows and gains a key just
      // where the row asks for it. For `customer.login` it ends as `url`, `method` and `data`,
      // with no `params` although the call carried them.
      const expected: Record<string, unknown> = { url, method };
      if (once) expected.once = true;
      for (const member of forwards) expected[member] = call[member];
      // `toStrictEqual` tells a missing key from one set to `undefined`, so even `params:
      // undefined` would fail. The one-element array also proves that the operation sent exactly
      // one request.
      expect(handed(transport)).toStrictEqual([expected]);
    },
  );

  it("uploads the form as multipart without a JSON body", async () => {
    const client = Client.create(testClientConfig());
    const transport = answerAll(client);
    const form = new FormData();
    form.append("file", new Blob(["x"]), "a.txt");
    // The call carries `params` too; their absence from the expected request shows that an upload
    // does not forward them.
    await operation(client, "customer", "uploadFile")({ data: form, params: { q: "x" } });
    expect(handed(transport)).toStrictEqual([
      {
        url: "/customer/files",
        method: "POST",
        data: form,
        headers: { "Content-Type": "multipart/form-data" },
      },
    ]);
  });

  it("checks the server's health through handler.get", async () => {
    const client = Client.create(testClientConfig());
    const transport = answerAll(client, { server: { active: true } });
    const response = await client.services.server.healthCheck();
    // `handler.get` takes a bare URL instead of request options, so the test compares the channel
    // and the URL.
    expect(transport.requests.map(({ through, url }) => [through, url])).toEqual([
      ["get", "/health"],
    ]);
    expect(response.data.server?.active).toBe(true);
  });

  it("covers every operation of every service", () => {
    const client = Client.create(testClientConfig());
    // The two names added by hand have tests of their own because their requests do not fit the
    // row format.
    const listed = new Set([
      ...catalogue.map(([service, name]) => `${service}.${name}`),
      "customer.uploadFile",
      "server.healthCheck",
    ]);
    // `Object.entries` sees own properties, so the inherited `toResponse`, `options` and `send` do
    // not count as operations. The filter removes data fields such as `path` and `client`. An
    // operation written as a prototype method would be missed here, and its row would then make
    // the sets differ.
    const offered = Object.entries(client.services).flatMap(([key, service]) =>
      Object.entries(service as object)
        .filter(([, value]) => typeof value === "function")
        .map(([name]) => `${key}.${name}`),
    );
    // Equality works in both directions: an operation without a row fails, and so does a row whose
    // operation is gone.
    expect(new Set(offered)).toEqual(listed);
  });

  it("sends a profile request without a call and without query parameters", async () => {
    const client = Client.create(testClientConfig());
    const transport = answerAll(client);
    await client.services.customer.profile();
    // Neither `params` nor `data` may appear as a key, not even holding `undefined`.
    expect(handed(transport)).toStrictEqual([{ url: "/customer", method: "GET" }]);
  });

  it("requests promotion slot 2 as /promotion2", async () => {
    const client = Client.create(testClientConfig());
    const transport = answerAll(client);
    await client.services.node.promotion({ path: { id: 2 } });
    expect(handed(transport)[0]?.url).toBe("/node/promotion2");
  });

  // Encoding keeps the code inside its segment: a raw `/` would start another segment, `?` a query
  // and `#` a fragment. In the last row `%` becomes `%25`, `?` becomes `%3F` and `#` becomes
  // `%23`.
  it.each([
    ["abc", "/order/5/gift/abc"],
    ["a/b c", "/order/5/gift/a%2Fb%20c"],
    ["50%?#", "/order/5/gift/50%25%3F%23"],
  ])("sends gift code %j as one segment and no body", async (code, url) => {
    const client = Client.create(testClientConfig());
    const transport = answerAll(client);
    await client.services.order.gift({ path: { id: 5 }, data: { code } });
    // The code travels in the URL alone, so `data` must be absent although the call supplied it.
    expect(handed(transport)).toStrictEqual([{ url, method: "PUT" }]);
  });

  // Left raw, the id would give `/node/summer/sale`, which is two segments.
  it("percent-encodes an id with a slash as one segment", async () => {
    const client = Client.create(testClientConfig());
    const transport = answerAll(client);
    await client.services.node.witAlias({ path: { id: "summer/sale" } });
    expect(handed(transport)[0]?.url).toBe("/node/summer%2Fsale");
  });
});

const totals = { sumBefore: 1200, sumAfter: 1000, sumOfDiscounts: 200 };
/**
 * The same amounts under the underscore names they take on the cart or order.
 */
const copied = { _sumBefore: 1200, _sumAfter: 1000, _sumOfDiscounts: 200 };
/**
 * `order.gift` builds its URL from `data.code`, so the shared call has to include one.
 */
const withId = { path: { id: 1 }, data: { code: "g" } };

describe("totals copied onto the cart and the order", () => {
  it.each(["get", "add", "changeCountItem", "deleteItem", "answers"])(
    "cart.%s copies the totals onto the cart",
    async (name) => {
      const client = Client.create(testClientConfig());
      // The totals stand beside the cart in the payload, not inside it, which is why the operation
      // has to copy them over.
      answerAll(client, { cart: [{ id: 3, quantity: 2 }], ...totals });
      const { data } = await operation(client, "cart", name)(withId);
      expect(data.cart).toBeInstanceOf(Cart);
      expect(data.cart).toMatchObject(copied);
      // Totals set as named properties do not add elements, so the single item still gives length
      // 1.
      expect(data.cart).toHaveLength(1);
    },
  );

  it.each([
    "get",
    "getAvailable",
    "set",
    "setAddress",
    "updateShippingInfo",
    "setPaymentMethod",
    "gift",
    "removeGift",
  ])("order.%s copies the totals onto the order", async (name) => {
    const client = Client.create(testClientConfig());
    answerAll(client, { order: { id: 9 }, ...totals });
    const { data } = await operation(client, "order", name)(withId);
    expect(data.order).toBeInstanceOf(Order);
    // Matching `id` as well shows that the totals were added to the order that was read and did
    // not replace its contents.
    expect(data.order).toMatchObject({ id: 9, ...copied });
  });

  // These two operations return the record without totals on it, even though the answer contains
  // them.
  it.each([
    ["cart", "delete", "cart", []],
    ["order", "register", "order", { id: 9 }],
  ] as const)("%s.%s copies nothing", async (service, name, member, record) => {
    const client = Client.create(testClientConfig());
    answerAll(client, { [member]: record, ...totals });
    const { data } = await operation(client, service, name)(withId);
    expect(data[member]).toEqual(record);
    expect(data[member]).not.toHaveProperty("_sumAfter");
    // The totals did arrive and remain on the payload, so the missing `_sumAfter` cannot be
    // explained by an answer without them.
    expect(data.sumAfter).toBe(1000);
  });

  // With no cart there is nothing to set the totals on, and assigning to `undefined` would throw.
  // The payload must come back with its totals alone.
  it("completes a cart answer without a cart without copying", async () => {
    const client = Client.create(testClientConfig());
    answerAll(client, totals);
    const { data } = await client.services.cart.get();
    expect(data).toEqual(totals);
    expect(data.cart).toBeUndefined();
  });
});

describe("payload reading", () => {
  it("reads an address deletion as a plain record", async () => {
    const client = Client.create(testClientConfig());
    answerAll(client, { deleted: true, addressable: { id: 4 } });
    const response = await client.services.address.delete({ path: { id: 4 } });
    // No reader was given for this operation, so `addressable` stays the plain object from the
    // answer.
    expect(response.type).toBeUndefined();
    expect(response.data).toStrictEqual({ deleted: true, addressable: { id: 4 } });
  });

  // Here the payload is the whole body, not its `data` member. The filters therefore sit one level
  // deeper, at `response.data.data`, and the paging values appear under `response.data.meta` while
  // `response.meta` stays unset.
  it("reads getFilters from the whole HTTP answer", async () => {
    const client = Client.create(testClientConfig());
    answerAll(client, { brands: [1, 2] }, { limit: 1, offset: 0 });
    const response = await client.services.node.getFilters({ path: { id: 3 } });
    expect(response.meta).toBeUndefined();
    expect(response.data.data).toEqual({ brands: [1, 2] });
    expect(response.data).toHaveProperty("meta", { limit: 1, offset: 0 });
  });

  // `ClientRegisterResponse` is read without a field table, so `token` is copied like other
  // members that are not null. A reader that kept just declared members would lose it.
  it("keeps the registration token, which the payload does not declare", async () => {
    const client = Client.create(testClientConfig());
    answerAll(client, { token: "t-1" });
    const { data } = await client.services.client.register({ params: { domain: "shop.test" } });
    expect(data.token).toBe("t-1");
  });
});
