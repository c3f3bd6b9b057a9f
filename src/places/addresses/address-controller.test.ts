/*
 * Runs the address controller against scripted server answers and checks what it leaves in the app
 * store. A typical case fills the store, scripts an answer for a method and path, calls the
 * controller, then reads the address list and the selection back. Where a call must change
 * nothing, the state object itself is compared with the one taken before, which is stricter than
 * comparing contents. Failures are checked both as the rejection the caller gets and, for the
 * controller's own messages, as the text kept on its error field.
 */
import { RequestError } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import { anAddressable } from "../../test-support/records";
import { createAddressController, type AddressController } from "./address-controller";

/**
 * Serves both as the form's input and as the address inside the office record, so cases can
 * compare it with the request body directly.
 */
const fields = {
  title: "Office",
  text: "12 Azadi street",
  phone: { number: "09121234567" },
  location: { latitude: 35.71, longitude: 51.41, zoom: 15 },
};
const home = anAddressable({ id: 40 });
const office = anAddressable({ id: 50, address: fields });

/**
 * The controller is built on the fixture's own app, so what it writes shows up in the state the
 * cases read. The options pass through to the fixture, which is how the client is left out further
 * down.
 */
async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  return { ...fixture, addresses: createAddressController(fixture.app) };
}

/** A customer whose two addresses are loaded, the first one selected. */
async function withTwoAddresses() {
  const fixture = await setUp();
  // Filling the store through its setters sends no request, so the first recorded request in a
  // case is the one that case makes.
  fixture.app.getState().setAddressesables([home, office]);
  fixture.app.getState().setSelectedAddressable(home);
  return fixture;
}

beforeEach(() => {
  captureDiagnosticLog();
});

describe("fetchAll and fetch", () => {
  it("fetchAll puts the server's list into addressables without touching the selection", async () => {
    const { app, addresses, transport } = await withTwoAddresses();
    // Two answers for the same path are used up in order: the first call gets a list, the second a
    // body with no list.
    transport.on("GET", "/address", ok({ addressables: [office] }), ok({}));
    await expect(addresses.fetchAll()).resolves.toEqual([office]);
    expect(app.getState().addressables).toEqual([office]);
    expect(app.getState().selectedAddressable).toBe(home);
    await addresses.fetchAll();
    // An answer without a list replaces the loaded one with undefined; the earlier entries are not
    // kept.
    expect(app.getState().addressables).toBeUndefined();
  });

  it("fetch returns one addressable and touches no context member", async () => {
    const { app, addresses, transport } = await setUp();
    const before = app.getState();
    transport.on("GET", "/address/50", ok({ addressable: office }));
    await expect(addresses.fetch({ path: { id: 50 } })).resolves.toEqual(office);
    // Same object, not merely equal content: fetch only returns the record and calls no setter.
    expect(app.getState()).toBe(before);
  });
});

describe("create", () => {
  it("sends the form's fields, appends the new address and selects it", async () => {
    const { app, addresses, transport } = await setUp();
    app.getState().setAddressesables([home]);
    transport.on("POST", "/address", ok({ addressable: office }));
    const response = await addresses.create(fields);
    // The fields are the whole request body, not nested under a key of their own.
    expect(transport.requests[0]?.data).toEqual(fields);
    expect(response.data?.addressable).toEqual(office);
    expect(app.getState().addressables).toEqual([home, office]);
    expect(app.getState().selectedAddressable).toEqual(office);
  });

  it("on a customer with no loaded list leaves just the new address, selected", async () => {
    const { app, addresses, transport } = await setUp();
    transport.on("POST", "/address", ok({ addressable: office }));
    await addresses.create(fields);
    // A list that was never loaded counts as empty when appending, so the result holds one entry.
    expect(app.getState().addressables).toEqual([office]);
    expect(app.getState().selectedAddressable).toEqual(office);
  });

  it("holds the new address once when it is already listed", async () => {
    const { app, addresses, transport } = await setUp();
    app.getState().setAddressesables([home, office]);
    transport.on("POST", "/address", ok({ addressable: office }));
    await addresses.create(fields);
    // The entry with the new id is filtered out before the answer's copy is appended: 40, 50
    // becomes 40, then 40, 50 again.
    expect(app.getState().addressables?.map((entry) => entry.id)).toEqual([40, 50]);
  });

  it("fails with 'create address failed' when the answer has no addressable", async () => {
    const { app, addresses, transport } = await withTwoAddresses();
    const before = app.getState();
    transport.on("POST", "/address", ok({}));
    await expect(addresses.create(fields)).rejects.toThrow("create address failed");
    expect(addresses.error?.message).toBe("create address failed");
    // The missing record is noticed before either setter runs, so list and selection stay as they
    // were.
    expect(app.getState()).toBe(before);
  });
});

describe("update", () => {
  it("replaces the selected address in place and re-selects the fresh copy", async () => {
    const { app, addresses, transport } = await withTwoAddresses();
    const fresh = anAddressable({ id: 40, address: { ...fields, title: "Home (new)" } });
    transport.on("PUT", "/address/40", ok({ addressable: fresh }));
    await addresses.update(40, fields);
    expect(transport.requests[0]?.data).toEqual(fields);
    expect(app.getState().addressables).toEqual([fresh, office]);
    expect(app.getState().selectedAddressable).toEqual(fresh);
    // The selection is looked up again by id in the updated list. Without that step it would go on
    // holding the old object while the list showed the new one.
    expect(app.getState().selectedAddressable).not.toBe(home);
  });

  it("replaces another address and keeps the selection on its entry", async () => {
    const { app, addresses, transport } = await withTwoAddresses();
    const fresh = anAddressable({ id: 50, address: { ...fields, title: "Office (new)" } });
    transport.on("PUT", "/address/50", ok({ addressable: fresh }));
    await addresses.update(50, fields);
    expect(app.getState().addressables).toEqual([home, fresh]);
    // Entries with another id are carried over by reference, so looking up id 40 finds the very
    // same object.
    expect(app.getState().selectedAddressable).toBe(home);
  });

  it("of an address that is not in the loaded list changes nothing and still returns the response", async () => {
    const { app, addresses, transport } = await withTwoAddresses();
    const before = app.getState();
    transport.on("PUT", "/address/77", ok({ addressable: anAddressable({ id: 77 }) }));
    const response = await addresses.update(77, fields);
    expect(response.data?.addressable?.id).toBe(77);
    // With no entry 77 in the list, both setters are skipped: update replaces an entry but never
    // appends one.
    expect(app.getState()).toBe(before);
  });

  it("fails with 'address is not updated' when the answer has no addressable", async () => {
    const { addresses, transport } = await withTwoAddresses();
    transport.on("PUT", "/address/40", ok({}));
    await expect(addresses.update(40, fields)).rejects.toThrow("address is not updated");
    expect(addresses.error?.message).toBe("address is not updated");
  });
});

describe("del", () => {
  // Each row gives the id to delete, the list that remains and the selection expected afterwards.
  it.each([
    ["the selected address clears the selection", 40, [office], undefined],
    ["another address keeps the selection", 50, [home], home],
  ])("of %s", async (_case, id, left, selected) => {
    const { app, addresses, transport } = await withTwoAddresses();
    transport.on("DELETE", `/address/${id}`, ok({ deleted: true }));
    const response = await addresses.del({ path: { id } });
    expect(response).toMatchObject({ data: { deleted: true } });
    expect(app.getState().addressables).toEqual(left);
    expect(app.getState().selectedAddressable).toEqual(selected);
  });

  it("when no list is loaded leaves addressables as nothing", async () => {
    const { app, addresses, transport } = await setUp();
    transport.on("DELETE", "/address/40", ok({}));
    await addresses.del({ path: { id: 40 } });
    // A list that was not loaded stays undefined rather than becoming an empty array, so the two
    // states remain distinct.
    expect(app.getState().addressables).toBeUndefined();
  });

  it("keeps the list when the server refuses", async () => {
    const { app, addresses, transport } = await withTwoAddresses();
    const before = app.getState();
    transport.on("DELETE", "/address/40", refuse(404, "no address found"));
    await expect(addresses.del({ path: { id: 40 } })).rejects.toBeInstanceOf(RequestError);
    // The refusal rejects the awaited call, so the lines that filter the list and clear the
    // selection are not reached.
    expect(app.getState()).toBe(before);
  });
});

// Lists the methods that need the client; the two selecting methods work on the store alone.
it.each<[string, (a: AddressController) => Promise<unknown>]>([
  ["fetchAll", (a) => a.fetchAll()],
  ["fetch", (a) => a.fetch({ path: { id: 1 } })],
  ["create", (a) => a.create(fields)],
  ["update", (a) => a.update(1, fields)],
  ["del", (a) => a.del({ path: { id: 1 } })],
])("%s without a client fails with 'client is not defined'", async (_name, call) => {
  const { addresses, transport } = await setUp({ withoutClient: true });
  await expect(call(addresses)).rejects.toThrow("client is not defined");
  expect(addresses.error?.message).toBe("client is not defined");
  // The client is checked before a service is called, so nothing reaches the transport.
  expect(transport.requests).toHaveLength(0);
});

describe("selectAddressOf", () => {
  // The record's id (50) and its addressId (51) differ on purpose of the match: an order names the
  // addressId, so comparing it with id would find nothing here.
  const officeWithAddressId = { ...office, addressId: 51 };

  it.each([
    ["the customer's address the order is sent to", 51, officeWithAddressId],
    ["nothing when the order's address is not among the customer's", 99, undefined],
  ])("chooses %s", async (_, addressId, chosen) => {
    const { app, addresses } = await setUp();
    app.getState().setAddressesables([home, officeWithAddressId]);
    app.getState().setSelectedAddressable(home);
    // For 99 the search finds no entry, and that undefined is stored, clearing the earlier
    // selection of home.
    addresses.selectAddressOf({ shippingInfo: { addressId } });
    expect(app.getState().selectedAddressable).toBe(chosen);
  });

  it("leaves the choice alone for an order without an address", async () => {
    const { app, addresses } = await withTwoAddresses();
    addresses.selectAddressOf({ shippingInfo: {} });
    // An order with no addressId returns early and keeps the choice, unlike an unknown addressId,
    // which clears it.
    expect(app.getState().selectedAddressable).toBe(home);
  });
});
