/*
 * Pins down how the customer controller turns server answers into app state, stored tokens and the
 * client's authorization, with scripted replies and a record of the requests sent. Tests start
 * from a bare fixture, from a device registered as a client, or from a signed-in customer, where
 * each setup builds on the one before. Failure cases check what stays in force as well as the
 * error, because a 401 can end the session while a 500 must leave it alone. Where timing matters,
 * a deferred reply holds an answer back until the test releases it.
 */
import { models, RequestError } from "../sdk";
import { createAppFixture } from "../test-support/app-fixture";
import { captureDiagnosticLog, captureDiagnosticNotices } from "../test-support/log-capture";
import { deferred, ok, refuse, type Reply } from "../sdk/test-support/recording-transport";
import { aCustomer, anAddressable } from "../test-support/records";
import { controllersOf } from "../lib/controllers";
import { profileIncludes, type CustomerController } from "./customer-controller";

/**
 * The password is a distinctive text, so the tests below can search notices and serialized
 * failures for it.
 */
const credentials = { data: { username: "09121234567", password: "s3cret-pass" } };
const clientToken = { key: "client-token" };

/**
 * The parameter type is taken from createAppFixture, so options such as withoutClient pass
 * straight through. The controller comes from the same app as the returned state, storage and
 * transport.
 */
async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  return { ...fixture, customers: controllersOf(fixture.app).customer };
}

/** A device that has registered as a client and is signed out. */
async function signedOut() {
  const fixture = await setUp();
  // Storage holds the copy that a sign-out falls back on; setAuthToken puts the token in force for
  // requests. Tests that sign out need both.
  await fixture.storage.set("client_token", clientToken);
  fixture.app.getState().setAuthToken(clientToken);
  return fixture;
}

/** A device with a signed-in customer. */
async function signedIn() {
  // The signed-in state is written by hand instead of through login, so the transport's record is
  // still empty when a test begins.
  const fixture = await signedOut();
  await fixture.storage.set("customer_token", { key: "customer-token" });
  fixture.app.getState().setAuthToken({ key: "customer-token" });
  // Has to be set on its own: putting a token in force does not touch authorized, which is still
  // undefined after signedOut.
  fixture.app.getState().setAuthorized(true);
  fixture.app.getState().setUser(aCustomer());
  fixture.app.getState().setAddressesables([anAddressable()]);
  fixture.app.getState().setSelectedAddressable(anAddressable());
  return fixture;
}

let log: ReturnType<typeof captureDiagnosticLog>;
beforeEach(() => {
  // Captured anew before each test, so calls made by an earlier test do not count in the next one.
  log = captureDiagnosticLog();
});

describe("login", () => {
  it("signs in with the customer token, loads the profile, then reloads the cart with that token", async () => {
    const { app, client, customers, storage, transport } = await signedOut();
    transport.on("POST", "/customer/signin", ok({ token: "customer-token" }));
    transport.on("GET", "/customer", ok({ customer: aCustomer() }));
    transport.on("GET", "/cart", ok({ cart: [] }));

    await customers.login(credentials);

    // The third column shows where the token changes: the sign-in still goes out with the client
    // token, and the two loads after it carry the customer token. A cart request sent any earlier
    // would ask as the client and not as the customer.
    expect(transport.requests.map(({ method, url, token }) => [method, url, token])).toEqual([
      ["POST", "/customer/signin", "client-token"],
      ["GET", "/customer", "customer-token"],
      ["GET", "/cart", "customer-token"],
    ]);
    expect(transport.requests[0]?.data).toEqual(credentials.data);
    expect(client.authorization?.value).toBe("customer-token");
    expect(await storage.get("customer_token")).toEqual({ key: "customer-token" });
    // The client token stays stored beside the customer token, because a later sign-out goes back
    // to it.
    expect(await storage.get("client_token")).toEqual(clientToken);
    expect(app.getState()).toMatchObject({
      authorized: true,
      authToken: { key: "customer-token" },
    });
    expect(app.getState().user.fullName).toBe("Sara Amini");
  });

  it('without a token in the answer stores nothing, still reloads the cart and fails with "can\'t get token"', async () => {
    const { app, client, customers, storage, transport } = await signedOut();
    transport.on("POST", "/customer/signin", ok({}));
    transport.on("GET", "/cart", ok({ cart: [] }));

    await expect(customers.login(credentials)).rejects.toThrow("can't get token");

    // The cart is reloaded even though the sign-in failed, here still with the client token.
    expect(transport.sent("GET", "/cart")).toHaveLength(1);
    expect(await storage.get("customer_token")).toBeNull();
    expect(client.authorization?.value).toBe("client-token");
    expect(app.getState().authorized).toBeUndefined();
    // This failure reaches the caller through the rejection alone. A client or storage that is not
    // defined is also kept in customers.error, as a test below shows.
    expect(customers.error).toBeUndefined();
  });

  it("wraps a refusal into a failure without the server's answer and notes only its text", async () => {
    const { customers, transport } = await signedOut();
    const notices = captureDiagnosticNotices();
    transport.on("POST", "/customer/signin", refuse(401, "wrong username or password"));
    transport.on("GET", "/cart", ok({ cart: [] }));

    // Turning the rejection into a value lets several of its properties be checked one after
    // another.
    const failure = await customers.login(credentials).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(Error);
    // A RequestError can carry the server's answer, so the refusal is passed on as a plain Error
    // with nothing but its message.
    expect(failure).not.toBeInstanceOf(RequestError);
    expect((failure as Error).message).toBe("Request failed with status 401");
    // The login screen explains a refusal: it is a notice, not an error.
    expect(notices.mock.calls).toEqual([["Request failed with status 401"]]);
    expect(log).not.toHaveBeenCalled();
    expect(JSON.stringify(notices.mock.calls)).not.toContain("s3cret-pass");
    expect(transport.sent("GET", "/cart")).toHaveLength(1);
  });

  it("keeps of a lock the server's answer, not the request, and notes only its text", async () => {
    const { customers, transport } = await signedOut();
    const notices = captureDiagnosticNotices();
    // Unlike a 401, a 429 stays a RequestError: the caller can still read the server's message and
    // the Retry-After header, here 30 seconds.
    transport.on("POST", "/customer/signin", {
      status: 429,
      body: { message: "too many tries, try again later" },
      headers: { "Retry-After": "30" },
    });
    transport.on("GET", "/cart", ok({ cart: [] }));

    const failure = await customers.login(credentials).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(RequestError);
    const refusal = failure as RequestError;
    expect(refusal.message).toBe("Request failed with status 429");
    expect(refusal.status).toBe(429);
    expect(refusal.response?.data.message).toBe("too many tries, try again later");
    expect(refusal.response?.headers.get("Retry-After")).toBe("30");
    // The answer is kept but the way back to the request is cut: there is no cause, and the
    // serialized failure must not contain the password that was sent.
    expect(refusal.cause).toBeUndefined();
    expect(JSON.stringify(refusal)).not.toContain("s3cret-pass");
    expect(notices.mock.calls).toEqual([["Request failed with status 429"]]);
    expect(log).not.toHaveBeenCalled();
    expect(JSON.stringify(notices.mock.calls)).not.toContain("s3cret-pass");
    expect(transport.sent("GET", "/cart")).toHaveLength(1);
  });

  it("fails when the cart reload fails, although the customer is signed in", async () => {
    const { app, customers, storage, transport } = await signedOut();
    transport.on("POST", "/customer/signin", ok({ token: "customer-token" }));
    transport.on("GET", "/customer", ok({ customer: aCustomer() }));
    // The cart comes last, after the token is stored and authorized is set. Its failure rejects
    // the login but undoes neither, so a caller cannot take a rejection to mean that the customer
    // is signed out.
    transport.on("GET", "/cart", refuse(500, "500 Internal Server Error"));

    await expect(customers.login(credentials)).rejects.toBeInstanceOf(RequestError);

    expect(await storage.get("customer_token")).toEqual({ key: "customer-token" });
    expect(app.getState().authorized).toBe(true);
  });

  // Both preconditions are checked before the first request, so the server never sees a sign-in
  // whose token could not be used or kept.
  it.each([
    ["client is not defined", { withoutClient: true }],
    ["storage is not defined", { withoutStorage: true }],
  ])("fails with '%s' before sending anything", async (message, options) => {
    const { customers, transport } = await setUp(options);
    await expect(customers.login(credentials)).rejects.toThrow(message);
    expect(customers.error?.message).toBe(message);
    expect(transport.requests).toHaveLength(0);
  });
});

describe("logout", () => {
  it("signs out on the server, then locally, and does not wait for the cart reload", async () => {
    const { app, client, customers, storage, transport } = await signedIn();
    // Held back until the end of the test: if logout waited for the cart, the await below would
    // not finish.
    const cartAnswer = deferred<Reply>();
    transport.on("GET", "/customer/signout", ok({}));
    transport.on("GET", "/cart", () => cartAnswer.promise);

    await customers.logout();

    expect(await storage.get("customer_token")).toBeNull();
    expect(client.authorization?.value).toBe("client-token");
    expect(app.getState()).toMatchObject({
      authorized: false,
      addressables: undefined,
      selectedAddressable: undefined,
    });
    // The user becomes an empty customer rather than undefined, so code that reads
    // app.user.username keeps working after a sign-out.
    expect(app.getState().user).toEqual(new models.Customer());
    // The cart request is already out when logout resolves, and it carries the client token, which
    // shows that the tokens were swapped before it was sent.
    expect(transport.sent("GET", "/cart")).toMatchObject([{ token: "client-token" }]);
    cartAnswer.resolve(ok({ cart: [] }));
  });

  it("signs out locally when the server refuses the customer token", async () => {
    const { app, client, customers, storage, transport } = await signedIn();
    // A 401 means the server no longer accepts this token, so there is nothing left to end on its
    // side. The local sign-out goes ahead, logout resolves, and the refusal is only logged.
    transport.on("GET", "/customer/signout", refuse(401, "Token has expired. Sign in again"));
    transport.on("GET", "/cart", ok({ cart: [] }));

    await customers.logout();

    expect(await storage.get("customer_token")).toBeNull();
    expect(client.authorization?.value).toBe("client-token");
    expect(app.getState().authorized).toBe(false);
    expect(app.getState().user).toEqual(new models.Customer());
    // logout does not wait for the cart, so the request may be recorded a moment after it
    // resolves.
    await vi.waitFor(() =>
      expect(transport.sent("GET", "/cart")).toMatchObject([{ token: "client-token" }]),
    );
    expect(log).toHaveBeenCalledWith("Request failed with status 401");
  });

  it("changes nothing when the server call fails", async () => {
    const { app, client, customers, storage, transport } = await signedIn();
    const before = app.getState();
    // A 500 does not tell whether the token still counts. Unlike after a 401, the customer stays
    // signed in, the call rejects and no cart is requested.
    transport.on("GET", "/customer/signout", refuse(500, "500 Internal Server Error"));

    await expect(customers.logout()).rejects.toBeInstanceOf(RequestError);

    // Compares identity, not content: replacing the state object, even with equal values, would
    // fail here.
    expect(app.getState()).toBe(before);
    expect(client.authorization?.value).toBe("customer-token");
    expect(await storage.get("customer_token")).toEqual({ key: "customer-token" });
    expect(transport.sent("GET", "/cart")).toHaveLength(0);
  });

  it("without a stored client token keeps the customer token on the client while authorized is false", async () => {
    const { app, client, customers, storage, transport } = await signedIn();
    await storage.remove("client_token");
    transport.on("GET", "/customer/signout", ok({}));
    transport.on("GET", "/cart", ok({ cart: [] }));

    await customers.logout();

    expect(client.authorization?.value).toBe("customer-token");
    expect(app.getState().authorized).toBe(false);
  });
});

describe("profile", () => {
  it("asks for the addresses and the legal information, in that order of includes", async () => {
    const { customers, transport } = await setUp();
    transport.on("GET", "/customer", ok({ customer: aCustomer() }));
    await customers.profile();
    expect(transport.requests[0]?.params).toEqual({
      getAddresses: true,
      includes: profileIncludes,
    });
    // The list is spelled out once more because the check above compares with the constant itself
    // and would follow a change to it. This one fails when an entry or the order changes.
    expect(profileIncludes).toEqual([
      "LegalInfo",
      "LegalInfo.Address",
      "LegalInfo.Address.Phone",
      "LegalInfo.Documents.File",
    ]);
  });

  it("selects the first address the server returns", async () => {
    const { app, customers, transport } = await setUp();
    // The ids run 2, 1 on purpose for this check: choosing the lowest id would select 1, so
    // selecting 2 shows that the server's order decides.
    const addresses = [anAddressable({ id: 2 }), anAddressable({ id: 1 })];
    transport.on("GET", "/customer", ok({ customer: aCustomer({ addresses }) }));
    const customer = await customers.profile();
    expect(app.getState().user).toBe(customer);
    expect(app.getState().addressables?.map((entry) => entry.id)).toEqual([2, 1]);
    expect(app.getState().selectedAddressable?.id).toBe(2);
  });

  // Each row is a list of arguments, so the first passes one empty array and the second passes
  // undefined. Neither may clear addresses the app already holds, and the checks use identity to
  // show that the list was not even rebuilt.
  it.each([[[]], [undefined]])(
    "keeps the addresses already held when the profile has %j",
    async (addresses) => {
      const { app, customers, transport } = await setUp();
      const held = [anAddressable({ id: 9 })];
      app.getState().setAddressesables(held);
      app.getState().setSelectedAddressable(held[0]);
      transport.on("GET", "/customer", ok({ customer: aCustomer({ addresses }) }));
      await customers.profile();
      expect(app.getState().addressables).toBe(held);
      expect(app.getState().selectedAddressable).toBe(held[0]);
    },
  );

  it("fails with 'Customer is not available' when the answer has no customer", async () => {
    const { app, customers, transport } = await setUp();
    // Kept for the identity check at the end: an answer without a customer must not replace the
    // user already held.
    const user = app.getState().user;
    transport.on("GET", "/customer", ok({}));
    await expect(customers.profile()).rejects.toThrow("Customer is not available");
    expect(customers.error?.message).toBe("Customer is not available");
    expect(app.getState().user).toBe(user);
  });
});

describe("restoreSession", () => {
  it("signs out locally when the server refuses the stored customer token", async () => {
    const { app, client, customers, storage, transport } = await signedIn();
    transport.on("GET", "/customer", refuse(401, "unauthorized"));
    transport.on("GET", "/cart", ok({ cart: [] }));

    // A refused token is an expected outcome here, so the call resolves with undefined instead of
    // rejecting.
    await expect(customers.restoreSession()).resolves.toBeUndefined();

    expect(await storage.get("customer_token")).toBeNull();
    expect(client.authorization?.value).toBe("client-token");
    expect(app.getState().authorized).toBe(false);
    expect(transport.sent("GET", "/cart")).toMatchObject([{ token: "client-token" }]);
  });

  it("registers the client again when no client token is stored", async () => {
    const { client, customers, storage, transport } = await signedIn();
    // With no client token to fall back on, the restore has to register the client anew before the
    // cart can be requested. The fresh token is both stored and put in force.
    await storage.remove("client_token");
    transport.on("GET", "/customer", refuse(401, "unauthorized"));
    transport.on("GET", "/client/register", ok({ token: "fresh-client-token" }));
    transport.on("GET", "/cart", ok({ cart: [] }));

    await customers.restoreSession();

    expect(transport.sent("GET", "/client/register")[0]?.params).toEqual({ domain: "shop.test" });
    expect(await storage.get("client_token")).toEqual({ key: "fresh-client-token" });
    expect(client.authorization?.value).toBe("fresh-client-token");
  });

  it("keeps the customer signed in when the load fails otherwise", async () => {
    const { app, customers, storage, transport } = await signedIn();
    const before = app.getState();
    transport.on("GET", "/customer", refuse(500, "500 Internal Server Error"));

    // Resolves with undefined just as after a refused token, so the result alone does not tell
    // whether the customer was signed out; authorized does.
    await expect(customers.restoreSession()).resolves.toBeUndefined();

    expect(app.getState()).toBe(before);
    expect(await storage.get("customer_token")).toEqual({ key: "customer-token" });
  });

  it("keeps a sign-in that happened while the refused load was on its way", async () => {
    const { app, customers, storage, transport } = await signedIn();
    const refusal = deferred<Reply>();
    transport.on("GET", "/customer", () => refusal.promise);

    const restoring = customers.restoreSession();
    // The order is the point: the load is under way with the older token, a newer one takes its
    // place, and only then does the refusal arrive. It concerns a token no longer in force, so it
    // must not end the newer session.
    app.getState().setAuthToken({ key: "newer-token" });
    refusal.resolve(refuse(401, "unauthorized"));
    await restoring;

    expect(app.getState().authorized).toBe(true);
    // The test changed the token in the state alone, so storage still has the earlier key. Finding
    // it there shows that the restore removed nothing.
    expect(await storage.get("customer_token")).toEqual({ key: "customer-token" });
  });

  it("returns the customer when the token is still accepted", async () => {
    const { app, customers, transport } = await signedIn();
    // The name differs from the one the signed-in setup uses, so it can only come from this
    // answer.
    transport.on("GET", "/customer", ok({ customer: aCustomer({ fullName: "Reza Karimi" }) }));
    const customer = await customers.restoreSession();
    expect(customer?.fullName).toBe("Reza Karimi");
    expect(app.getState().authorized).toBe(true);
  });
});

describe("operations that require a customer in the answer", () => {
  const code = { mobile: "09121234567", code: "1234" };
  const signup = {
    password: "s3cret-pass",
    referralCode: "",
    firstName: "Sara",
    lastName: "Amini",
    mobile: "09121234567",
    username: "09121234567",
  };
  const reset = {
    customerId: 7,
    username: "09121234567",
    code: "1234",
    newPassword: "n3w-pass",
    confirmPassword: "n3w-pass",
  };
  // Goes to the same address and method as reset. The bodies differ: this one proves itself with
  // the current password, the other with the customer's id and the code, sent along with the
  // forgot flag.
  const change = {
    username: "09121234567",
    currentPassword: "old-pass",
    newPassword: "n3w-pass",
    confirmPassword: "n3w-pass",
  };

  // The columns are the test's name, the call, the method, the address and the expected body.
  // These six operations share one contract, so one test body covers them.
  it.each<[string, (customers: CustomerController) => Promise<unknown>, string, string, unknown]>([
    [
      "registerFinalize",
      (c) => c.registerFinalize({ data: signup }),
      "POST",
      "/customer/signup",
      signup,
    ],
    [
      "resetPasswordCode",
      (c) => c.resetPasswordCode({ data: code }),
      "POST",
      "/customer/forgot/code",
      code,
    ],
    [
      "resetPassword",
      (c) => c.resetPassword({ data: reset, params: { forgot: true } }),
      "PUT",
      "/customer/password",
      reset,
    ],
    [
      "changePassword",
      (c) => c.changePassword({ data: change }),
      "PUT",
      "/customer/password",
      change,
    ],
    [
      "updateCustomer",
      (c) => c.updateCustomer({ firstName: "Sara" }),
      "PUT",
      "/customer",
      { firstName: "Sara" },
    ],
    [
      "changeMobileCode",
      (c) => c.changeMobileCode({ data: { mobile: "09350000000" } }),
      "POST",
      "/customer/mobile",
      { mobile: "09350000000" },
    ],
  ])(
    "%s sends its request and sets user, or fails with 'Customer is not available'",
    async (_name, call, method, url, sent) => {
      const { app, customers, transport } = await setUp();
      // Two answers are queued: the first call gets a customer, the second an empty answer. The
      // cast only satisfies the type checker; the method from the row is what gets registered.
      transport.on(method as "POST", url, ok({ customer: aCustomer() }), ok({}));

      const customer = await call(customers);
      expect(transport.requests[0]).toMatchObject({ method, url, data: sent });
      expect(app.getState().user).toBe(customer);

      await expect(call(customers)).rejects.toThrow("Customer is not available");
      expect(customers.error?.message).toBe("Customer is not available");
      // After the failed second call the state still holds the very customer that the first call
      // returned.
      expect(app.getState().user).toBe(customer);
    },
  );

  it("resetPassword passes the forgot flag on", async () => {
    const { customers, transport } = await setUp();
    transport.on("PUT", "/customer/password", ok({ customer: aCustomer() }));
    await customers.resetPassword({ data: reset, params: { forgot: true } });
    expect(transport.requests[0]?.params).toEqual({ forgot: true });
  });
});

describe("signup steps", () => {
  it("registerMobile and resetPasswordMobile send the mobile number and write nothing", async () => {
    const { app, customers, transport } = await setUp();
    const before = app.getState();
    transport.on("POST", "/customer/signup/mobile", ok({}));
    transport.on("POST", "/customer/forgot/mobile", ok({}));
    await customers.registerMobile({ data: { mobile: "09121234567" } });
    await customers.resetPasswordMobile({ data: { mobile: "09121234567" } });
    expect(transport.requests.map((request) => request.data)).toEqual([
      { mobile: "09121234567" },
      { mobile: "09121234567" },
    ]);
    // These steps only start a confirmation and bring back no customer, so the state object has to
    // be the same one as before.
    expect(app.getState()).toBe(before);
  });

  it("registerVerification without a customer in the answer succeeds and returns nothing", async () => {
    const { app, customers, transport } = await setUp();
    const user = app.getState().user;
    // Two answers in turn, first without and then with a customer. Unlike resetPasswordCode, this
    // step accepts the first kind: it resolves with undefined and leaves the user as it was, and
    // the profile form then uses the number it was given.
    transport.on("POST", "/customer/signup/code", ok({}), ok({ customer: aCustomer() }));
    await expect(
      customers.registerVerification({ data: { mobile: "0912", code: "1234" } }),
    ).resolves.toBeUndefined();
    expect(app.getState().user).toBe(user);
    const customer = await customers.registerVerification({
      data: { mobile: "0912", code: "1234" },
    });
    expect(app.getState().user).toBe(customer);
  });
});

describe("chnageMobileFinalize", () => {
  it("puts the new token in force and stores it, then sets user", async () => {
    const { app, client, customers, storage, transport } = await signedIn();
    // The answer brings both a token and a customer, and the operation needs both. The two tests
    // that follow leave out one of them in turn.
    transport.on(
      "PUT",
      "/customer/mobile/update",
      ok({ token: "new-token", customer: aCustomer({ mobile: "09350000000" }) }),
    );
    const customer = await customers.chnageMobileFinalize({
      data: { mobile: "09350000000", code: "1234" },
    });
    expect(client.authorization?.value).toBe("new-token");
    expect(await storage.get("customer_token")).toEqual({ key: "new-token" });
    expect(app.getState().user).toBe(customer);
  });

  it("without a token stores nothing and fails with 'Customer is not available'", async () => {
    const { client, customers, storage, transport } = await signedIn();
    transport.on("PUT", "/customer/mobile/update", ok({ customer: aCustomer() }));
    await expect(
      customers.chnageMobileFinalize({ data: { mobile: "09350000000", code: "1234" } }),
    ).rejects.toThrow("Customer is not available");
    expect(client.authorization?.value).toBe("customer-token");
    expect(await storage.get("customer_token")).toEqual({ key: "customer-token" });
  });

  it("with a token but no customer keeps the new token in force and fails", async () => {
    const { client, customers, storage, transport } = await signedIn();
    // The failure comes after the new token was stored and put in force, and it is not rolled
    // back. A rejection therefore does not mean that the old token still applies.
    transport.on("PUT", "/customer/mobile/update", ok({ token: "new-token" }));
    await expect(
      customers.chnageMobileFinalize({ data: { mobile: "09350000000", code: "1234" } }),
    ).rejects.toThrow("Customer is not available");
    expect(client.authorization?.value).toBe("new-token");
    expect(await storage.get("customer_token")).toEqual({ key: "new-token" });
  });
});

describe("upload", () => {
  it("sends the form as multipart and returns the uploaded files", async () => {
    const { customers, transport } = await setUp();
    const form = new FormData();
    form.append("file", new Blob(["%PDF"]), "id.pdf");
    transport.on("POST", "/customer/files", ok({ files: [{ id: 1, name: "id.pdf" }] }), ok({}));
    await expect(customers.upload(form)).resolves.toEqual([{ id: 1, name: "id.pdf" }]);
    // The form has to arrive as the same object: whoever sends a FormData derives the multipart
    // boundary from it, which a plain copy of its fields would not allow.
    expect(transport.requests[0]?.data).toBe(form);
    await expect(customers.upload(form)).rejects.toThrow("Customer is not available");
  });
});

describe("device report", () => {
  const device = {
    appVersion: "v3.1.12",
    version: "14",
    platform: "android",
    serial: "abc",
    model: "Pixel",
    manufacturer: "Google",
  };

  it("remembers the server's device record whole and member by member", async () => {
    const { customers, storage, transport } = await setUp();
    transport.on("PUT", "/client/device-info", ok({ client: { id: 5, device } }));
    const record = await customers.deviceInfo(device);
    expect(transport.requests[0]?.data).toEqual(device);
    expect(record).toEqual({ id: 5, device });
    expect(await storage.get("device-info")).toEqual(device);
    // Besides the whole record under device-info, each member is stored under its own name, so
    // platform alone reads back as "android". These names share one key space with the other
    // stored values.
    for (const [key, value] of Object.entries(device)) expect(await storage.get(key)).toBe(value);
  });

  it("writes nothing when the answer has no client", async () => {
    const { customers, storage, transport } = await setUp();
    transport.on("PUT", "/client/device-info", ok({}));
    await expect(customers.deviceInfo(device)).resolves.toBeUndefined();
    // Looks at the list of keys rather than at device-info alone, so a single member written by
    // itself would be noticed too.
    expect(await storage.keys()).toEqual([]);
  });

  it("sends the push token as notificationToken", async () => {
    const { customers, transport } = await setUp();
    transport.on("PUT", "/client/notification-token", ok({}));
    await customers.collectPushNotificationToken("fcm-123");
    // The caller passes the bare token text; the controller wraps it in the object that is sent.
    expect(transport.requests[0]?.data).toEqual({ notificationToken: "fcm-123" });
  });
});

describe("without a client", () => {
  it.each<[string, (customers: CustomerController) => Promise<unknown>]>([
    ["profile", (c) => c.profile()],
    ["registerMobile", (c) => c.registerMobile({ data: { mobile: "0912" } })],
    ["deviceInfo", (c) => c.deviceInfo({})],
    ["collectPushNotificationToken", (c) => c.collectPushNotificationToken("t")],
  ])("%s fails with 'client is not defined'", async (_name, call) => {
    const { customers, transport } = await setUp({ withoutClient: true });
    await expect(call(customers)).rejects.toThrow("client is not defined");
    expect(customers.error?.message).toBe("client is not defined");
    // The check comes before any request, and its error is both thrown and kept on the controller.
    expect(transport.requests).toHaveLength(0);
  });

  // Both operations change the stored customer token, so storage is required before they send
  // anything. Otherwise the server could end or replace a token while the device had no way to
  // record it.
  it.each<[string, (customers: CustomerController) => Promise<unknown>]>([
    ["logout", (c) => c.logout()],
    [
      "chnageMobileFinalize",
      (c) => c.chnageMobileFinalize({ data: { mobile: "09350000000", code: "1234" } }),
    ],
  ])("%s without storage fails with 'storage is not defined'", async (_name, call) => {
    const { customers, transport } = await setUp({ withoutStorage: true });
    await expect(call(customers)).rejects.toThrow("storage is not defined");
    expect(transport.requests).toHaveLength(0);
  });
});
