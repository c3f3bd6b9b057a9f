/*
 * Runs the customer controller against a running demo server instead of scripted answers, through
 * signup, sign-in, sign-out and session restore. After each of these the app state, the stored
 * tokens and the client's authorization have to agree, and some tests send a further request to
 * see that the server accepts the token in force. The tests share one server, while each connects
 * its own app.
 */
import { models } from "../sdk";
import { connectApp, demoServerForThisFile } from "../test-support/demo-server";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { controllersOf } from "../lib/controllers";

const server = demoServerForThisFile();
beforeEach(() => {
  captureDiagnosticLog();
});

describe("the Customer controller against the demo server", () => {
  it("signs a new shopper up with the SMS code, signs them in and loads their profile", async () => {
    const { app, client, storage } = await connectApp(server);
    const customers = controllersOf(app).customer;
    // The signup opens an account under this number, so it has to be one the server does not know
    // yet.
    const mobile = "09351112233";
    const password = "tea-for-two";

    await customers.registerMobile({ data: { mobile } });
    // Can be read only after registerMobile, the request that makes the server issue a code.
    const code = await server.smsCode(mobile);
    const verified = await customers.registerVerification({ data: { mobile, code } });
    // The verification may succeed without returning a customer, hence the optional access.
    expect(verified?.mobile).toBe(mobile);
    await customers.registerFinalize({
      data: {
        password,
        referralCode: "",
        firstName: "Mina",
        lastName: "Rahimi",
        mobile,
        username: mobile,
      },
    });

    await customers.login({ data: { username: mobile, password } });

    expect(app.getState().authorized).toBe(true);
    expect(app.getState().user).toMatchObject({ mobile, username: mobile });
    // The token lives in three places, and these two lines compare storage and the client's
    // authorization with the app state.
    expect(await storage.get("customer_token")).toEqual(app.getState().authToken);
    expect(client.authorization?.value).toBe(app.getState().authToken?.key);
    expect(app.getState().cart).toHaveLength(0);

    const profile = await customers.profile();
    expect(profile.mobile).toBe(mobile);
  });

  it("refuses a wrong password with the one wrapped failure and keeps the shopper a guest", async () => {
    const { app, storage } = await connectApp(server);
    const customers = controllersOf(app).customer;
    await expect(
      customers.login({ data: { username: "09120000001", password: "wrong" } }),
    ).rejects.toThrow("Request failed with status 401");
    // Undefined means that no sign-in has happened on this app; false is what a sign-out leaves
    // behind.
    expect(app.getState().authorized).toBeUndefined();
    expect(await storage.get("customer_token")).toBeNull();
  });

  it("signs out on the server and goes on as the registered client", async () => {
    const { app, client, storage } = await connectApp(server);
    const customers = controllersOf(app).customer;
    // Read before the sign-in as the value to compare with: the client token stays stored
    // meanwhile, and the sign-out puts it back in force.
    const clientToken = await storage.get("client_token");
    await customers.login({ data: { username: "09120000001", password: server.demoPassword } });

    await customers.logout();

    expect(app.getState().authorized).toBe(false);
    expect(app.getState().user).toEqual(new models.Customer());
    expect(client.authorization?.value).toBe((clientToken as { key: string }).key);
    // Equal strings do not show that the token works, so a real cart request is sent with it.
    expect((await client.services.cart.get()).data.cart).toHaveLength(0);
  });

  it("signs out locally at start when the stored customer token is no longer accepted", async () => {
    const { app, client, storage } = await connectApp(server);
    const customers = controllersOf(app).customer;
    await customers.login({ data: { username: "09120000002", password: server.demoPassword } });
    // Another device's password reset, or an expiry: the server stops accepting this token.
    await client.services.customer.logout();

    // The sign-out above went past the controller, so state and storage still hold the dead token
    // here. The restore has to find that out from the server's refusal.
    await customers.restoreSession();

    expect(app.getState().authorized).toBe(false);
    expect(await storage.get("customer_token")).toBeNull();
    expect(client.authorization?.value).toBe(
      (await storage.get<{ key: string }>("client_token"))?.key,
    );
    expect((await client.services.cart.get()).data.cart).toHaveLength(0);
  });
});
