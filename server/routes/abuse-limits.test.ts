/*
 * Drives a running server through its HTTP routes to pin down the limits on reset codes and
 * password failures, the end of old sessions after a number change, and the control characters
 * refused in names and addresses. The cases share one app and one test clock, and they move time
 * by advancing that clock instead of waiting. Strangers are played by callers with fresh
 * addresses, the owner by a client token that has signed in before. Limits are mostly read from
 * the rule objects, so a case follows a changed rule unless it asserts a fixed bound.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { codeRules, codeTryRules, passwordRules } from "../domain/account-limits.ts";
import { maxWrongTries } from "../domain/codes.ts";
import { api, newAddress, newCustomer, startServer, TestClock, type Api } from "../test-support.ts";

let app: FastifyInstance;
/**
 * The server takes its time from this clock, so windows and locks run out when a case calls
 * advance.
 */
const clock = new TestClock();
const minute = 60_000;
const day = 24 * 60 * minute;

beforeAll(async () => {
  app = await startServer({ now: clock.now });
});
afterAll(() => app.close());
// every case starts with counters of its own and a day after the last one's
beforeEach(() => {
  app.ctx.limits.clear();
  clock.advance(day);
});

/** Requests from one network address of their own. */
const caller = (): Api => api(app, newAddress());

/** A client of a fresh address that asks for a reset code; the status and its client token. */
async function askReset(mobile: string, from = caller(), token?: string) {
  // A token passed in is reused, which is how a case speaks as a known client; without one, the
  // request goes out under a token asked for here. The code itself is read separately, through
  // lastCode.
  const client = token ?? (await from.clientToken());
  const answer = await from.post("/shop/customer/forgot/mobile", client, { mobile });
  return { from, client, status: answer.status };
}

/**
 * An undefined caller still triggers the default in askReset, so each call without one comes from
 * a new address.
 */
async function askResetStatus(mobile: string, from?: Api, token?: string): Promise<number> {
  return (await askReset(mobile, from, token)).status;
}

/** The status and Retry-After of a reset-code request of a fresh stranger. */
async function strangerRefusal(mobile: string) {
  // Uses inject because the case needs a response header, which askReset does not hand back. A
  // missing Retry-After turns into NaN and fails the comparison.
  const from = caller();
  const answer = await app.inject({
    method: "POST",
    url: "/shop/customer/forgot/mobile",
    headers: {
      authorization: `Bearer ${await from.clientToken()}`,
      "x-forwarded-for": newAddress(),
    },
    payload: { mobile },
  });
  return { status: answer.statusCode, retryAfter: Number(answer.headers["retry-after"]) };
}

/** The owner's phone: a client that signed in as the customer once and then signed out. */
async function ownersClient(mobile: string, password: string) {
  const from = caller();
  const client = await from.clientToken();
  // Signing in under this client token is what ties the client to the customer. The same token,
  // not the signed-in one, is returned for later requests.
  const signedIn = await from.signIn(mobile, password, client);
  await from.get("/shop/customer/signout", signedIn);
  return { from, client };
}

function wrongCodeOf(code: string): string {
  // Guarantees a mismatch: a sent code of 10000 gives 10001, and any other code gives 10000. A
  // random guess could happen to be right.
  return code === "10000" ? "10001" : "10000";
}

describe("wrong reset codes, counted per number over all its codes", () => {
  it("let strangers guess a number's codes at most 30 times a day: odds below 0.1%", async () => {
    // The eight codes must allow at least perNumberDay tries between them, or the count of judged
    // guesses could not reach the limit.
    const { mobile } = newCustomer(app);
    const statuses: number[] = [];
    // a fresh stranger per code, each trying every try the code allows
    for (let code = 0; code < 8; code += 1) {
      const { from, client, status } = await askReset(mobile);
      expect(status).toBe(200);
      const sent = await from.lastCode(mobile);
      for (let attempt = 0; attempt < maxWrongTries; attempt += 1) {
        const answer = await from.post("/shop/customer/forgot/code", client, {
          mobile,
          code: wrongCodeOf(sent),
        });
        statuses.push(answer.status);
      }
      // Leaves the request window behind, so that the next code is sent and the case measures
      // wrong tries, not code requests.
      clock.advance(codeRules.windowMs);
    }
    // A 422 is a guess that was judged and found wrong; a 429 is one that was refused.
    const guesses = statuses.filter((status) => status === 422).length;
    expect(guesses).toBe(codeTryRules.perNumberDay);
    // Together with the count above, this proves the order: the judged guesses come first and the
    // refusals form one unbroken tail.
    expect(statuses.slice(guesses).every((status) => status === 429)).toBe(true);
    // With the 30 guesses of the title, the quotient stays under 0.001 only if there are more than
    // 30,000 possible codes.
    expect(guesses / codeTryRules.possibleCodes).toBeLessThan(0.001);
    // the day's guesses leave the count a day after they were made
    clock.advance(day);
    const { from, client } = await askReset(mobile);
    const sent = await from.lastCode(mobile);
    const next = await from.post("/shop/customer/forgot/code", client, {
      mobile,
      code: wrongCodeOf(sent),
    });
    expect(next.status).toBe(422);
  });

  it("leave the owner's client its own tries and its right code", async () => {
    const { mobile, password } = newCustomer(app);
    const owner = await ownersClient(mobile, password);
    // The header has no step because the inner loop counts. Both loops test spent, so the
    // strangers stop exactly at the limit, even partway through a code's tries.
    for (let spent = 0; spent < codeTryRules.perNumberDay;) {
      const { from, client } = await askReset(mobile);
      const sent = await from.lastCode(mobile);
      for (
        let attempt = 0;
        attempt < maxWrongTries && spent < codeTryRules.perNumberDay;
        attempt += 1
      ) {
        await from.post("/shop/customer/forgot/code", client, { mobile, code: wrongCodeOf(sent) });
        spent += 1;
      }
      clock.advance(codeRules.windowMs);
    }
    // Passing the owner's caller and client together matters; leaving them out would make this one
    // more stranger.
    expect(await askResetStatus(mobile, owner.from, owner.client)).toBe(200);
    const code = await owner.from.lastCode(mobile);
    const answer = await owner.from.post("/shop/customer/forgot/code", owner.client, {
      mobile,
      code,
    });
    expect(answer.status).toBe(200);
  });
});

describe("code requests for one number", () => {
  it("are refused 10 minutes after a strangers' burst, and a number locks at most once an hour", async () => {
    const { mobile } = newCustomer(app);
    // These requests are all accepted; the one after them is the first to meet the lock.
    for (let sent = 0; sent < codeRules.perNumber; sent += 1)
      expect(await askResetStatus(mobile)).toBe(200);
    // Retry-After is in seconds, hence the division. The clock has not moved since the burst, so
    // the full lock time is expected: a lock of 10 minutes reads as 600.
    expect(await strangerRefusal(mobile)).toEqual({
      status: 429,
      retryAfter: codeRules.numberLockMs / 1000,
    });
    clock.advance(codeRules.numberLockMs);
    expect(await askResetStatus(mobile)).toBe(200);
    // a second burst in the same hour locks nothing
    clock.advance(10 * minute);
    for (let sent = 0; sent < codeRules.perNumber; sent += 1)
      expect(await askResetStatus(mobile)).toBe(200);
    // Checks the rule itself, not the server's behaviour: raising the lock above 15 minutes fails
    // here even if the requests still pass.
    expect(codeRules.numberLockMs).toBeLessThanOrEqual(15 * minute);
  });

  it("let the owner's client through while strangers locked the number", async () => {
    const { mobile, password } = newCustomer(app);
    const owner = await ownersClient(mobile, password);
    for (let sent = 0; sent < codeRules.perNumber; sent += 1) await askReset(mobile);
    // Proves that the number really is locked for strangers; without this, the owner's 200 below
    // would show nothing.
    expect((await strangerRefusal(mobile)).status).toBe(429);
    expect(await askResetStatus(mobile, owner.from, owner.client)).toBe(200);
  });

  it("reach a daily ceiling of 20 from strangers, while the owner's client keeps its own 10", async () => {
    const { mobile, password } = newCustomer(app);
    const owner = await ownersClient(mobile, password);
    const statuses: number[] = [];
    // Runs one request past the ceiling: with 20 a day, 21 are made and the last must fail. The
    // clock moves before every group of perNumber - 1 requests, so the final 429 comes from the
    // daily count and not from a burst.
    for (let sent = 0; sent <= codeRules.perNumberDay; sent += 1) {
      // below the burst that would lock the number
      if (sent % (codeRules.perNumber - 1) === 0) clock.advance(codeRules.windowMs);
      statuses.push(await askResetStatus(mobile));
    }
    expect(statuses).toEqual([...Array<number>(codeRules.perNumberDay).fill(200), 429]);
    const ownerStatuses: number[] = [];
    for (let sent = 0; sent <= codeRules.owner.perNumberDay; sent += 1) {
      // Stays within the owner's own window limit in the same way, so that the daily limit is what
      // ends the run.
      if (sent % codeRules.owner.perNumberWindow === 0) clock.advance(codeRules.windowMs);
      ownerStatuses.push(await askResetStatus(mobile, owner.from, owner.client));
    }
    expect(ownerStatuses).toEqual([...Array<number>(codeRules.owner.perNumberDay).fill(200), 429]);
  });

  it("say in Retry-After when the caller's window frees: codes at 0, 4 and 5 minutes, a fourth at 6", async () => {
    const { mobile } = newCustomer(app);
    // Kept in a variable because the last request is made through inject and must carry the same
    // address as the first three.
    const address = newAddress();
    const from = api(app, address);
    for (const at of [0, 4, 5]) {
      // Advances by the gap from the previous code: 4 minutes to reach minute 4, then 1 more to
      // reach minute 5.
      if (at > 0) clock.advance((at === 4 ? 4 : 1) * minute);
      expect(await askResetStatus(mobile, from)).toBe(200);
    }
    clock.advance(minute);
    const answer = await app.inject({
      method: "POST",
      url: "/shop/customer/forgot/mobile",
      headers: {
        authorization: `Bearer ${await from.clientToken()}`,
        "x-forwarded-for": address,
      },
      payload: { mobile },
    });
    expect(answer.statusCode).toBe(429);
    // The code sent at minute 0 is the first to leave the window. At minute 6, 240 seconds remain
    // until minute 10, which makes the window ten minutes long. The header is compared as text.
    expect(answer.headers["retry-after"]).toBe("240");
  });
});

describe("the store's ceiling of codes an hour", () => {
  it("refuses strangers past 300 an hour, and not the owner's client", async () => {
    const { mobile, password } = newCustomer(app);
    const owner = await ownersClient(mobile, password);
    let serial = 0;
    // Every request gets a number of its own, the serial padded to seven digits, so no per-number
    // limit can cause the refusal.
    const freshNumber = () => `0937${String((serial += 1)).padStart(7, "0")}`;
    const pump = async () => {
      // A fresh caller per request keeps the per-caller limit out of the way as well, leaving the
      // store's ceiling as the one under test.
      const from = caller();
      const client = await from.clientToken();
      return (await from.post("/shop/customer/signup/mobile", client, { mobile: freshNumber() }))
        .status;
    };
    const statuses: number[] = [];
    // Makes storeHour + 1 requests without moving the clock, so they fall within the same hour.
    // With 300 allowed, the 301st is the refused one.
    for (let sent = 0; sent <= codeRules.storeHour; sent += 1) statuses.push(await pump());
    expect(statuses.filter((status) => status === 200)).toHaveLength(codeRules.storeHour);
    expect(statuses.at(-1)).toBe(429);
    expect(await askResetStatus(mobile, owner.from, owner.client)).toBe(200);
    clock.advance(60 * minute);
    expect(await pump()).toBe(200);
  });
});

describe("password failures", () => {
  it("are forgotten an hour after the last one: 4 wrong, then 2 more 61 minutes later, no lock", async () => {
    const { mobile, password } = newCustomer(app);
    const from = caller();
    // The account and the caller stay the same over all tries, so the failures add up under one
    // pair even though a client token is requested for each try.
    const signIn = async (typed: string) =>
      (
        await from.post("/shop/customer/signin", await from.clientToken(), {
          username: mobile,
          password: typed,
        })
      ).status;
    for (let attempt = 0; attempt < 4; attempt += 1) expect(await signIn("wrong-1")).toBe(401);
    clock.advance(61 * minute);
    expect(await signIn("wrong-2")).toBe(401);
    expect(await signIn("wrong-3")).toBe(401);
    expect(await signIn(password)).toBe(200);
    // Keeps the case meaningful: it makes 4 + 2 = 6 failures, and if the free tries were 6 or
    // more, the sign-in could succeed without the first four being forgotten.
    expect(passwordRules.perAccountAndCaller.freeTries).toBeLessThan(6);
  });
});

describe("a new mobile number", () => {
  it("ends the account's other sessions and keeps this device signed in", async () => {
    const { mobile, password } = newCustomer(app);
    const phone = caller();
    const laptop = caller();
    const phoneToken = await phone.signIn(mobile, password);
    const laptopToken = await laptop.signIn(mobile, password);
    // Built from the real time, not the test clock, so that repeated runs are unlikely to reuse a
    // number. The remainder is padded to keep seven digits: 42 becomes 0000042.
    const newMobile = `0939${String(Date.now() % 10_000_000).padStart(7, "0")}`;
    expect(
      (await phone.post("/shop/customer/mobile", phoneToken, { mobile: newMobile })).status,
    ).toBe(200);
    // The code is read for the new number, since that is where the first request had it sent.
    const code = await phone.lastCode(newMobile);
    const changed = await phone.put<{ token: string }>("/shop/customer/mobile/update", phoneToken, {
      mobile: newMobile,
      code,
    });
    expect(changed.status).toBe(200);
    expect((await laptop.get("/shop/customer", laptopToken)).status).toBe(401);
    // The phone's old token ends too. This device stays signed in only through the token in the
    // update's answer, so a client must switch to it.
    expect((await phone.get("/shop/customer", phoneToken)).status).toBe(401);
    expect((await phone.get("/shop/customer", changed.body.data.token)).status).toBe(200);
  });
});

describe("names and addresses", () => {
  // The default text and the location are valid, so a 400 can be put down to the string a case
  // passes in.
  const address = (title: string, text = "خیابان انقلاب، پلاک ۱۲") => ({
    title,
    text,
    location: { latitude: 35.6986233376445, longitude: 51.33745962730384 },
  });

  it.each([
    ["a right-to-left override", "علی\u202Eپرداخت"],
    ["a left-to-right embedding", "\u202Aمریم"],
    ["a directional isolate", "رضا\u2066 ۱۰۰۰"],
    ["a NUL", "سارا\u0000"],
    ["a bell", "نیما\u0007"],
  ])("refuses %s in a name or an address", async (_case, hostile) => {
    const { mobile, password } = newCustomer(app);
    const from = caller();
    const token = await from.signIn(mobile, password);
    const profile = await from.put("/shop/customer", token, { firstName: hostile });
    expect(profile).toMatchObject({
      status: 400,
      body: { message: "text contains hidden control characters" },
    });
    // Title and text are tried one at a time, the other being valid, so a check missing on either
    // member would show.
    expect((await from.post("/shop/address", token, address(hostile))).status).toBe(400);
    expect((await from.post("/shop/address", token, address("خانه", hostile))).status).toBe(400);
  });

  it("keeps the zero-width non-joiner and joiner of Persian words", async () => {
    const { mobile, password } = newCustomer(app);
    const from = caller();
    const token = await from.signIn(mobile, password);
    // U+200C and U+200D are invisible as well, so a blanket ban on invisible characters would
    // break this case. The name must come back unchanged, not merely be accepted.
    const name = "کم\u200Cچرب\u200D";
    const profile = await from.put<{ customer: { firstName: string } }>("/shop/customer", token, {
      firstName: name,
    });
    expect(profile.status).toBe(200);
    expect(profile.body.data.customer.firstName).toBe(name);
    expect((await from.post("/shop/address", token, address(name))).status).toBe(200);
  });
});
