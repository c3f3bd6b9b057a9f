/*
 * Checks the client from its creation to a refused call, at three depths of the transport. One
 * test stubs the global fetch, so the real handler builds the URL and headers; another swaps the
 * handler's request function; the last lets recordTransport answer with a refusal. Each test
 * creates its own client, because authorization, params and handler are mutable state on it.
 */
import { Client } from "./client";
import { refuse, recordTransport } from "./test-support/recording-transport";
import { testClientConfig } from "./test-support/test-client";
import { RequestError, type HttpAnswer } from "./transport";

/**
 * The value is the bare token. The fetch test expects "Bearer second" on the wire, so the scheme
 * word is added while the request is built.
 */
const token = (value: string) => ({ key: "Authorization", type: "Bearer Token", value });

describe("Client.create", () => {
  it("keeps its configuration and starts without authorization or default params", () => {
    const client = Client.create(testClientConfig());
    expect(client.config).toEqual(testClientConfig());
    expect(client.authorization).toBeUndefined();
    expect(client.params).toEqual({});
  });

  it.each([
    ["client", "Client", "/client"],
    ["config", "Config", "/config"],
    ["customer", "Customer", "/customer"],
    ["node", "Node", "/node"],
    ["server", "Server", "/health"],
    ["province", "Province", "/province"],
    ["address", "Address", "/address"],
    ["product", "Product", "/product"],
    ["cart", "Cart", "/cart"],
    ["store", "Store", "/store"],
    ["order", "Order", "/order"],
    ["shipping", "Shipping", "/shipping"],
    ["billing", "Billing", "/billing"],
    ["payment", "Payment", "/payment"],
  ] as const)("registers %s as %s under %s", (key, name, path) => {
    const client = Client.create(testClientConfig());
    expect(client.services[key]).toMatchObject({ _name: name, path, client });
  });

  // The table above checks only the keys it lists. The count also fails when a service is
  // registered without a row there.
  it("registers exactly the fourteen services", () => {
    expect(Object.keys(Client.create(testClientConfig()).services)).toHaveLength(14);
  });
});

describe("authorization and default params", () => {
  const okAnswer = (): HttpAnswer => ({ status: 200, headers: new Headers(), data: { data: {} } });

  it("replaces the authorization record whole and keeps branchId across it", async () => {
    const client = Client.create(testClientConfig());
    const seen: unknown[] = [];
    const fetchSpy = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push([String(input), new Headers(init?.headers).get("Authorization")]);
      return new globalThis.Response("{}", { status: 200 });
    });
    vi.stubGlobal("fetch", fetchSpy);
    try {
      // Assigning params replaces the whole object, so the spread is what keeps defaults set
      // earlier.
      client.params = { ...client.params, branchId: 3 };
      client.authorization = token("first");
      client.authorization = token("second");
      await client.services.cart.get();
    } finally {
      // Runs even when the request fails, so the fake fetch does not stay in place for later
      // tests.
      vi.unstubAllGlobals();
    }
    expect(client.authorization).toEqual(token("second"));
    expect(client.params).toEqual({ branchId: 3 });
    // One entry shows that the assignments themselves send nothing: only cart.get reaches fetch,
    // with the newest token and branchId=3 in the query.
    expect(seen).toEqual([["http://shop.test/shop/cart?branchId=3", "Bearer second"]]);
  });

  it("uses the handler present at call time", async () => {
    const client = Client.create(testClientConfig());
    const first = vi.fn(async () => okAnswer());
    const second = vi.fn(async () => okAnswer());
    // The services were built inside Client.create, before this swap. A service that had saved the
    // request function then would miss both spies, so one call on each proves the lookup happens
    // per request.
    client.handler.request = first;
    await client.services.cart.get();
    client.handler.request = second;
    await client.services.cart.get();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("fails a refused request with the server's message readable", async () => {
    const client = Client.create(testClientConfig());
    recordTransport(client).otherwise(refuse(409, "insufficient stock quantity"));
    // The catch turns the rejection into a value to inspect. If the call succeeded, failure would
    // hold its result and the instance check would fail.
    const failure = await client.services.cart
      .add({ data: { count: 1, productId: 2, stockId: 3 } })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).status).toBe(409);
    expect((failure as RequestError).response?.data.message).toBe("insufficient stock quantity");
  });
});
