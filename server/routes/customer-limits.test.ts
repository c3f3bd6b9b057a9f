/*
 * Checks the limits on password tries, on requests per address and on SMS codes, and how mobile
 * numbers used as user names are handled. Expected counts and waits come from the domain rules, so
 * the tests follow a change made there. The server reads its time from a TestClock, which lets a
 * test jump over a lock or a window instead of waiting. Counters stay in the shared server from
 * test to test, so tests keep apart by using new callers, customers and numbers.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CustomerResponse } from "../../src/sdk/models.ts";
import {
  codeRules,
  hashingRouteLimit,
  passwordRules,
  registrationLimit,
} from "../domain/account-limits.ts";
import {
  api,
  demoMobile,
  demoPassword,
  newAddress,
  newCustomer,
  startServer,
  TestClock,
  type Api,
} from "../test-support.ts";

let app: FastifyInstance;
const clock = new TestClock();
let serial = 0;

beforeAll(async () => {
  app = await startServer({ now: clock.now });
});
afterAll(() => app.close());

/** Requests from one network address of their own. */
const caller = (): Api => api(app, newAddress());

/**
 * Gives a different 11-digit number on each call: the first is 09380000001. The padding keeps the
 * length right as the counter grows.
 */
function freshMobile(): string {
  serial += 1;
  return `0938${String(serial).padStart(7, "0")}`;
}

/**
 * Takes a new client token for each try, so a limit that trips here cannot depend on the token; it
 * has to follow the caller's address or the account.
 */
async function signIn(from: Api, username: string, password: string) {
  return from.post("/shop/customer/signin", await from.clientToken(), { username, password });
}

/**
 * These rules count failures for a pair of account and caller, so the same account stays open to
 * other callers.
 */
const { freeTries, firstLockMs } = passwordRules.perAccountAndCaller;

describe("wrong passwords at sign-in", () => {
  it("locks the caller out of the account after the free tries, with a wait that grows", async () => {
    const { mobile } = newCustomer(app);
    const stranger = caller();
    for (let attempt = 0; attempt < freeTries; attempt += 1)
      expect((await signIn(stranger, mobile, "guess")).status).toBe(401);
    // Even the right password is refused during the lock, so a guesser cannot tell from the answer
    // whether a guess was right.
    const locked = await stranger.post("/shop/customer/signin", await stranger.clientToken(), {
      username: mobile,
      password: demoPassword,
    });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe("too many tries, try again later");

    // The lock is over after exactly its length, and one more try is let through. Its failure
    // starts the next lock at once, without a new set of free tries.
    clock.advance(firstLockMs);
    expect((await signIn(stranger, mobile, "guess")).status).toBe(401);
    // the next lock is twice as long
    clock.advance(firstLockMs);
    // One lock length into a lock of two, so still refused. After one more length the right
    // password works, which also shows that the refused try did not make the wait longer.
    expect((await signIn(stranger, mobile, "guess")).status).toBe(429);
    clock.advance(firstLockMs);
    expect((await signIn(stranger, mobile, demoPassword)).status).toBe(200);
  });

  it("says in Retry-After how long the lock lasts", async () => {
    const { mobile } = newCustomer(app);
    // Kept in a variable because the raw request below must come from the same address as the
    // tries made through the api helper.
    const address = newAddress();
    const stranger = api(app, address);
    for (let attempt = 0; attempt < freeTries; attempt += 1)
      await signIn(stranger, mobile, "guess");
    // Sent with inject because this test needs the response headers.
    const answer = await app.inject({
      method: "POST",
      url: "/shop/customer/signin",
      headers: {
        authorization: `Bearer ${await stranger.clientToken()}`,
        "x-forwarded-for": address,
      },
      payload: { username: mobile, password: "guess" },
    });
    expect(answer.statusCode).toBe(429);
    // The header counts seconds while the rule is in milliseconds: a lock of 60000 ms would read
    // 60.
    expect(answer.headers["retry-after"]).toBe(String(firstLockMs / 1000));
  });

  it("keeps the owner signing in from elsewhere while a stranger is locked", async () => {
    const { mobile, password } = newCustomer(app);
    const stranger = caller();
    // One try more than the free ones, so the last is already made against the lock.
    for (let attempt = 0; attempt <= freeTries; attempt += 1)
      await signIn(stranger, mobile, "guess");
    expect((await signIn(stranger, mobile, password)).status).toBe(429);
    // The same account and password pass from another address, since the lock belongs to the
    // stranger's address.
    expect((await signIn(caller(), mobile, password)).status).toBe(200);
  });

  it("forgets the failures on the right password", async () => {
    const { mobile, password } = newCustomer(app);
    const owner = caller();
    // Each round stops one failure short of the lock. If the right password did not clear the
    // count, the failures of both rounds would add up: with 5 free tries, the second round would
    // bring 4 + 4 = 8 and be locked partway.
    for (let round = 0; round < 2; round += 1) {
      for (let attempt = 0; attempt < freeTries - 1; attempt += 1)
        expect((await signIn(owner, mobile, "typo")).status).toBe(401);
      expect((await signIn(owner, mobile, password)).status).toBe(200);
    }
  });

  it("limits one caller's wrong tries over many accounts", async () => {
    const stranger = caller();
    const tries = passwordRules.perCaller.freeTries;
    // A new customer for each guess keeps every account at one failure, so the limit per account
    // stays out of play and the caller's own total is what trips.
    for (let attempt = 0; attempt < tries; attempt += 1)
      expect((await signIn(stranger, newCustomer(app).mobile, "guess")).status).toBe(401);
    const next = newCustomer(app);
    // This account has no failures and the password is right; the refusal comes from the caller's
    // total alone, as the next line shows from another address.
    expect((await signIn(stranger, next.mobile, next.password)).status).toBe(429);
    expect((await signIn(caller(), next.mobile, next.password)).status).toBe(200);
  });

  it("answers unknown users exactly as known ones, lock included", async () => {
    // Collects the statuses of one try more than is free, from a new caller. With 5 free tries
    // that is five times 401 and then 429, and the list must be the same whether or not the user
    // exists.
    const outcomes = async (username: string) => {
      const from = caller();
      const statuses: number[] = [];
      for (let attempt = 0; attempt <= freeTries; attempt += 1)
        statuses.push((await signIn(from, username, "guess")).status);
      return statuses;
    };
    expect(await outcomes("09399999999")).toEqual(await outcomes(newCustomer(app).mobile));
  });

  it("spends the password hash on unknown users too", async () => {
    const timed = async (username: string) => {
      const from = caller();
      // Taken before the timer starts, so that getting the token is not part of the measured time.
      const token = await from.clientToken();
      const started = performance.now();
      await from.post("/shop/customer/signin", token, { username, password: "guess" });
      return performance.now() - started;
    };
    const known = newCustomer(app).mobile;
    // Known and unknown users are timed in turn, so a slow spell of the machine touches both
    // sides.
    const samples: [number, number][] = [];
    for (let round = 0; round < 3; round += 1)
      samples.push([await timed(known), await timed(`0939${String(round).padStart(7, "0")}`)]);
    // The middle of three sorted samples, so a single outlier has no effect: 90, 300 and 95 give
    // 95.
    const median = (values: number[]) => values.sort((a, b) => a - b)[1] ?? 0;
    const knownMs = median(samples.map(([ms]) => ms));
    const unknownMs = median(samples.map(([, ms]) => ms));
    // A third of the known user's time leaves room for noise, yet an answer that skipped the slow
    // hash would fall well below it.
    expect(unknownMs).toBeGreaterThan(knownMs / 3);
  });
});

describe("requests per address and minute", () => {
  it("refuses sign-ins beyond the ceiling even with right passwords, and not other addresses", async () => {
    const from = caller();
    // One customer more than the ceiling, each signing in once with the right password. No failure
    // is counted, so the refusal of the last one can come only from the number of requests.
    const customers = Array.from({ length: hashingRouteLimit.max + 1 }, () => newCustomer(app));
    const statuses: number[] = [];
    for (const customer of customers)
      statuses.push((await signIn(from, customer.mobile, customer.password)).status);
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // The cast holds because the list has at least one entry by its length.
    const last = customers.at(-1) as { mobile: string; password: string };
    expect((await signIn(caller(), last.mobile, last.password)).status).toBe(200);
  });

  it("refuses client registrations beyond the ceiling", async () => {
    const address = newAddress();
    // Sends the same forwarded address each time, as the address is what the ceiling counts.
    const register = () =>
      app.inject({
        url: "/shop/client/register",
        headers: { "x-forwarded-for": address },
      });
    for (let count = 0; count < registrationLimit.max; count += 1)
      expect((await register()).statusCode).toBe(200);
    const refused = await register();
    expect(refused.statusCode).toBe(429);
    // The wording differs from the "too many tries" of a password lock, so a caller can tell the
    // two refusals apart.
    expect(refused.json()).toEqual({ message: "too many requests, try again later" });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });
});

describe("the current password of a change", () => {
  const change = (from: Api, token: string, currentPassword: string) =>
    from.put("/shop/customer/password", token, {
      currentPassword,
      newPassword: "new-secret",
      confirmPassword: "new-secret",
    });

  it("is limited like a sign-in and cleared by the right one", async () => {
    const { mobile, password } = newCustomer(app);
    const from = caller();
    const token = await from.signIn(mobile, password);
    // A wrong current password answers 422 and not 401, because the sign-in that sent it is still
    // valid.
    for (let attempt = 0; attempt < freeTries; attempt += 1)
      expect((await change(from, token, "guess")).status).toBe(422);
    // As at sign-in, the right password does not get through while the lock lasts. The token
    // itself stays good and is used again after the wait.
    expect((await change(from, token, password)).status).toBe(429);
    clock.advance(firstLockMs);
    expect((await change(from, token, password)).status).toBe(200);
  });

  it("ends every other sign-in of the customer and keeps this one", async () => {
    const { mobile, password } = newCustomer(app);
    const phone = caller();
    const laptop = caller();
    // Two sign-ins of one customer, so the test can tell the token that makes the change from the
    // other one.
    const current = await phone.signIn(mobile, password);
    const other = await laptop.signIn(mobile, password);
    expect((await change(phone, current, password)).status).toBe(200);
    expect((await laptop.get("/shop/customer", other)).status).toBe(401);
    expect((await phone.get("/shop/customer", current)).status).toBe(200);
    // The laptop has lost its token but not its access: it can sign in again with the new
    // password.
    expect((await signIn(laptop, mobile, "new-secret")).status).toBe(200);
  });
});

describe("SMS codes", () => {
  // Asks with a new client token on each call and gives back the status, so the counts below
  // cannot be escaped by registering again.
  const askSignup = async (from: Api, mobile: string) =>
    (await from.post("/shop/customer/signup/mobile", await from.clientToken(), { mobile })).status;

  it("lets the owner get a code while a stranger's new client tokens are refused", async () => {
    const mobile = freshMobile();
    const stranger = caller();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      statuses.push(await askSignup(stranger, mobile));
    // Builds the expected list from the rule: a limit of 2 gives 200, 200, 429, 429, 429. The rule
    // must not exceed 5, or the second array would get a negative length and throw.
    expect(statuses).toEqual([
      ...Array<number>(codeRules.perCallerAndNumber).fill(200),
      ...Array<number>(5 - codeRules.perCallerAndNumber).fill(429),
    ]);
    const owner = caller();
    // Kept for the whole exchange, since a code works just for the client that asked for it.
    const token = await owner.clientToken();
    expect((await owner.post("/shop/customer/signup/mobile", token, { mobile })).status).toBe(200);
    // Read before the stranger asks below, so this is the owner's own code.
    const code = await owner.lastCode(mobile);
    // a stranger's later code does not spoil the owner's
    expect(await askSignup(caller(), mobile)).toBe(200);
    expect((await owner.post("/shop/customer/signup/code", token, { mobile, code })).status).toBe(
      200,
    );
  });

  it("stops one caller pumping codes to many numbers, until the window passes", async () => {
    const pump = caller();
    // A new number each time keeps the count per number at one, which leaves the caller's total as
    // the limit under test.
    for (let sent = 0; sent < codeRules.perCaller; sent += 1)
      expect(await askSignup(pump, freshMobile())).toBe(200);
    expect(await askSignup(pump, freshMobile())).toBe(429);
    expect(await askSignup(caller(), freshMobile())).toBe(200);
    // Moves a full window on, after which the caller's earlier codes no longer count.
    clock.advance(codeRules.windowMs);
    expect(await askSignup(pump, freshMobile())).toBe(200);
  });

  it("gives the owner a code again minutes after strangers from many addresses", async () => {
    const mobile = freshMobile();
    let sent = 0;
    // Uses up the number's own limit with strangers who each stay within theirs. With 10 codes per
    // number and 3 per caller, four strangers send 3, 3, 3 and 1.
    while (sent < codeRules.perNumber) {
      const stranger = caller();
      for (
        let turn = 0;
        turn < codeRules.perCallerAndNumber && sent < codeRules.perNumber;
        turn += 1
      )
        sent += (await askSignup(stranger, mobile)) === 200 ? 1 : 0;
    }
    const owner = caller();
    // This caller has asked for nothing yet, so it is the number's total that refuses.
    expect(await askSignup(owner, mobile)).toBe(429);
    clock.advance(codeRules.windowMs);
    expect(await askSignup(owner, mobile)).toBe(200);
  });

  it.each([
    ["sign-up", "/shop/customer/signup/mobile", demoMobile, 409],
    ["reset", "/shop/customer/forgot/mobile", "09398888888", 404],
  ])(
    "counts the %s answers that tell whether a number has an account",
    async (_case, path, mobile, status) => {
      const prober = caller();
      const statuses: number[] = [];
      // One try beyond the limit. The earlier answers send no code, but they reveal whether the
      // number has an account, so they have to count as well.
      for (let attempt = 0; attempt <= codeRules.perCallerAndNumber; attempt += 1)
        statuses.push((await prober.post(path, await prober.clientToken(), { mobile })).status);
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.slice(0, -1)).toEqual(
        Array<number>(codeRules.perCallerAndNumber).fill(status),
      );
    },
  );

  it("answers a sign-up without a verified code alike for taken and free numbers", async () => {
    const from = caller();
    const answers = await Promise.all(
      [demoMobile, freshMobile()].map(async (mobile) =>
        from.post("/shop/customer/signup", await from.clientToken(), {
          mobile,
          password: "secret-1",
          firstName: "نازنین",
          lastName: "رحیمی",
        }),
      ),
    );
    // Compares status and body together. The first number has an account and the second has none,
    // and nothing in the answer may show it.
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0]).toMatchObject({
      status: 422,
      body: { message: "verification code not found" },
    });
  });
});

describe("mobile numbers as user names", () => {
  /** A customer from before the rule, whose user name is another person's number. */
  function squatter(numberTaken: string): { mobile: string } {
    const squatting = newCustomer(app);
    // Written straight to the database, because a sign-up refuses another person's number as user
    // name.
    app.ctx.db
      .prepare("UPDATE customers SET username = ? WHERE id = ?")
      .run(numberTaken, squatting.id);
    return squatting;
  }

  it("signs the number's owner in, not the one using it as user name", async () => {
    const owner = newCustomer(app);
    // Takes the number away from the owner's user name, so it is left as the owner's mobile and as
    // the squatter's user name. The sign-in then has to choose between the two.
    app.ctx.db
      .prepare("UPDATE customers SET username = ? WHERE id = ?")
      .run(`owner-${owner.id}`, owner.id);
    squatter(owner.mobile);
    const from = caller();
    const token = await from.signIn(owner.mobile, owner.password);
    // Customers made by newCustomer share a password, so a successful sign-in alone would not show
    // whose account was opened; the id does.
    expect((await from.get<CustomerResponse>("/shop/customer", token)).body.data.customer.id).toBe(
      owner.id,
    );
  });

  it("refuses with 409 a change to a number that is someone's user name", async () => {
    const number = freshMobile();
    // The number now appears as a user name and is nobody's mobile, so a check of mobile numbers
    // alone would let the change through.
    squatter(number);
    const customer = newCustomer(app);
    const from = caller();
    const token = await from.signIn(customer.mobile, customer.password);
    expect(await from.post("/shop/customer/mobile", token, { mobile: number })).toMatchObject({
      status: 409,
      body: { message: "account with this mobile number already exist" },
    });
  });

  it("refuses a sign-up for a number that is someone's user name", async () => {
    const number = freshMobile();
    squatter(number);
    expect(await askCode(number)).toBe(409);
  });

  // A function declaration is hoisted, so the test above can call it.
  async function askCode(mobile: string): Promise<number> {
    const from = caller();
    return (await from.post("/shop/customer/signup/mobile", await from.clientToken(), { mobile }))
      .status;
  }
});
