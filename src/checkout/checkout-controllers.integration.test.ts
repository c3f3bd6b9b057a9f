/*
 * Drives the cart and order controllers through a connected app against the demo server and reads
 * the results from the app's state. Each test starts from `shopping`, which picks a branch and
 * signs in, and then wipes the cart so that earlier lines cannot disturb its counts. The product
 * to buy is searched for at run time, so no test depends on a fixed product id.
 */
import { controllersOf } from "../lib/controllers";
import { connectApp, demoServerForThisFile } from "../test-support/demo-server";
import { captureDiagnosticLog } from "../test-support/log-capture";

const server = demoServerForThisFile();
beforeEach(() => {
  captureDiagnosticLog();
});

/** A signed-in demo customer served by the branch near Vanak square. */
async function shopping() {
  const connected = await connectApp(server);
  const { app } = connected;
  const branches = controllersOf(app).branch;
  await branches.nearest({ latitude: 35.7575, longitude: 51.41 });
  // The login waits until the state holds a branch, since the tests go on to search products and
  // fill a cart.
  await vi.waitFor(() => expect(app.getState().selectedBranch).toBeDefined());
  await controllersOf(app).customer.login({
    data: { username: "09120000001", password: server.demoPassword },
  });
  return connected;
}

/** The first product of the catalogue's front page that the branch has in stock. */
async function productInStock(client: Awaited<ReturnType<typeof connectApp>>["client"]) {
  const page = await client.services.product.search({
    params: { checkAvailability: true, group: false, limit: 20, offset: 0 },
  });
  // A missing quantity counts as 0. More than 5 leaves room to add the minimum and one step for
  // small units.
  const product = page.data.nodes
    ?.map((node) => node.product)
    .find((candidate) => (candidate?.quantity ?? 0) > 5);
  if (!product) throw new Error("the demo catalogue has no product in stock");
  return product;
}

describe("the Cart controller against the demo server", () => {
  it("adds a product with its minimum, counts it up and down, and wipes the cart", async () => {
    const { app, client } = await shopping();
    const carts = controllersOf(app).cart;
    await carts.wipe();
    const product = await productInStock(client);
    // A product without a unit type is counted in single pieces from 1.
    const minimum = product.unitType?.minimumValue ?? 1;
    const step = product.unitType?.step ?? 1;

    // Called without a change, the step changer puts the product in at its minimum; later calls
    // pass a signed step.
    await carts.handleStepChanger(product);
    expect(app.getState().cart).toHaveLength(1);
    expect(carts.checkProduct(product)?.quantity).toBe(minimum);
    expect(app.getState().cart._sumAfter).toBeGreaterThan(0);

    await carts.handleStepChanger(product, step);
    expect(carts.checkProduct(product)?.quantity).toBe(minimum + step);
    await carts.handleStepChanger(product, -step);
    expect(carts.checkProduct(product)?.quantity).toBe(minimum);

    await carts.wipe();
    expect(app.getState().cart).toHaveLength(0);
    // The empty state alone could be local, so the cart is fetched again to show that the server
    // holds no lines either.
    await carts.fetch();
    expect(app.getState().cart).toHaveLength(0);
  });
});

describe("the Order controller against the demo server", () => {
  it("opens the order of the cart, and looks at it as a past order without touching the open one", async () => {
    const { app, client } = await shopping();
    const carts = controllersOf(app).cart;
    const orders = controllersOf(app).order;
    await carts.wipe();
    await carts.addItem(await productInStock(client));

    const open = await orders.set();
    expect(app.getState().availableOrder).toBe(open);
    await carts.fetch();
    // Only the fetched line is checked for the order's id, hence the fetch after the order is
    // opened.
    expect(app.getState().cart[0]?.orderId).toBe(open.id);

    expect(app.getState().availableOrder.id).toBe(open.id);
    // The object itself is kept, so the later `toBe` also catches a replacement by an equal copy
    // of the same order.
    const stored = app.getState().availableOrder;

    const details = await orders.fetch(open.id as number);
    expect(details.order?.id).toBe(open.id);
    expect(app.getState().availableOrder).toBe(stored);

    const methods = await orders.fetchBillingMethods();
    expect(methods?.length).toBeGreaterThan(0);
  });
});
