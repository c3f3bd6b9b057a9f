// Drives every operation of the app's SDK against the server's route table: each one reaches a
// route, its typical call passes the route's schema, and each answer has the declared shape.
import type { FastifyInstance } from "fastify";
import Value from "typebox/value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, type ServiceRegistry } from "../src/sdk/client.ts";
import type { Response } from "../src/sdk/envelope.ts";
import type { ServiceCall } from "../src/sdk/service.ts";
import { RequestError, type HttpAnswer } from "../src/sdk/transport.ts";
import { answerSchemas } from "./routes/answer-schemas.ts";
import {
  api,
  centralTehran,
  demoPassword,
  present,
  productWhere,
  setStock,
  startServer,
  type Api,
} from "./test-support.ts";

/** What the operations of one run have learnt: ids and codes the next calls use. */
interface Run {
  client: Client;
  shop: Api;
  values: Map<string, unknown>;
}

/**
 * The loosest call type, so that steps for operations with different parameters fit in one array.
 */
type AnyCall = ServiceCall<object, object>;
type Answer = Response<Record<string, unknown>>;

/**
 * One operation's typical call, in the order of a shopper's visit (`none` for operations that
 * take no call), and what its answer teaches the following calls.
 */
interface Step {
  /**
   * The service part is checked against the registry by the compiler; the part after the dot is
   * any string and is looked up at run time.
   */
  operation: `${keyof ServiceRegistry}.${string}`;
  /**
   * Runs just before the operation is sent, so it can read what earlier steps stored. Left out,
   * the operation is sent without an argument, as with `none`.
   */
  call?: (run: Run) => AnyCall | "none" | Promise<AnyCall>;
  /**
   * Runs only after a successful answer. An error thrown here that is not a RequestError ends the
   * whole run.
   */
  learn?: (answer: Answer, run: Run) => void;
}

/**
 * Reads a value an earlier step stored. When it is absent, the error names the key, and the run
 * notes the step as unsent instead of stopping. The type `T` is the caller's claim; nothing checks
 * it at run time.
 */
const take = <T>(run: Run, key: string): T => present(run.values.get(key) as T | undefined, key);
/**
 * Replaces the token on the shared client, so the steps that follow act under the new one.
 * Registering, logging in and changing the mobile number each pass through here.
 */
const useToken = (run: Run, token: unknown) => {
  run.client.authorization = { key: "Authorization", type: "Bearer Token", value: String(token) };
};

/**
 * The account signs up with the first number and moves to the second halfway through, so steps
 * after the change must use the second.
 */
const newMobile = "09351230001";
const changedMobile = "09351230002";
/**
 * The password goes from this one to the demo password in customer.changePassword, and back to
 * this one in customer.forgetPasswordFinalize. The last login depends on that final state.
 */
const signupPassword = "pass1234";

/**
 * The order matters: a step may use only what steps above it stored, and the account, cart and
 * order carry their state from one step to the next. An operation may appear more than once, as
 * customer.login and order.gift do.
 */
const steps: Step[] = [
  {
    operation: "client.register",
    call: () => ({ params: { domain: "shop.test" } }),
    learn: (answer, run) => useToken(run, answer.data.token),
  },
  {
    operation: "client.collectDeviceInfo",
    call: () => ({ data: { appVersion: "v3.1.12", platform: "web", model: "Pixel" } }),
  },
  {
    operation: "client.collectPushNotificationToken",
    call: () => ({ data: { notificationToken: "push-token" } }),
  },
  { operation: "config.get", call: () => ({ params: { domain: "shop.test" } }) },
  { operation: "server.healthCheck", call: () => "none" },
  { operation: "province.get", call: () => "none" },
  { operation: "store.info", call: () => "none" },
  { operation: "store.branches", call: () => ({ params: { limit: 10, offset: 0 } }) },
  { operation: "store.nearestBranches", call: () => ({ data: { location: centralTehran } }) },
  { operation: "store.stocks", call: () => ({ path: { id: 1 } }) },
  { operation: "node.root", call: () => ({}) },
  { operation: "node.slider", call: () => ({}) },
  {
    operation: "node.categories",
    call: () => ({}),
    // The first root category serves the later node steps as their path id.
    learn: (answer, run) => {
      const nodes = answer.data.nodes as { id: number }[];
      run.values.set("category", present(nodes[0], "a category").id);
    },
  },
  {
    operation: "node.products",
    call: () => ({
      params: { checkAvailability: true, limit: 5, offset: 0, orderBy: "newest", group: true },
    }),
  },
  {
    operation: "node.productsWithAlias",
    call: (run) => ({ path: { id: take(run, "category") }, params: { limit: 5, offset: 0 } }),
  },
  ...[1, 2, 3].map((slot): Step => ({
    operation: "node.promotion",
    // The spread yields three steps with the ids 1, 2 and 3, so the answer for each slot is
    // checked against its schema.
    call: () => ({ path: { id: slot } }),
  })),
  {
    operation: "node.witAlias",
    call: (run) => ({ path: { id: take(run, "category") }, params: { limit: 5, offset: 0 } }),
  },
  { operation: "node.brands", call: (run) => ({ path: { id: take(run, "category") } }) },
  { operation: "node.searchBrands", call: () => ({ params: { search: "a" } }) },
  {
    operation: "node.nodeProducts",
    call: (run) => ({
      path: { id: take(run, "category") },
      params: {
        orderBy: "",
        brandId: "",
        checkAvailability: true,
        group: true,
        limit: 10,
        offset: 0,
      },
    }),
  },
  { operation: "node.nodeChildren", call: (run) => ({ path: { id: take(run, "category") } }) },
  { operation: "node.getFilters", call: (run) => ({ path: { id: take(run, "category") } }) },
  {
    operation: "product.search",
    call: () => ({
      params: { search: "", checkAvailability: true, group: true, limit: 10, offset: 0 },
    }),
  },
  {
    operation: "product.get",
    call: (run) => ({ path: { id: take(run, "product") }, params: { group: false } }),
    // Keeps the product's questions for cart.answers. A product without a questionnaire stores an
    // empty list, which still counts as a stored value.
    learn: (answer, run) => {
      const [product] = answer.data.product as {
        questionnaireNode?: { children: { ownerId: number; data: { questionTypeId: number } }[] };
      }[];
      run.values.set("questions", product?.questionnaireNode?.children ?? []);
    },
  },
  { operation: "product.gallery", call: (run) => ({ path: { id: take(run, "product") } }) },
  { operation: "product.suggest", call: () => ({ params: { search: "ch" } }) },
  { operation: "cart.get", call: () => ({}) },
  {
    operation: "cart.add",
    call: (run) => ({ data: { count: 1, productId: take(run, "product"), stockId: 1 } }),
    // The cart line's id is needed by the steps that change, answer and delete that line.
    learn: (answer, run) => run.values.set("line", (answer.data.cartItem as { id: number }).id),
  },
  {
    operation: "cart.changeCountItem",
    call: (run) => ({
      path: { id: take(run, "line") },
      data: { count: 2, productId: take(run, "product"), stockId: 1 },
    }),
  },
  {
    operation: "cart.answers",
    // Builds one answer per question, leaving out questions of type 6. Type 3 gets the number 2
    // and other types get a text, so questions of types 1, 3 and 6 lead to two answers: the text
    // and 2.
    call: (run) => ({
      path: { id: take(run, "line") },
      data: {
        answers: take<{ ownerId: number; data: { questionTypeId: number } }[]>(run, "questions")
          .filter((question) => question.data.questionTypeId !== 6)
          .map((question) => ({
            questionId: question.ownerId,
            answer: { value: question.data.questionTypeId === 3 ? 2 : "تولدت مبارک" },
          })),
      },
    }),
  },
  { operation: "cart.deleteItem", call: (run) => ({ path: { id: take(run, "line") } }) },
  { operation: "cart.delete", call: () => ({}) },
  { operation: "shipping.methods", call: () => "none" },
  {
    operation: "shipping.selectMethodable",
    call: () => ({
      data: {
        active: true,
        suggest: false,
        orderprice: 1_000_000,
        ownerType: "store",
        ownerId: 1,
        orderTime: new Date().toISOString(),
        destination: centralTehran,
      },
    }),
    // Keeps the whole entry, because the order steps send both its own id and the id of its
    // shipping method. An entry with no deliveries also matches, since `every` holds for an empty
    // list.
    learn: (answer, run) => {
      // one without time slots, so the order registers without choosing a slot
      const methodable = (
        answer.data.shippingMethodables as {
          id: number;
          shippingMethod: { id: number };
          deliveries: { schedules: unknown[] }[];
        }[]
      ).find((entry) => entry.deliveries.every((delivery) => delivery.schedules.length === 0));
      run.values.set("methodable", present(methodable, "a shipping methodable without slots"));
    },
  },
  { operation: "billing.methods", call: () => "none" },
  { operation: "customer.signupMobile", call: () => ({ data: { mobile: newMobile } }) },
  {
    operation: "customer.signupVerificationCode",
    // The code is fetched when the step runs, as it exists only once customer.signupMobile has
    // been answered.
    call: async (run) => ({
      data: { mobile: newMobile, code: await run.shop.lastCode(newMobile) },
    }),
  },
  {
    operation: "customer.signup",
    call: () => ({
      data: {
        mobile: newMobile,
        username: newMobile,
        password: signupPassword,
        firstName: "مریم",
        lastName: "تست",
        referralCode: "",
      },
    }),
  },
  {
    operation: "customer.login",
    call: () => ({ data: { username: newMobile, password: signupPassword } }),
    // From here on the requests carry the customer's token in place of the one from
    // client.register.
    learn: (answer, run) => useToken(run, answer.data.token),
  },
  {
    operation: "customer.profile",
    call: () => ({ params: { getAddresses: true, includes: ["LegalInfo", "LegalInfo.Address"] } }),
  },
  { operation: "customer.update", call: () => ({ data: { firstName: "سارا" } }) },
  { operation: "customer.authorize", call: () => "none" },
  {
    operation: "customer.changePassword",
    call: () => ({
      data: {
        currentPassword: signupPassword,
        newPassword: demoPassword,
        confirmPassword: demoPassword,
      },
    }),
  },
  { operation: "customer.chnageMobileCode", call: () => ({ data: { mobile: changedMobile } }) },
  {
    operation: "customer.chnageMobileFinalize",
    call: async (run) => ({
      data: { mobile: changedMobile, code: await run.shop.lastCode(changedMobile) },
    }),
    // The answer brings a new token, which the remaining steps have to use.
    learn: (answer, run) => useToken(run, answer.data.token),
  },
  {
    operation: "customer.uploadFile",
    // The upload is multipart form data with a small in-memory file in place of a JSON body.
    call: () => {
      const form = new FormData();
      form.append("file", new Blob(["scan"], { type: "image/png" }), "card.png");
      return { data: form };
    },
  },
  {
    operation: "address.create",
    call: () => ({
      data: { title: "خانه", text: "تهران، خیابان انقلاب", location: centralTehran },
    }),
    // Stores the whole addressable, which carries two ids: `id` goes into the address paths, while
    // `addressId` is what the order steps send.
    learn: (answer, run) => run.values.set("address", answer.data.addressable),
  },
  { operation: "address.getAll", call: () => "none" },
  {
    operation: "address.get",
    call: (run) => ({ path: { id: take<{ id: number }>(run, "address").id } }),
  },
  {
    operation: "address.edit",
    call: (run) => ({
      path: { id: take<{ id: number }>(run, "address").id },
      data: { title: "کار", text: "تهران، میدان ونک", location: centralTehran },
    }),
  },
  {
    operation: "product.rate",
    call: (run) => ({
      path: { id: take(run, "product") },
      data: { productId: take(run, "product"), likes: true },
    }),
  },
  {
    operation: "order.set",
    // The cart was emptied by cart.deleteItem and cart.delete, so a product is put back before the
    // order is made from it. This extra request goes through the same client and is recorded under
    // order.set.
    call: async (run) => {
      await run.client.services.cart.add({
        data: { count: 1, productId: take(run, "product"), stockId: 1 },
      });
      return {};
    },
    learn: (answer, run) => run.values.set("order", (answer.data.order as { id: number }).id),
  },
  { operation: "order.getAvailable", call: () => ({}) },
  { operation: "order.get", call: (run) => ({ path: { id: take(run, "order") } }) },
  {
    operation: "order.getAll",
    call: () => ({
      params: { includes: ["Cart.Product", "Cart.Product.Cover"], limit: 10, offset: 0 },
    }),
  },
  {
    operation: "order.setAddress",
    call: (run) => {
      // Two ids come from one stored entry: the method's id and the id of the methodable that
      // offers it.
      const methodable = take<{ id: number; shippingMethod: { id: number } }>(run, "methodable");
      return {
        path: { id: take(run, "order") },
        data: {
          addressId: take<{ addressId: number }>(run, "address").addressId,
          methodId: methodable.shippingMethod.id,
          methodableId: methodable.id,
        },
      };
    },
  },
  {
    operation: "order.updateShippingInfo",
    call: (run) => {
      const methodable = take<{ id: number; shippingMethod: { id: number } }>(run, "methodable");
      return {
        path: { id: take(run, "order") },
        data: {
          myself: true,
          addressId: take<{ addressId: number }>(run, "address").addressId,
          methodId: methodable.shippingMethod.id,
          methodableId: methodable.id,
          orderId: take(run, "order"),
          price: -1,
          description: "",
          calculateLater: false,
        },
      };
    },
  },
  {
    operation: "order.setPaymentMethod",
    // Looks the online method up by its alias instead of relying on a fixed id. Its request to
    // billing.methods is recorded under order.setPaymentMethod.
    call: async (run) => {
      const methods = (await run.client.services.billing.methods()).data.billingMethods ?? [];
      const online = present(
        methods.find((method) => method.typeAlias === "online"),
        "online",
      );
      return {
        path: { id: take(run, "order") },
        data: { payments: [{ methodId: online.id ?? 0 }] },
      };
    },
  },
  {
    operation: "order.gift",
    call: (run) => ({ path: { id: take(run, "order") }, data: { code: "ZENRO10" } }),
  },
  { operation: "order.removeGift", call: (run) => ({ path: { id: take(run, "order") } }) },
  {
    operation: "order.gift",
    // The code is applied a second time because the step before removed it, so the order is
    // registered with the gift on it.
    call: (run) => ({ path: { id: take(run, "order") }, data: { code: "ZENRO10" } }),
  },
  {
    operation: "order.register",
    call: (run) => ({ path: { id: take(run, "order") }, data: { description: "زنگ بزنید" } }),
    // Takes the last payment in the list, whose id the two payment steps put in their paths.
    learn: (answer, run) => {
      const order = answer.data.order as { billingInfo: { payments: { id: number }[] } };
      run.values.set("payment", present(order.billingInfo.payments.at(-1), "a payment").id);
    },
  },
  { operation: "order.checkPayment", call: (run) => ({ path: { id: take(run, "order") } }) },
  { operation: "payment.getResult", call: (run) => ({ path: { id: take(run, "payment") } }) },
  { operation: "payment.delete", call: (run) => ({ path: { id: take(run, "payment") } }) },
  {
    operation: "address.delete",
    // Comes after the order steps, because those still send this address's id.
    call: (run) => ({ path: { id: take<{ id: number }>(run, "address").id } }),
  },
  { operation: "customer.forgetPassword", call: () => ({ data: { mobile: changedMobile } }) },
  {
    operation: "customer.forgetPasswordCode",
    // The code is stored as well as sent, because the final step of the reset has to send the same
    // code again.
    call: async (run) => {
      const code = await run.shop.lastCode(changedMobile);
      run.values.set("resetCode", code);
      return { data: { mobile: changedMobile, code } };
    },
    // The final step names the customer by id, which is learnt here.
    learn: (answer, run) => run.values.set("customer", (answer.data.customer as { id: number }).id),
  },
  {
    operation: "customer.forgetPasswordFinalize",
    call: (run) => ({
      data: {
        customerId: take(run, "customer"),
        code: take(run, "resetCode"),
        newPassword: signupPassword,
        confirmPassword: signupPassword,
      },
      params: { forgot: true },
    }),
  },
  {
    operation: "customer.login",
    // Logs in with the changed number and the reset password, so it succeeds only if both changes
    // took effect.
    call: () => ({ data: { username: changedMobile, password: signupPassword } }),
    learn: (answer, run) => useToken(run, answer.data.token),
  },
  { operation: "customer.logout", call: () => "none" },
];

/** The server's pages, which a browser opens rather than the app's SDK. */
const ownPages = [/^\/_dev\//, /^\/gateway\//, /^\/images\//, /^\/tiles\//, /^\/shop\/pages\//];

/**
 * One HTTP request as the client sent it. `route` is undefined when no pattern matches, and
 * `status` stays 0 when no answer arrives.
 */
interface Exchange {
  operation: string;
  route: string | undefined;
  request: string;
  status: number;
  body: unknown;
}

/** The route pattern ("PUT /shop/cart/:id") a concrete request reaches, if any. */
function routeOf(routes: readonly string[], method: string, path: string): string | undefined {
  // The first matching entry wins, so the order of the route table decides between a fixed path
  // and a parameter that would also fit it.
  return routes.find((route) => {
    const [routeMethod, pattern = ""] = route.split(" ");
    if (routeMethod !== method) return false;
    // Special characters are escaped first and parameters replaced second; in the other order the
    // inserted `[^/]+` would be escaped too. `/shop/cart/:id` becomes `^/shop/cart/[^/]+$`, which
    // takes `/shop/cart/12` but not `/shop/cart/12/answers`.
    const expression = pattern.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/:[^/]+/g, "[^/]+");
    return new RegExp(`^${expression}$`).test(path);
  });
}

let app: FastifyInstance;
/**
 * These three lists are filled once in `beforeAll` and then only read, so the tests can run in any
 * order.
 */
const exchanges: Exchange[] = [];
const operations: string[] = [];
/**
 * Steps whose call could not be built, with the reason.
 */
const unsent: string[] = [];

// Performs the whole visit once and records it; the tests below only inspect the record. A refused
// request does not stop the run, so one run can report several broken operations.
beforeAll(async () => {
  app = await startServer();
  // Port 0 lets the system pick a free port, so the client speaks real HTTP without clashing with
  // another server.
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  const client = Client.create({
    endpoint: `${origin}/shop`,
    domain: "shop.test",
    language: "fa_IR",
    accessToken: "",
    platform: "mobile",
    appVersion: "v3.1.12",
  });
  // A minimum and step of 1 make the counts 1 and 2 valid in the cart steps, and the questionnaire
  // gives cart.answers something to answer.
  const product = productWhere(
    app,
    "u.minimum = 1 AND u.step = 1 AND p.questionnaire_id IS NOT NULL",
  );
  // Puts enough in stock for the cart and order steps, which name stock 1 and ask for at most 2.
  setStock(app, product.id, 1, 50);
  // the app names its branch in every request once one is selected
  client.params = { branchId: 1 };
  // The product is known before the first step, so `take` finds it without any step teaching it.
  const run: Run = { client, shop: api(app), values: new Map([["product", product.id]]) };

  // Names the step in progress for the recorder. One shared variable is enough because the steps
  // are awaited one at a time.
  let current = "";
  // Kept so that the recording handler can pass requests on to the real one.
  const transport = client.handler;
  const record = async (method: string, url: string, send: () => Promise<HttpAnswer>) => {
    // Only the path is kept, since a query string would stop the route patterns from matching.
    const path = new URL(`${origin}/shop${url}`).pathname;
    const exchange: Exchange = {
      operation: current,
      route: routeOf(app.routeTable, method, path),
      request: `${method} ${path}`,
      status: 0,
      body: undefined,
    };
    // Recorded before sending, so a request that gets no answer still shows up, with status 0.
    exchanges.push(exchange);
    try {
      const answer = await send();
      Object.assign(exchange, { status: answer.status, body: answer.data });
      return answer;
    } catch (error) {
      // A refusal that carries a response is recorded with its status and body. An error without a
      // response leaves the status at 0.
      if (error instanceof RequestError && error.response)
        Object.assign(exchange, { status: error.status, body: error.response.data });
      // Thrown on so that the SDK handles the failure as it would without the recorder.
      throw error;
    }
  };
  // The client's requests pass through `record` from here on. A request without a method counts as
  // GET.
  client.handler = {
    request: (options) =>
      record(options.method ?? "GET", options.url, () => transport.request(options)),
    get: (url) => record("GET", url, () => transport.get(url)),
  };

  // Collects the operations from the client itself, so one added to the SDK without a step shows
  // up in the first test. Only functions held as the service object's own properties are listed.
  for (const service of Object.keys(client.services) as (keyof ServiceRegistry)[]) {
    for (const [name, member] of Object.entries(client.services[service]))
      if (typeof member === "function") operations.push(`${service}.${name}`);
  }
  for (const step of steps) {
    const [service, name] = step.operation.split(".") as [keyof ServiceRegistry, string];
    current = step.operation;
    let call: Awaited<ReturnType<NonNullable<Step["call"]>>> | undefined;
    try {
      // Building a call may itself send requests or wait for a code, and an error from either
      // lands in `unsent`.
      call = await step.call?.(run);
    } catch (error) {
      // an earlier answer that taught nothing leaves this operation without a call
      unsent.push(`${step.operation}: ${(error as Error).message}`);
      continue;
    }
    // The function is taken off its service and called without it, so it cannot rely on `this`.
    const operation = (
      client.services[service] as unknown as Record<string, (c?: AnyCall) => Promise<Answer>>
    )[name];
    // A name the service does not have sends nothing and leaves no exchange.
    if (!operation) continue;
    try {
      const answer = await operation(call === "none" ? undefined : call);
      step.learn?.(answer, run);
    } catch (error) {
      // Refused requests are already recorded and are judged by the tests. Anything else, such as
      // an error in `learn`, fails the setup.
      if (!(error instanceof RequestError)) throw error;
    }
  }
}, 60_000);
afterAll(() => app.close());

describe("the contract between the app's SDK and the server", () => {
  it("has a typical call for every operation of the SDK", () => {
    // A set, because several steps may share one operation.
    const covered = new Set<string>(steps.map((step) => step.operation));
    expect(operations.filter((operation) => !covered.has(operation))).toEqual([]);
  });

  it("sends every typical call", () => {
    // Comparing with an empty list makes a failure print the steps and their reasons, where a
    // count would not.
    expect(unsent).toEqual([]);
  });

  it("reaches a route with every operation", () => {
    // Finds requests whose method and path fit no entry in the route table.
    const lost = exchanges.filter((exchange) => exchange.route === undefined);
    expect(lost.map((exchange) => `${exchange.operation}: ${exchange.request}`)).toEqual([]);
  });

  it("calls every storefront route through some operation", () => {
    // A route counts as reached even when the request was refused, because the pattern is matched
    // before sending. Refusals are reported by the next test.
    const reached = new Set(exchanges.map((exchange) => exchange.route));
    const unreached = app.routeTable.filter(
      (route) =>
        !reached.has(route) &&
        !route.startsWith("OPTIONS ") &&
        !ownPages.some((page) => page.test(route.split(" ")[1] ?? "")),
    );
    expect(unreached).toEqual([]);
  });

  it("has every typical call taken by the route's schema and answered", () => {
    // Status 0 falls below 200, so requests without an answer are listed here as well.
    const refused = exchanges.filter((exchange) => exchange.status < 200 || exchange.status >= 300);
    expect(
      refused.map(
        (exchange) => `${exchange.operation}: ${exchange.status} ${JSON.stringify(exchange.body)}`,
      ),
    ).toEqual([]);
  });

  it("declares the answer of every storefront route and answers in that shape", () => {
    // Only successful answers are checked for shape, as an error body would not fit the declared
    // schema.
    const answered = exchanges.filter(
      (exchange) => exchange.status >= 200 && exchange.status < 300,
    );
    // Each exchange adds its own list of problems, and a well-formed answer adds none.
    const misshapen = answered.flatMap((exchange) => {
      // The schemas are keyed by the same text as the route table, method and pattern together, so
      // a renamed route needs its key renamed too.
      const schema = exchange.route === undefined ? undefined : answerSchemas[exchange.route];
      if (!schema) return [`${exchange.operation}: no answer declared for ${exchange.route}`];
      // Lists each mismatch with its place in the body, so one failure shows everything that
      // differs.
      return [...Value.Errors(schema, exchange.body)].map(
        (error) => `${exchange.operation}: ${error.instancePath} ${error.message}`,
      );
    });
    expect(misshapen).toEqual([]);
  });
});
