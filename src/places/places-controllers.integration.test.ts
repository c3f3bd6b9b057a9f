/*
 * Runs the branch and address controllers against a demo server, with a newly connected app in
 * each test. The tests compare what a controller call returns with what it leaves behind: the app
 * state, and for branches also the client's default params and the storage. Follow-up effects that
 * may finish after a call has resolved are polled for with `vi.waitFor`.
 */
import { controllersOf } from "../lib/controllers";
import { connectApp, demoServerForThisFile } from "../test-support/demo-server";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { createAddressController } from "./addresses/address-controller";

const server = demoServerForThisFile();
beforeEach(() => {
  captureDiagnosticLog();
});

describe("the Branch controller against the demo server", () => {
  it("finds the branches near a position, selects the nearest, remembers it and loads its cart", async () => {
    const { app, client, storage } = await connectApp(server);
    const branches = controllersOf(app).branch;

    const list = await branches.nearest({ latitude: 35.7575, longitude: 51.41 });

    // Must hold before the checks below: with an empty list `first?.id` would be undefined and
    // would match a branch that was never selected.
    expect(list.length).toBeGreaterThan(0);
    const first = list[0]?.branch;
    await vi.waitFor(() => expect(app.getState().selectedBranch?.id).toBe(first?.id));
    // The client's params go out with later requests, so this makes them ask for the selected
    // branch.
    expect(client.params).toMatchObject({ branchId: first?.id });
    expect(await storage.get("default_branch")).toMatchObject({ id: first?.id });
  });

  it("lists no branch far from every branch, and selects none", async () => {
    const { app } = await connectApp(server);
    const branches = controllersOf(app).branch;
    await expect(branches.nearest({ latitude: 29.6, longitude: 52.5 })).resolves.toEqual([]);
    // The lookup itself resolves with an empty list and the error appears on the controller.
    // Waiting for it first keeps the next check from passing merely because it ran too early.
    await vi.waitFor(() => expect(branches.error?.message).toBe("No branch id"));
    expect(app.getState().selectedBranch).toBeUndefined();
  });
});

describe("the Address controller against the demo server", () => {
  it("creates an address that becomes the delivery address, then deletes it", async () => {
    const { app } = await connectApp(server);
    await controllersOf(app).customer.login({
      data: { username: "09120000001", password: server.demoPassword },
    });
    const addresses = createAddressController(app);
    // The account may already hold addresses, so later checks are relative to this list.
    const before = (await addresses.fetchAll()) ?? [];

    const created = await addresses.create({
      title: "Office",
      text: "Tehran, Vanak square, 12 Mollasadra street",
      phone: { number: "09121234567" },
      location: { latitude: 35.7575, longitude: 51.41 },
    });
    const addressable = created.data.addressable;
    expect(addressable?.address).toMatchObject({
      title: "Office",
      location: { latitude: 35.7575, longitude: 51.41 },
    });
    expect(app.getState().addressables).toHaveLength(before.length + 1);
    expect(app.getState().selectedAddressable?.id).toBe(addressable?.id);

    await addresses.del({ path: { id: addressable?.id } });

    expect(app.getState().selectedAddressable).toBeUndefined();
    // Fetched again, so the server's own list must be back to the earlier ids in the same order.
    expect((await addresses.fetchAll())?.map((entry) => entry.id)).toEqual(
      before.map((entry) => entry.id),
    );
  });
});
