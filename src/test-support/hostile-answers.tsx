// Every service operation the app calls gets hostile answers (members missing, null, of the wrong
// type, empty lists, very long Persian texts, unknown enum values, deep nesting) while the screen
// that shows it is open and its controllers act. Real answers of the demo server are the models.
import { act, cleanup, waitFor } from "@testing-library/react";
import { Client as ApiClient, type Client } from "../sdk";
import type { HttpAnswer, RequestOptions } from "../sdk/transport";
import { ok, recordTransport } from "../sdk/test-support/recording-transport";
import { testClient } from "../sdk/test-support/test-client";
import { createAppStore, type AppStore } from "../state/app-context-store";
import { controllerOf, controllersOf } from "../lib/controllers";
import { fuzzCases, type FuzzCase, type FuzzKind } from "./answer-fuzz";
import { openTestStorage, type AppFixture } from "./app-fixture";
import { demoServerForThisFile } from "./demo-server";
import { captureDiagnosticLog, captureDiagnosticNotices } from "./log-capture";
import { renderRoutes } from "./render-screen";
import { removeToasts } from "./toasts";
import { createNodeController } from "../catalogue/node-controller";
import { createProductController } from "../catalogue/product-controller";
import { createPaymentController } from "../checkout/payment/payment-controller";
import { createAddressController } from "../places/addresses/address-controller";
import { RootErrorBoundary } from "../app/error-boundary";
import { mainRoutes } from "../app/main-routes";

let server: ReturnType<typeof demoServerForThisFile>;

/** A request's route with its record ids left out: the key of a recorded answer. */
function routeOf(method: string, url: string): string {
  const route = url
    .replace(/\/\d+(?=\/|$)/g, "/:id")
    .replace(/promotion\d/, "promotion:id")
    .replace(/\/gift\/[^/]+$/, "/gift/:code");
  return `${method} ${route}`;
}

/** The route each operation the app calls is sent to, read from the SDK itself. */
function operationRoutes(): Map<string, string> {
  const client = ApiClient.create(testClient().config);
  const routes = new Map<string, string>();
  let last = "";
  const capture = async (options: RequestOptions): Promise<HttpAnswer> => {
    last = routeOf(options.method ?? "GET", options.url);
    return { status: 200, headers: new Headers(), data: {} };
  };
  client.handler = { request: capture, get: (url) => capture({ url }) };
  const services = client.services as unknown as Record<
    string,
    Record<string, (call: unknown) => Promise<unknown>>
  >;
  for (const name of appOperations) {
    const [service = "", operation = ""] = name.split(".");
    void services[service]?.[operation]?.({ path: { id: 1 }, data: { code: "X" } });
    routes.set(name, last);
  }
  return routes;
}

/** Ids the screens open, learnt from the demo server once. */
interface Known {
  productId?: number;
  categoryId?: number;
  orderId?: number;
  /** The SMS codes the demo server sent, in turn. */
  codes: string[];
}

interface Shop extends Omit<AppFixture, "transport"> {
  known: Known;
  /** The code of the SMS just sent to `mobile`: the server's, or the one it sent when the scene was recorded. */
  smsCode(mobile: string): Promise<string>;
  /** Uploads a picture of a document as the customer does. */
  uploadDocument(): Promise<unknown>;
}

/** A screen open while its controllers act: the unit that meets each hostile answer. */
export interface Scene {
  name: string;
  signedIn?: boolean;
  /** What the screen needs in the context before it opens. */
  before?: (shop: Shop) => Promise<unknown>;
  at: (known: Known) => string;
  /** What a shopper does on the open screen. */
  then?: (shop: Shop) => Promise<unknown>;
  /** Ids a real answer of this scene gives the later ones. */
  learn?: (shop: Shop) => void;
  /** The operations this scene sends, as the app calls them. */
  operations: string[];
}

const centralTehran = { latitude: 35.6986233376445, longitude: 51.33745962730384 };
const demoCustomer = "09120000001";

const nodes = (app: AppStore) => controllerOf(app, createNodeController);
const products = (app: AppStore) => controllerOf(app, createProductController);
const addresses = (app: AppStore) => controllerOf(app, createAddressController);

/** The first product the shopper opens. */
const firstProduct = async ({ app, known }: Shop) =>
  (await products(app).get({ path: { id: known.productId } })).data.products?.[0];

/** The data of the recorded answer of `route`. */
const recordedData = (route: string) =>
  (recorded.get(route) as { data?: Record<string, unknown> } | undefined)?.data;

const scenes: Scene[] = [
  {
    name: "the start",
    before: ({ app }) => controllersOf(app).boot.start(),
    at: () => "/main/home",
    // the start reports the device once the shopper is in; this report comes at once
    then: ({ app }) =>
      controllersOf(app).customer.deviceInfo({ appVersion: "v3.1.12", platform: "web" }),
    operations: [
      "server.healthCheck",
      "client.register",
      "config.get",
      "client.collectDeviceInfo",
      "store.nearestBranches",
      "cart.get",
    ],
  },
  {
    name: "home",
    at: () => "/main/home",
    operations: [
      "client.register",
      "store.nearestBranches",
      "node.slider",
      "node.categories",
      "node.products",
      "node.promotion",
    ],
    learn: ({ known }) => {
      const rows = recordedData("GET /node/main_categories/products")?.productNodes as
        { product?: { id: number; quantity?: number } }[] | undefined;
      known.productId = rows?.find((row) => (row.product?.quantity ?? 0) > 3)?.product?.id;
      const categories = recordedData("GET /node/categories")?.nodes as
        { id: number }[] | undefined;
      known.categoryId = categories?.[0]?.id;
    },
  },
  {
    name: "a category",
    at: (known) => `/main/categories/${known.categoryId ?? 1}`,
    then: async ({ app, known }) => {
      await nodes(app).nodeBrands(known.categoryId ?? 1);
      await nodes(app).getFilters(known.categoryId ?? 1);
      await nodes(app).seacrhBrands("ش");
      await nodes(app).nodeChildren(known.categoryId ?? 1);
      await nodes(app).withAlias(known.categoryId ?? 1);
    },
    operations: [
      "node.witAlias",
      "node.nodeProducts",
      "node.nodeChildren",
      "node.brands",
      "node.getFilters",
      "node.searchBrands",
    ],
  },
  {
    name: "search",
    at: () => "/main/search?q=%D8%B4%DB%8C%D8%B1",
    then: ({ app }) => products(app).suggest({ params: { search: "شی" } }),
    operations: ["product.search", "product.suggest"],
  },
  {
    name: "a product",
    signedIn: true,
    at: (known) => `/main/products/${known.productId ?? 1}`,
    then: async (shop) => {
      const { app, known } = shop;
      const product = await firstProduct(shop);
      const cart = controllersOf(app).cart;
      await cart.handleStepChanger(product);
      await cart.handleStepChanger(product, 1);
      await products(app).saveRating(known.productId ?? 1, {
        productId: known.productId,
        likes: true,
      });
    },
    operations: [
      "product.get",
      "product.gallery",
      "cart.add",
      "cart.changeCountItem",
      "product.rate",
    ],
  },
  {
    name: "the cart",
    before: async (shop) => controllersOf(shop.app).cart.addItem(await firstProduct(shop)),
    at: () => "/main/cart",
    then: async ({ app }) => {
      const cart = controllersOf(app).cart;
      const line = app.getState().cart[0];
      if (line) await cart.deleteItem(line);
      await cart.wipe();
    },
    operations: ["cart.get", "cart.deleteItem", "cart.delete"],
  },
  {
    name: "a line's questions",
    at: () => "/main/cart",
    then: async ({ app }) => {
      // without a search text, the whole catalogue
      const found = await products(app).search({
        checkAvailability: true,
        group: false,
        limit: 100,
        offset: 0,
      });
      const asking = found.data.nodes?.find((entry) => entry.product?.questionnaireNodeId)?.product;
      if (asking?.id === undefined) return;
      const [product] = (await products(app).get({ path: { id: asking.id } })).data.products ?? [];
      const cart = await controllersOf(app).cart.addItem(product);
      const line = cart.find((item) => item.product?.id === asking.id);
      const answers = (product?.questionnaireNode?.children ?? [])
        .filter((question) => question.data?.questionTypeId !== 6)
        .map((question) => ({
          questionId: question.ownerId,
          answer: { value: question.data?.questionTypeId === 3 ? 2 : "تولدت مبارک" },
        }));
      await controllersOf(app).cart.setAnswers({ path: { id: line?.id }, data: { answers } });
    },
    operations: ["cart.answers"],
  },
  {
    name: "the checkout",
    signedIn: true,
    before: async (shop) => {
      const cart = controllersOf(shop.app).cart;
      await cart.wipe();
      await cart.addItem(await firstProduct(shop));
    },
    at: () => "/main/order-step",
    then: async ({ app }) => {
      const orders = controllersOf(app).order;
      const id = app.getState().availableOrder?.id;
      if (id === undefined) return;
      await orders.setGift({ path: { id }, data: { code: "ZENRO10" } });
      await orders.removeGift(id);
    },
    learn: ({ app, known }) => {
      known.orderId = app.getState().availableOrder?.id;
    },
    operations: [
      "order.set",
      "order.get",
      "shipping.selectMethodable",
      "order.updateShippingInfo",
      "billing.methods",
      "address.getAll",
      "order.gift",
      "order.removeGift",
    ],
  },
  {
    name: "paying",
    signedIn: true,
    before: async ({ app, known }) => {
      const orders = controllersOf(app).order;
      if (known.orderId === undefined) return;
      const order = await orders.fetchAvailable(known.orderId);
      const [home] = (await addresses(app).fetchAll()) ?? [];
      const methodables = await orders.selectMethodable({
        active: true,
        suggest: false,
        orderprice: 1_000_000,
        ownerType: "store",
        ownerId: app.getState().selectedBranch?.id,
        orderTime: new Date().toISOString(),
        destination: home?.address?.location,
      });
      // a delivery without time slots, so the order needs no slot the clock could overtake
      const unslotted = methodables.flatMap((methodable) =>
        (methodable.deliveries ?? [])
          .filter((delivery) => (delivery.schedules ?? []).every((day) => !day.timeRanges?.length))
          .map((delivery) => ({ methodable, delivery })),
      )[0];
      const methods = (await orders.fetchBillingMethods()) ?? [];
      const online = methods.find((method) => method.typeAlias === "online");
      if (order.id === undefined || online?.id === undefined || !unslotted) return;
      await orders.updateShippingInfo({
        path: { id: order.id },
        data: {
          addressId: home?.addressId,
          methodId: unslotted.methodable.shippingMethod?.id,
          methodableId: unslotted.methodable.id,
          deliveryId: unslotted.delivery.id,
        },
      });
      await orders.setBilling({
        path: { id: order.id },
        data: { payments: [{ methodId: online.id }] },
      });
      await orders.register({ path: { id: order.id }, data: { description: "" } });
    },
    at: () => "/main/order-step/paymentresult",
    then: async ({ app }) => {
      const payments = createPaymentController(app);
      const order = app.getState().availableOrder;
      if (order) await payments.getResult(order);
      if (order) await payments.cancel(order);
    },
    operations: ["order.setPaymentMethod", "order.register", "payment.getResult", "payment.delete"],
  },
  {
    name: "the orders",
    signedIn: true,
    at: () => "/main/profile/orders",
    operations: ["order.getAll"],
  },
  {
    name: "an order",
    signedIn: true,
    at: (known) => `/main/profile/orders/${known.orderId ?? 1}`,
    operations: ["order.get"],
  },
  {
    name: "the profile",
    signedIn: true,
    at: () => "/main/profile",
    then: async ({ app }) => {
      const customer = controllersOf(app).customer;
      await customer.profile();
      await customer.updateCustomer({ firstName: "سارا" });
    },
    operations: ["customer.login", "customer.profile", "customer.update"],
  },
  {
    name: "the addresses",
    signedIn: true,
    at: () => "/main/profile/addresses",
    then: async ({ app }) => {
      const made = await addresses(app).create({
        title: "خانه",
        text: "تهران، انقلاب",
        location: centralTehran,
      });
      const id = made.data.addressable?.id;
      if (id === undefined) return;
      await addresses(app).fetch({ path: { id } });
      await addresses(app).update(id, {
        title: "کار",
        text: "تهران، ونک",
        location: centralTehran,
      });
      await addresses(app).del({ path: { id } });
    },
    operations: ["address.create", "address.get", "address.edit", "address.delete"],
  },
  {
    name: "an account's life",
    at: () => "/main/login",
    then: async (shop) => {
      const { app } = shop;
      const customer = controllersOf(app).customer;
      const mobile = "09351119001";
      const newMobile = "09351119002";
      await customer.registerMobile({ data: { mobile } });
      await customer.registerVerification({ data: { mobile, code: await shop.smsCode(mobile) } });
      await customer.registerFinalize({
        data: {
          mobile,
          username: mobile,
          password: "pass1234",
          firstName: "مریم",
          lastName: "تست",
        },
      });
      await customer.resetPasswordMobile({ data: { mobile } });
      const code = await shop.smsCode(mobile);
      const found = await customer.resetPasswordCode({ data: { mobile, code } });
      await customer.resetPassword({
        data: { customerId: found.id, code, newPassword: "pass4321", confirmPassword: "pass4321" },
        params: { forgot: true },
      });
      await customer.login({ data: { username: mobile, password: "pass4321" } });
      await customer.changePassword({
        data: { currentPassword: "pass4321", newPassword: "pass5678", confirmPassword: "pass5678" },
      });
      await shop.uploadDocument();
      await customer.collectPushNotificationToken("push-token");
      await controllersOf(app).branch.fetchAll();
      await customer.changeMobileCode({ data: { mobile: newMobile } });
      await customer.chnageMobileFinalize({
        data: { mobile: newMobile, code: await shop.smsCode(newMobile) },
      });
      await customer.logout();
    },
    operations: [
      "customer.signupMobile",
      "customer.signupVerificationCode",
      "customer.signup",
      "customer.changePassword",
      "customer.uploadFile",
      "client.collectPushNotificationToken",
      "store.branches",
      "customer.chnageMobileCode",
      "customer.chnageMobileFinalize",
      "customer.logout",
      "customer.forgetPassword",
      "customer.forgetPasswordCode",
      "customer.forgetPasswordFinalize",
    ],
  },
];

const appOperations = [...new Set(scenes.flatMap((scene) => scene.operations))];

/** A programming fault, not a failure the app raised on purpose. */
function isCrash(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    (error instanceof Error && /Maximum call stack/.test(error.message))
  );
}

/** Texts of a fault that must never reach the shopper. */
const rawFault =
  /TypeError|RangeError|ReferenceError|SyntaxError|Cannot read|is not a function|is not iterable|is not defined|Maximum call stack|undefined|NaN|\[object /;

interface Finding {
  scene: string;
  problem: string;
}

/** Runs a step; a crash becomes a finding, an ordinary failure is the app's own business. */
async function step(findings: Finding[], scene: string, run: () => Promise<unknown>) {
  try {
    await act(run);
  } catch (error) {
    if (isCrash(error)) findings.push({ scene, problem: `crash: ${String(error)}` });
  }
}

/** Requests sent and not yet answered, over every client of the file. */
let inFlight = 0;

/** Counts a client's requests in flight, so a scene can wait for its screen's loads. */
function counted(client: Client): Client {
  const { handler } = client;
  const track = async <T,>(sent: Promise<T>) => {
    inFlight += 1;
    try {
      return await sent;
    } finally {
      inFlight -= 1;
    }
  };
  client.handler = {
    request: (options) => track(handler.request(options)),
    get: (url) => track(handler.get(url)),
  };
  return client;
}

/** Lets the screen's requests and their redraws finish. */
async function settle(): Promise<void> {
  let quiet = 0;
  for (let round = 0; round < 400 && quiet < 3; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

/** The screen on show: a page of the outlet, or the boundary's way back. */
const screenShown = () =>
  document.querySelector(
    "ion-router-outlet > .ion-page:not(.ion-page-hidden), [data-testid='failure-screen']",
  );

async function openShop(client: Client): Promise<Shop> {
  const storage = await openTestStorage();
  const app = createAppStore({ client, openStorage: () => Promise.resolve(storage) });
  await Promise.resolve();
  let codesRead = 0;
  return {
    app,
    client,
    storage,
    known,
    async smsCode(mobile) {
      codesRead += 1;
      if (recording) known.codes.push(await server.smsCode(mobile));
      return known.codes[codesRead - 1] ?? "00000";
    },
    async uploadDocument() {
      if (!recording) {
        const form = new FormData();
        form.append("file", new Blob(["scan"], { type: "image/png" }), "card.png");
        return controllersOf(app).customer.upload(form);
      }
      // The test DOM's form data does not travel through Node's fetch, so the demo server's
      // answer is taken with Node's own, as the app's client would send it.
      const form = await new Response(new URLSearchParams()).formData();
      const { Blob: FileBlob } = await import("node:buffer");
      form.append(
        "file",
        new FileBlob(["scan"], { type: "image/png" }) as unknown as Blob,
        "card.png",
      );
      // eslint-disable-next-line no-restricted-globals -- records the demo server's answer, which the app's client cannot send from the test DOM
      const answer = await fetch(`${server.endpoint}/customer/files`, {
        method: "POST",
        headers: { authorization: `Bearer ${client.authorization?.value ?? ""}` },
        body: form,
      });
      if (answer.ok) recorded.set("POST /customer/files", await answer.json());
      return undefined;
    },
  };
}

const known: Known = { codes: [] };
/** Cases whose screen fell back to the error boundary: allowed, and counted for the record. */
let fallbacks = 0;
let recording = true;

/** Plays a scene in a shop of its own and gives what went wrong. */
export async function playScene(scene: Scene, client: Client): Promise<Finding[]> {
  const findings: Finding[] = [];
  const shop = await openShop(client);
  const { app } = shop;
  const onError = (event: ErrorEvent) => {
    findings.push({
      scene: scene.name,
      problem: `uncaught: ${String(event.error ?? event.message)}`,
    });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    findings.push({ scene: scene.name, problem: `unhandled: ${String(event.reason)}` });
  };
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  try {
    if (scene.name !== "the start") {
      await step(findings, scene.name, async () => {
        const answer = await client.services.client.register({ params: { domain: "shop.test" } });
        const token = answer.data.token;
        if (token) app.getState().setAuthToken({ key: token });
      });
      await step(findings, scene.name, async () => {
        await controllersOf(app).branch.nearest(centralTehran);
        // the nearest branch is chosen once its cart has loaded
        await vi.waitFor(() => {
          if (!app.getState().selectedBranch) throw new Error("no branch chosen");
        });
      });
      if (scene.signedIn)
        await step(findings, scene.name, () =>
          controllersOf(app).customer.login({
            data: { username: demoCustomer, password: server.demoPassword },
          }),
        );
    }
    if (scene.before)
      await step(findings, scene.name, () => scene.before?.(shop) ?? Promise.resolve());
    await step(findings, scene.name, async () => {
      await renderRoutes(mainRoutes, {
        // the screens reach the shop's own client; no test reads a recording transport here
        fixture: { ...shop, transport: undefined as never },
        at: scene.at(shop.known),
        wrap: (screen) => <RootErrorBoundary>{screen}</RootErrorBoundary>,
      });
    });
    await waitFor(() => expect(screenShown()).not.toBeNull(), { timeout: 10_000 }).catch(() =>
      findings.push({ scene: scene.name, problem: "blank screen" }),
    );
    await settle();
    if (scene.then) await step(findings, scene.name, () => scene.then?.(shop) ?? Promise.resolve());
    await settle();
    const shown = [
      document.body.textContent ?? "",
      ...[...document.querySelectorAll("ion-toast")].map((toast) => toast.message),
    ].join(" ");
    if (!screenShown()) findings.push({ scene: scene.name, problem: "blank screen" });
    if (document.querySelector("[data-testid='failure-screen']")) fallbacks += 1;
    const fault = rawFault.exec(shown);
    if (fault) findings.push({ scene: scene.name, problem: `shows "${fault[0]}"` });
    if (recording) scene.learn?.(shop);
  } finally {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
    cleanup();
    removeToasts();
  }
  return findings;
}

/** Answers of the demo server, by route, as the scenes got them. */
const recorded = new Map<string, unknown>();

function recordingClient(): Client {
  const client = testClient(server.endpoint);
  const real = client.handler;
  const keep = (options: RequestOptions, answer: HttpAnswer) => {
    const route = routeOf(options.method ?? "GET", options.url);
    if (!recorded.has(route) && typeof answer.data === "object") recorded.set(route, answer.data);
    return answer;
  };
  client.handler = {
    request: async (options) => keep(options, await real.request(options)),
    get: async (url) => keep({ url }, await real.get(url)),
  };
  return counted(client);
}

/** A client answered from the recorded answers, but `route` with `body`. */
export function fuzzedClient(route: string, body: unknown): Client {
  const client = testClient();
  const transport = recordTransport(client);
  transport.otherwise((request) => {
    const key = routeOf(request.method, request.url);
    if (key === route) return { status: 200, body };
    return ok((recorded.get(key) as { data?: unknown } | undefined)?.data ?? {});
  });
  return counted(client);
}

/**
 * Fuzzes the operations of the named scenes: the scenes are first played against the demo server
 * (the start and home always, as they give the ids the others open), then each operation's real
 * answer is replaced by each of its hostile variants in turn.
 */
export function describeHostileAnswers(sceneNames: readonly string[]): void {
  server = demoServerForThisFile();
  const chosen = scenes.filter((scene) => sceneNames.includes(scene.name));
  const operations = [...new Set(chosen.flatMap((scene) => scene.operations))];
  const played = scenes.filter(
    (scene) => scene.name === "home" || scene.name === "the start" || chosen.includes(scene),
  );
  const routes = operationRoutes();
  const casesByOperation = new Map<string, Record<FuzzKind | "total" | "fallbacks", number>>();

  beforeAll(async () => {
    captureDiagnosticLog();
    captureDiagnosticNotices();
    for (const scene of played) {
      const findings = await playScene(scene, recordingClient());
      if (findings.length > 0)
        throw new Error(`${scene.name} fails on real answers: ${JSON.stringify(findings)}`);
    }
    recording = false;
  }, 120_000);

  afterAll(() => {
    if (process.env.FUZZ_REPORT)
      console.log(JSON.stringify(Object.fromEntries(casesByOperation), null, 1));
  });

  describe("hostile answers", () => {
    it.each(operations)(
      "%s: no crash, no blank screen, no raw fault text",
      async (operation) => {
        captureDiagnosticLog();
        captureDiagnosticNotices();
        const route = routes.get(operation) ?? "";
        const sample = recorded.get(route);
        expect(sample, `a real answer of ${route}`).toBeDefined();
        const cases: FuzzCase[] = fuzzCases(sample, 3);
        const findings: (Finding & { case: string })[] = [];
        const counts = Object.fromEntries(
          [
            "total",
            "missing",
            "null",
            "wrongType",
            "emptyList",
            "longText",
            "unknownEnum",
            "deepNesting",
          ].map((kind) => [kind, 0]),
        ) as Record<FuzzKind | "total" | "fallbacks", number>;
        const fallbacksBefore = fallbacks;
        for (const scene of chosen.filter((candidate) =>
          candidate.operations.includes(operation),
        )) {
          for (const fuzz of cases) {
            counts.total += 1;
            counts[fuzz.kind] += 1;
            for (const finding of await playScene(scene, fuzzedClient(route, fuzz.body)))
              findings.push({ ...finding, case: `${fuzz.kind} ${fuzz.path}` });
          }
        }
        casesByOperation.set(operation, { ...counts, fallbacks: fallbacks - fallbacksBefore });
        expect(findings).toEqual([]);
      },
      120_000,
    );
  });
}
