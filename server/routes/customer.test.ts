/*
 * Takes customer accounts through their life over HTTP: signup by SMS code, sign-in and tokens,
 * profile and documents, password changes and addresses. One server is shared by all tests, and
 * its time comes from a test clock, so expiry is tested by moving the clock and not by waiting.
 * Tests stay apart by using a new number or a new customer wherever they change data, while the
 * demo customer serves for cases that leave the account as it was. A code is read back through
 * lastCode, standing in for the phone, and has to be used with the client token that asked for it.
 */
import type { FastifyInstance } from "fastify";
import type {
  AddressResponse,
  AddressesResponse,
  ClientRegisterResponse,
  ClientResponse,
  CustomerAuthorizeResponse,
  CustomerLoginResponse,
  CustomerResponse,
} from "../../src/sdk/models.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { customerTokenLifetimeMs } from "../domain/credentials.ts";
import { codeLifetimeMs, maxWrongTries } from "../domain/codes.ts";
import {
  api,
  centralTehran,
  demoMobile,
  demoPassword,
  karaj,
  newCustomer,
  startServer,
  TestClock,
  type Api,
} from "../test-support.ts";

let app: FastifyInstance;
let shop: Api;
/**
 * Shared by the whole run and only moved forward here. After a jump, codes and tokens issued
 * earlier may have expired, so tests fetch their own instead of keeping one at the top.
 */
const clock = new TestClock();
/**
 * Counts the numbers handed out by freshMobile, so that no two tests sign up with the same one.
 */
let serial = 0;

beforeAll(async () => {
  app = await startServer({ now: clock.now });
  shop = api(app);
});
afterAll(() => app.close());

/**
 * Pads the counter to seven digits behind a fixed prefix, which gives the 11 digits of a full
 * number: the first call returns 09370000001, the twelfth 09370000012.
 */
function freshMobile(): string {
  serial += 1;
  return `0937${String(serial).padStart(7, "0")}`;
}

/**
 * Builds a complete signup body. The username defaults to the customer's own mobile number, which
 * the rule on numbers as usernames allows. Overrides are spread last, so a test replaces just the
 * field it is about.
 */
const profile = (mobile: string, overrides: Record<string, unknown> = {}) => ({
  mobile,
  username: mobile,
  password: "secret-1",
  firstName: "نازنین",
  lastName: "رحیمی",
  referralCode: "",
  ...overrides,
});

/**
 * Runs the first two signup steps, asking for a code and confirming it, and returns the number
 * ready for the final step. The verification belongs to the client behind the token, so the caller
 * must finish the signup with the same token.
 */
async function verifiedMobile(token: string) {
  const mobile = freshMobile();
  expect(
    (await shop.post<CustomerResponse>("/shop/customer/signup/mobile", token, { mobile })).status,
  ).toBe(200);
  const verified = await shop.post<CustomerResponse>("/shop/customer/signup/code", token, {
    mobile,
    code: await shop.lastCode(mobile),
  });
  // An exact match: at this stage the answer holds only the number, also as the username, and no
  // id, because the account does not exist yet.
  expect(verified.body.data.customer).toEqual({ mobile, username: mobile });
  return mobile;
}

describe("signup", () => {
  it("opens an account after the SMS code and signs in with it", async () => {
    const token = await shop.clientToken();
    const mobile = await verifiedMobile(token);
    // The referral code here is the mobile number of an existing customer, the demo one; the table
    // further down shows an unknown number refused.
    const created = await shop.post<CustomerResponse>(
      "/shop/customer/signup",
      token,
      profile(mobile, { referralCode: demoMobile }),
    );
    expect(created.body.data.customer).toMatchObject({
      mobile,
      username: mobile,
      fullName: "نازنین رحیمی",
    });
    expect(typeof (await shop.signIn(mobile, "secret-1")).length).toBe("number");
  });

  it("prints the code in the outbox and on the console line", async () => {
    const lines: string[] = [];
    // The announce function belongs to the shared server, so the original is kept and put back in
    // the finally block. Otherwise later tests would go on writing into this array.
    const announce = app.ctx.announce;
    app.ctx.announce = (line) => lines.push(line);
    try {
      const mobile = freshMobile();
      await shop.post<CustomerResponse>("/shop/customer/signup/mobile", await shop.clientToken(), {
        mobile,
      });
      // Comparing the whole array also proves that exactly one line was printed for one code.
      expect(lines).toEqual([`[sms] ${mobile} code ${await shop.lastCode(mobile)}`]);
    } finally {
      app.ctx.announce = announce;
    }
  });

  it("accepts the 10-digit form of a number", async () => {
    const mobile = freshMobile();
    // Cuts the leading zero, so 09370000001 is sent as 9370000001. The code is then looked up
    // under the full number, which shows that both forms mean the same phone.
    const answer = await shop.post<CustomerResponse>(
      "/shop/customer/signup/mobile",
      await shop.clientToken(),
      {
        mobile: mobile.slice(1),
      },
    );
    expect(answer.status).toBe(200);
    expect(await shop.lastCode(mobile)).toMatch(/^\d{5}$/);
  });

  // The two bad numbers fail at different checks: 12345678901 has the right length of 11 digits
  // but not the form of a mobile number, while 0912 is already stopped for its length. The bodies
  // are functions, so each is built when its case runs.
  it.each([
    [
      "a registered number",
      () => ({ mobile: demoMobile }),
      409,
      "account with this mobile number already exist",
    ],
    ["a malformed number", () => ({ mobile: "12345678901" }), 400, "mobile number is not valid"],
    ["a number of the wrong length", () => ({ mobile: "0912" }), 400, "mobile is too short"],
  ])("refuses a code for %s", async (_case, body, status, message) => {
    expect(
      await shop.post<CustomerResponse>(
        "/shop/customer/signup/mobile",
        await shop.clientToken(),
        body(),
      ),
    ).toMatchObject({ status, body: { message } });
  });

  it("refuses a wrong or expired code, and a second account for a number", async () => {
    const token = await shop.clientToken();
    const mobile = freshMobile();
    await shop.post<CustomerResponse>("/shop/customer/signup/mobile", token, { mobile });
    const code = await shop.lastCode(mobile);
    // Derives a code that can't equal the real one: 12345 becomes 22346, and 95000 becomes 5000 +
    // 10001 = 15001.
    const wrong = String((Number(code) % 90_000) + 10_001);
    expect(
      await shop.post<CustomerResponse>("/shop/customer/signup/code", token, {
        mobile,
        code: wrong,
      }),
    ).toMatchObject({
      status: 422,
      body: { message: "verification code not found" },
    });
    // Moves one second past the lifetime. The right code now gets the same message as the wrong
    // one did, so the answer doesn't tell the two cases apart.
    clock.advance(codeLifetimeMs + 1000);
    expect(
      (await shop.post<CustomerResponse>("/shop/customer/signup/code", token, { mobile, code }))
        .body.message,
    ).toBe("verification code not found");

    // two phones verify one number; the second to finish finds the account taken
    const fresh = await verifiedMobile(token);
    const second = await shop.clientToken();
    await shop.post<CustomerResponse>("/shop/customer/signup/mobile", second, { mobile: fresh });
    await shop.post<CustomerResponse>("/shop/customer/signup/code", second, {
      mobile: fresh,
      code: await shop.lastCode(fresh),
    });
    expect(
      (await shop.post<CustomerResponse>("/shop/customer/signup", token, profile(fresh))).status,
    ).toBe(200);
    // The x keeps this username different from the one just taken, so the refusal can only be
    // about the mobile number.
    const again = await shop.post<CustomerResponse>(
      "/shop/customer/signup",
      second,
      profile(fresh, { username: `${fresh}x` }),
    );
    expect(again.body.message).toBe("account with this mobile number already exist");
  });

  it("lets only the client that asked for a code use it", async () => {
    const asker = await shop.clientToken();
    const mobile = freshMobile();
    await shop.post<CustomerResponse>("/shop/customer/signup/mobile", asker, { mobile });
    const code = await shop.lastCode(mobile);
    const other = await shop.clientToken();
    // The other client sends the correct code and still gets the message for a wrong one, since a
    // code is looked up together with its client.
    expect(
      (await shop.post<CustomerResponse>("/shop/customer/signup/code", other, { mobile, code }))
        .body.message,
    ).toBe("verification code not found");
    // The failed attempt by the other client hasn't used the code up; the asker can still confirm
    // it.
    expect(
      (await shop.post<CustomerResponse>("/shop/customer/signup/code", asker, { mobile, code }))
        .status,
    ).toBe(200);
    // A verified number doesn't carry over either: the other client can't finish a signup on the
    // asker's confirmation.
    expect(
      (await shop.post<CustomerResponse>("/shop/customer/signup", other, profile(mobile))).body
        .message,
    ).toBe("verification code not found");
  });

  it("stops a code after the allowed wrong tries", async () => {
    const token = await shop.clientToken();
    const mobile = freshMobile();
    await shop.post<CustomerResponse>("/shop/customer/signup/mobile", token, { mobile });
    const code = await shop.lastCode(mobile);
    // Uses up the allowed tries with a code known to be wrong; 22222 steps in for the case that
    // the real code is 11111. After that even the correct code is refused, well within its
    // lifetime.
    for (let attempt = 0; attempt < maxWrongTries; attempt += 1) {
      await shop.post<CustomerResponse>("/shop/customer/signup/code", token, {
        mobile,
        code: code === "11111" ? "22222" : "11111",
      });
    }
    expect(
      (await shop.post<CustomerResponse>("/shop/customer/signup/code", token, { mobile, code }))
        .body.message,
    ).toBe("verification code not found");
  });

  // Each row gives a way to obtain the number, the fields to override and the expected refusal.
  // All but the first row verify the number properly, so the override is the only thing wrong. The
  // username in Persian digits must be recognised as a mobile number just like one in Latin
  // digits, and the demo number is refused as not the customer's own before it could count as a
  // taken username.
  it.each([
    ["without a verified code", async () => freshMobile(), {}, 422, "verification code not found"],
    [
      "with a taken username",
      async (token: string) => {
        // The name is written straight into the database, which gives another customer the
        // username without a request of their own.
        const holder = newCustomer(app);
        app.ctx.db
          .prepare("UPDATE customers SET username = 'nazanin.r' WHERE id = ?")
          .run(holder.id);
        return verifiedMobile(token);
      },
      { username: "nazanin.r" },
      409,
      "username already exist",
    ],
    [
      "with another person's mobile number as username",
      async (token: string) => verifiedMobile(token),
      { username: demoMobile },
      422,
      "a mobile number as username must be your own",
    ],
    [
      "with an unregistered number that is not the own as username",
      async (token: string) => verifiedMobile(token),
      { username: "۰۹۳۰۱۲۳۴۵۶۷" },
      422,
      "a mobile number as username must be your own",
    ],
    [
      "with an unknown referral code",
      async (token: string) => verifiedMobile(token),
      { referralCode: "09999999999" },
      422,
      "invalid referral code",
    ],
    [
      "with a one-letter name",
      async (token: string) => verifiedMobile(token),
      { firstName: "ن" },
      400,
      "firstName is too short",
    ],
  ])("refuses to finish the signup %s", async (_case, mobileFor, overrides, status, message) => {
    const token = await shop.clientToken();
    const mobile = await mobileFor(token);
    expect(
      await shop.post<CustomerResponse>("/shop/customer/signup", token, profile(mobile, overrides)),
    ).toMatchObject({ status, body: { message } });
    // With pluck the query returns the bare count. Zero means that a refused signup leaves no
    // half-made customer behind.
    expect(
      app.ctx.db.prepare("SELECT COUNT(*) FROM customers WHERE mobile = ?").pluck().get(mobile),
    ).toBe(0);
  });
});

describe("sign-in and tokens", () => {
  // Both failures give the same status and text, so the answer doesn't reveal whether a username
  // exists.
  it.each([
    ["a wrong password", demoMobile, "not-the-password"],
    ["an unknown user", "09990000000", demoPassword],
  ])("refuses %s with the one message", async (_case, username, password) => {
    const answer = await shop.post<CustomerLoginResponse>(
      "/shop/customer/signin",
      await shop.clientToken(),
      {
        username,
        password,
      },
    );
    expect(answer).toMatchObject({ status: 401, body: { message: "wrong usename or password" } });
  });

  it("keeps only digests of tokens and hashed passwords", async () => {
    // Signing in first puts a known token on record, so its absence from the stored values means
    // something.
    const token = await shop.signIn();
    const stored = app.ctx.db.prepare("SELECT hash FROM tokens").pluck().all() as string[];
    expect(stored).not.toContain(token);
    // A stored value is 64 hexadecimal digits, the form of a digest, so reading the table doesn't
    // yield a usable token.
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
    const password = app.ctx.db
      .prepare("SELECT password_hash FROM customers WHERE mobile = ?")
      .pluck()
      .get(demoMobile) as string;
    // The prefix names the hashing method within the stored text.
    expect(password.startsWith("scrypt$")).toBe(true);
  });

  it("signs out by revoking the customer token", async () => {
    const token = await shop.signIn();
    // Signing out is a GET request here. The token is dead on the server afterwards, as the 401 on
    // the next read shows; forgetting it on the client is not what ends the session.
    expect((await shop.get<CustomerLoginResponse>("/shop/customer/signout", token)).status).toBe(
      200,
    );
    expect((await shop.get<CustomerResponse>("/shop/customer", token)).status).toBe(401);
  });

  it("lets a customer token expire", async () => {
    const token = await shop.signIn();
    // Proves the token valid before the jump, so the later 401 can only come from the time that
    // has passed.
    expect(
      (await shop.get<CustomerAuthorizeResponse>("/shop/customer/authorize", token)).body.data.user
        .mobile,
    ).toBe(demoMobile);
    // This jump also passes the lifetime of customer tokens issued by earlier tests, which is why
    // the tests below sign in again.
    clock.advance(customerTokenLifetimeMs + 1000);
    expect(
      await shop.get<CustomerAuthorizeResponse>("/shop/customer/authorize", token),
    ).toMatchObject({
      status: 401,
      body: { message: "unauthorized" },
    });
  });

  it("answers the profile with addresses and legal information on request", async () => {
    const token = await shop.signIn();
    // The includes parameter is repeated, and nested parts are named by their full path, one entry
    // for each level.
    const answer = await shop.get<CustomerResponse>(
      "/shop/customer?getAddresses=true&includes=LegalInfo&includes=LegalInfo.Address&includes=LegalInfo.Address.Phone&includes=LegalInfo.Documents.File",
      token,
    );
    expect(answer.body.data.customer.addresses.length).toBeGreaterThan(0);
    expect(answer.body.data.customer.LegalInfo).toBeDefined();
    // Without getAddresses the field is missing altogether, which a client can tell from an empty
    // list.
    expect(
      (await shop.get<CustomerResponse>("/shop/customer", token)).body.data.customer.addresses,
    ).toBeUndefined();
  });
});

describe("client and profile records", () => {
  it("keeps the device report and the push token of the client", async () => {
    const token = await shop.clientToken();
    const device = {
      appVersion: "v3.1.12",
      version: "14",
      platform: "android",
      serial: "abc-1",
      model: "Pixel",
      manufacturer: "Google",
    };
    const answer = await shop.put<ClientResponse>("/shop/client/device-info", token, device);
    // The report comes back exactly as sent, with no field dropped or changed.
    expect(answer.body.data.client.device).toEqual(device);
    expect(
      (
        await shop.put<ClientRegisterResponse>("/shop/client/notification-token", token, {
          notificationToken: "push-1",
        })
      ).status,
    ).toBe(200);
    // Without a token there is no client to attach the report to, so a valid body is still refused
    // with 401.
    expect(
      (await shop.put<ClientResponse>("/shop/client/device-info", undefined, device)).status,
    ).toBe(401);
    // The number 5 is not turned into the text "5": the wrong type is a 400.
    expect(
      (
        await shop.put<ClientRegisterResponse>("/shop/client/notification-token", token, {
          notificationToken: 5,
        })
      ).status,
    ).toBe(400);
  });

  it("updates the profile and stores uploaded documents", async () => {
    const token = await shop.signIn(newCustomer(app).mobile);
    // Sends two fields only. The last name stays as newCustomer set it, and fullName is put
    // together again from the new first name and the old last name.
    const updated = await shop.put<CustomerResponse>("/shop/customer", token, {
      firstName: "لیلا",
      email: "leila@example.com",
    });
    expect(updated.body.data.customer).toMatchObject({
      firstName: "لیلا",
      fullName: "لیلا تست",
      email: "leila@example.com",
    });
    const boundary = "----zenro";
    // A multipart body written by hand. A line of two dashes plus the boundary opens a part, the
    // empty line divides its headers from its content, and the closing line has two more dashes at
    // its end. Lines must be joined with CRLF, and the last empty entry supplies the final line
    // break.
    const body = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="id-card.png"',
      "Content-Type: image/png",
      "",
      "PNGDATA",
      `--${boundary}--`,
      "",
    ].join("\r\n");
    // Goes through app.inject because the request needs its own content type, which must name the
    // same boundary as the body.
    const upload = await app.inject({
      method: "POST",
      url: "/shop/customer/files",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
    expect(upload.json().data.files).toEqual([{ id: expect.any(Number), name: "id-card.png" }]);
    // Reading the profile again shows that the upload was attached to the customer's legal
    // documents and not just acknowledged. The local name hides the profile helper above within
    // this test.
    const profile = await shop.get<CustomerResponse>("/shop/customer?includes=LegalInfo", token);
    expect(profile.body.data.customer.LegalInfo.Documents.at(0)?.File.name).toBe("id-card.png");
  });
});

describe("document uploads", () => {
  const boundary = "----zenro-upload";
  /** A multipart body with `files` file parts of `size` bytes each, and one plain field. */
  const multipartBody = (files: number, size: number) =>
    [
      ...Array.from({ length: files }, (_, index) => [
        `--${boundary}`,
        `Content-Disposition: form-data; name="file"; filename="page-${index}.pdf"`,
        "Content-Type: application/pdf",
        "",
        "x".repeat(size),
      ]).flat(),
      `--${boundary}`,
      'Content-Disposition: form-data; name="note"',
      "",
      "hello",
      `--${boundary}--`,
      "",
    ].join("\r\n");

  // The rows sit on both sides of each limit: five files pass and six don't, and one file of
  // 2,097,153 bytes is a single byte over 2 MB. The body with no file still carries the note
  // field, so a plain field doesn't count as a file. An undefined message marks the one case that
  // succeeds.
  it.each([
    ["five files", multipartBody(5, 10), "multipart/form-data", 200, undefined],
    ["six files", multipartBody(6, 10), "multipart/form-data", 400, "too many files"],
    ["no file", multipartBody(0, 0), "multipart/form-data", 400, "no file was sent"],
    [
      "a file over 2 MB",
      multipartBody(1, 2 * 1024 * 1024 + 1),
      "multipart/form-data",
      413,
      "request body is too large",
    ],
    ["a JSON body", "{}", "application/json", 415, "unsupported content type"],
  ])("answers %s", async (_case, payload, type, status, message) => {
    const token = await shop.signIn(newCustomer(app).mobile);
    // Only the multipart type gets the boundary parameter; the JSON case sends its type as it
    // stands, to be refused with 415.
    const answer = await app.inject({
      method: "POST",
      url: "/shop/customer/files",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": type === "multipart/form-data" ? `${type}; boundary=${boundary}` : type,
      },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    if (message) expect(answer.json()).toEqual({ message });
    else expect(answer.json().data.files).toHaveLength(5);
  });
});

describe("passwords", () => {
  it("changes the password when the current one is right", async () => {
    const customer = newCustomer(app);
    const token = await shop.signIn(customer.mobile);
    // One request body for three attempts, each changing only what it tests. The first has a wrong
    // current password, the second a right one but an unequal confirmation, the third is in order.
    const change = {
      username: customer.mobile,
      currentPassword: "wrong",
      newPassword: "fresh-pass",
      confirmPassword: "fresh-pass",
    };
    expect(
      (await shop.put<CustomerResponse>("/shop/customer/password", token, change)).body.message,
    ).toBe("wrong usename or password");
    expect(
      (
        await shop.put<CustomerResponse>("/shop/customer/password", token, {
          ...change,
          currentPassword: demoPassword,
          confirmPassword: "other",
        })
      ).body.message,
    ).toBe("passwords do not match");
    // The current password is still the original one here, which shows that the two refused
    // attempts changed nothing.
    expect(
      (
        await shop.put<CustomerResponse>("/shop/customer/password", token, {
          ...change,
          currentPassword: demoPassword,
        })
      ).status,
    ).toBe(200);
    expect(typeof (await shop.signIn(customer.mobile, "fresh-pass"))).toBe("string");
  });

  it("resets a forgotten password with an SMS code, once", async () => {
    const customer = newCustomer(app);
    const token = await shop.clientToken();
    // Opens a session before the reset, to find out at the end whether the reset ends it.
    const oldSession = await shop.signIn(customer.mobile);
    await shop.post<CustomerResponse>("/shop/customer/forgot/mobile", token, {
      mobile: customer.mobile,
    });
    const code = await shop.lastCode(customer.mobile);
    // Confirming the code returns the customer's id and username, which the reset body needs. It
    // doesn't use the code up: the same code goes along with the new password below.
    const found = await shop.post<CustomerResponse>("/shop/customer/forgot/code", token, {
      mobile: customer.mobile,
      code,
    });
    expect(found.body.data.customer).toMatchObject({ id: customer.id, username: customer.mobile });
    const reset = {
      customerId: customer.id,
      username: customer.mobile,
      code,
      newPassword: "after-reset",
      confirmPassword: "after-reset",
    };
    expect(
      (await shop.put<CustomerResponse>("/shop/customer/password?forgot=true", token, reset))
        .status,
    ).toBe(200);
    // The identical request fails the second time, because a successful reset spends the code.
    expect(
      (await shop.put<CustomerResponse>("/shop/customer/password?forgot=true", token, reset)).body
        .message,
    ).toBe("verification code not found");
    expect(typeof (await shop.signIn(customer.mobile, "after-reset"))).toBe("string");
    // A session from before the reset is refused, so whoever was signed in with the old password
    // has to sign in again.
    expect((await shop.get<CustomerResponse>("/shop/customer", oldSession)).status).toBe(401);
  });

  it("refuses a reset for an unknown number or with another code", async () => {
    const token = await shop.clientToken();
    // Unlike sign-in, this route does say that a number is unknown, with a 404 of its own.
    expect(
      await shop.post<CustomerResponse>("/shop/customer/forgot/mobile", token, {
        mobile: "09990000001",
      }),
    ).toMatchObject({
      status: 404,
      body: { message: "no customer with this mobile no" },
    });
    const customer = newCustomer(app);
    await shop.post<CustomerResponse>("/shop/customer/forgot/mobile", token, {
      mobile: customer.mobile,
    });
    const code = await shop.lastCode(customer.mobile);
    // The right code is confirmed first, so the refusal below shows that an earlier confirmation
    // is not enough: the reset must bring the code itself.
    await shop.post<CustomerResponse>("/shop/customer/forgot/code", token, {
      mobile: customer.mobile,
      code,
    });
    const reset = {
      customerId: customer.id,
      code: "00000",
      newPassword: "after-reset",
      confirmPassword: "after-reset",
    };
    expect(
      (await shop.put<CustomerResponse>("/shop/customer/password?forgot=true", token, reset)).body
        .message,
    ).toBe("verification code not found");
  });
});

describe("addresses", () => {
  // A complete address in central Tehran, inside the service area. As in profile, overrides come
  // last and win.
  const address = (overrides: Record<string, unknown> = {}) => ({
    title: "خانه",
    text: "تهران، خیابان آزادی، پلاک ۱",
    phone: { number: "09121112233" },
    location: { ...centralTehran, zoom: 15 },
    ...overrides,
  });

  it("creates, reads, edits and deletes the customer's addresses", async () => {
    const token = await shop.signIn(newCustomer(app).mobile);
    const created = (await shop.post<AddressResponse>("/shop/address", token, address())).body.data
      .addressable;
    expect(created.address).toMatchObject({
      title: "خانه",
      phone: { number: "09121112233" },
      location: { ...centralTehran, zoom: 15 },
    });
    // The address is reached by the id of the addressable, while addressId is a separate field
    // that must stay the same between creating and reading.
    expect(
      (await shop.get<AddressResponse>(`/shop/address/${created.id}`, token)).body.data.addressable
        .addressId,
    ).toBe(created.addressId);
    const edited = await shop.put<AddressResponse>(
      `/shop/address/${created.id}`,
      token,
      address({ title: "محل کار" }),
    );
    expect(edited.body.data.addressable.address.title).toBe("محل کار");
    // Two entries, because newCustomer already comes with one address; the refusal test below
    // counts that one alone.
    expect(
      (await shop.get<AddressesResponse>("/shop/address", token)).body.data.addressables,
    ).toHaveLength(2);
    expect((await shop.del<unknown>(`/shop/address/${created.id}`, token)).status).toBe(200);
    expect((await shop.get<AddressResponse>(`/shop/address/${created.id}`, token)).status).toBe(
      404,
    );
  });

  it("refuses an address outside every branch's service area", async () => {
    const token = await shop.signIn(newCustomer(app).mobile);
    // The location is well formed and fails only the service area check, hence 422 and not the 400
    // of a malformed body.
    expect(
      await shop.post<AddressResponse>("/shop/address", token, address({ location: karaj })),
    ).toMatchObject({
      status: 422,
      body: { message: "out of range" },
    });
    // Still just the address the customer started with, so the refused one wasn't stored.
    expect(
      (await shop.get<AddressesResponse>("/shop/address", token)).body.data.addressables,
    ).toHaveLength(1);
  });

  // An undefined title overwrites the default and is then dropped when the body is written as
  // JSON, so the server sees no title at all. A nested field is named by its path in the message,
  // as in location.latitude.
  it.each([
    ["a missing title", { title: undefined }, "title must be a text"],
    ["a huge text", { text: "x".repeat(5000) }, "text is too long"],
    [
      "a latitude out of range",
      { location: { latitude: 95, longitude: 51 } },
      "location.latitude is too large",
    ],
  ])("refuses %s", async (_case, overrides, message) => {
    const token = await shop.signIn(newCustomer(app).mobile);
    expect(
      await shop.post<AddressResponse>("/shop/address", token, address(overrides)),
    ).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it("keeps one customer's addresses from another", async () => {
    const owner = await shop.signIn(newCustomer(app).mobile);
    const created = (await shop.post<AddressResponse>("/shop/address", owner, address())).body.data
      .addressable;
    const stranger = await shop.signIn(newCustomer(app).mobile);
    // Another customer's address answers 404 as if it didn't exist, so the stranger can't learn
    // from the status that the id is in use. Editing and deleting below follow the same rule.
    expect(await shop.get<AddressResponse>(`/shop/address/${created.id}`, stranger)).toMatchObject({
      status: 404,
      body: { message: "address not found" },
    });
    expect(
      (
        await shop.put<AddressResponse>(
          `/shop/address/${created.id}`,
          stranger,
          address({ title: "x" }),
        )
      ).status,
    ).toBe(404);
    expect((await shop.del<unknown>(`/shop/address/${created.id}`, stranger)).status).toBe(404);
    // The owner reads the address once more: the stranger's edit to "x" and the delete both had no
    // effect.
    expect(
      (await shop.get<AddressResponse>(`/shop/address/${created.id}`, owner)).body.data.addressable
        .address.title,
    ).toBe("خانه");
    // A client token alone names a device and no customer, so the address list asks for a sign-in.
    expect(
      (await shop.get<AddressesResponse>("/shop/address", await shop.clientToken())).status,
    ).toBe(401);
  });
});
