/*
 * Pins down how FetchHandler turns request options into a fetch call and a fetch outcome into an
 * answer or a RequestError. Tests replace the global fetch with a stub that records what was sent
 * and returns canned answers, then check both the record and the result. The groups cover query
 * writing, headers and bodies, failures, the time-out, and the repeats of a GET. Repeats and
 * time-outs run on fake timers, which must be installed before the request starts. The cleanup
 * after each test restores the real fetch and clock.
 */
import {
  FetchHandler,
  RequestError,
  queryString,
  readRetryPausesMs,
  requestTimeoutMs,
  type RequestOptions,
  type TransportSource,
} from "./transport";

/**
 * Overrides replace whole members: `params: {}` removes the default branch and does not merge with
 * it. An explicit `authorization: undefined` also wins, because spreading copies keys whose value
 * is undefined.
 */
const source = (overrides: Partial<TransportSource> = {}): TransportSource => ({
  config: { endpoint: "http://shop.test/shop" },
  params: { branchId: 3 },
  authorization: { key: "Authorization", type: "Bearer Token", value: "tok" },
  ...overrides,
});

interface Sent {
  url: string;
  method: string | undefined;
  headers: Headers;
  body: BodyInit | null | undefined;
}

/** Stubs the global fetch with one canned answer and records what was sent. */
function stubFetch(answer: () => globalThis.Response | Promise<globalThis.Response>): Sent[] {
  // The caller gets this same array, so entries appear in it as requests go out.
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the answer is produced, so a fetch that then fails still counts as sent.
    sent.push({
      url: String(input),
      method: init.method,
      headers: new Headers(init.headers),
      body: init.body,
    });
    // `answer` runs anew for each fetch. A Response body can be read only once, so a repeat needs
    // a fresh object.
    return answer();
  });
  return sent;
}

const json = (body: unknown, status = 200) =>
  new globalThis.Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });

// Without this, a stubbed fetch or a frozen clock would carry over into the next test, where real
// timers would never fire.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The failure of a request, with its retry pauses passed on fake timers. */
async function failureOf(sending: () => Promise<unknown>): Promise<RequestError> {
  // Has to come before `sending()`, or the handler would set its pauses on the real clock and the
  // timer run below would miss them.
  vi.useFakeTimers();
  // Both outcomes are handled before any timer runs, so the rejection is never left unhandled
  // while the clock advances. An unexpected success makes `pending` itself reject, which fails the
  // test at the await.
  const pending = sending().then(
    () => expect.unreachable("the request succeeded"),
    (e: unknown) => e,
  );
  // Also runs timers that are set while it is running, so the second pause passes as well as the
  // first.
  await vi.runAllTimersAsync();
  const failure = await pending;
  expect(failure).toBeInstanceOf(RequestError);
  return failure as RequestError;
}

describe("queryString", () => {
  // Arrays repeat their key, and undefined and null drop out while an empty string stays as `c=`.
  // In the last row the space becomes `+` and the ampersand `%26`, so the text cannot split into a
  // second parameter.
  it.each([
    [{ a: true, b: false }, "a=true&b=false"],
    [{ n: 5, x: 1.5 }, "n=5&x=1.5"],
    [
      { includes: ["LegalInfo", "LegalInfo.Address"] },
      "includes=LegalInfo&includes=LegalInfo.Address",
    ],
    [{ a: undefined, b: null, c: "" }, "c="],
    [{ search: "چای سبز&co" }, "search=%DA%86%D8%A7%DB%8C+%D8%B3%D8%A8%D8%B2%26co"],
  ])("writes %j as %s", (params, expected) => {
    expect(queryString(params)).toBe(expected);
  });
});

describe("FetchHandler", () => {
  it("sends endpoint, url and merged params, the bearer header and a JSON body", async () => {
    const sent = stubFetch(() => json({ data: { ok: 1 } }));
    const answer = await new FetchHandler(source()).request({
      url: "/cart",
      method: "POST",
      params: { branchId: 5, includes: ["A", "B"], group: true },
      data: { count: 2 },
    });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: { ok: 1 } });
    const [request] = sent;
    // The call's `branchId` 5 replaces the default 3 but keeps its place at the front, since
    // overwriting a key does not move it.
    expect(request?.url).toBe(
      "http://shop.test/shop/cart?branchId=5&includes=A&includes=B&group=true",
    );
    expect(request?.method).toBe("POST");
    // The source's type reads "Bearer Token", yet the header carries the plain `Bearer` scheme
    // before the value.
    expect(request?.headers.get("Authorization")).toBe("Bearer tok");
    expect(request?.headers.get("Content-Type")).toBe("application/json");
    expect(request?.body).toBe('{"count":2}');
  });

  it("sends no authorization header before a token is set", async () => {
    const sent = stubFetch(() => json({ data: {} }));
    await new FetchHandler(source({ authorization: undefined, params: {} })).get("/health");
    // With neither default nor own parameters the URL ends without a question mark.
    expect(sent[0]?.url).toBe("http://shop.test/shop/health");
    expect(sent[0]?.method).toBe("GET");
    expect(sent[0]?.headers.has("Authorization")).toBe(false);
  });

  it("leaves the multipart content type, with its boundary, to fetch", async () => {
    const sent = stubFetch(() => json({ data: { files: [] } }));
    const form = new FormData();
    form.append("file", new Blob(["x"]), "a.txt");
    await new FetchHandler(source()).request({
      url: "/customer/files",
      method: "POST",
      data: form,
      headers: { "Content-Type": "multipart/form-data" },
    });
    // Compared by identity: the form must reach fetch untouched, not serialized or copied.
    expect(sent[0]?.body).toBe(form);
    // Fetch adds a multipart type with the matching boundary only if no Content-Type is set. A
    // preset one without the boundary would leave the server unable to split the parts.
    expect(sent[0]?.headers.has("Content-Type")).toBe(false);
  });

  it.each(["POST", "PUT", "DELETE"] as const)(
    "sends a %s without data with neither a body nor a JSON content type",
    async (method) => {
      const sent = stubFetch(() => json({ data: {} }));
      await new FetchHandler(source()).request({ url: "/payment/7", method });
      expect(sent[0]?.method).toBe(method);
      // The JSON type is tied to having a body, not to the method.
      expect(sent[0]?.body).toBeUndefined();
      expect(sent[0]?.headers.has("Content-Type")).toBe(false);
    },
  );

  it("sends the caller's own headers beside its JSON defaults", async () => {
    const sent = stubFetch(() => json({ data: {} }));
    await new FetchHandler(source()).request({
      url: "/cart",
      method: "POST",
      data: { a: 1 },
      headers: { "Accept-Language": "fa", "Content-Type": "application/merge-patch+json" },
    });
    expect(sent[0]?.headers.get("Accept-Language")).toBe("fa");
    // The caller's Content-Type replaces the default, while the untouched `Accept` default stays.
    expect(sent[0]?.headers.get("Content-Type")).toBe("application/merge-patch+json");
    expect(sent[0]?.headers.get("Accept")).toBe("application/json");
  });

  it("sends no body on a GET", async () => {
    const sent = stubFetch(() => json({ data: {} }));
    // The real fetch throws on a GET with a body. The stub does not, so the recorded body is what
    // shows that the handler left the data out.
    await new FetchHandler(source()).request({ url: "/store/branches/1/stocks", data: { a: 1 } });
    expect(sent[0]?.body).toBeUndefined();
  });

  it("resolves relative to the page when the endpoint is empty", async () => {
    const sent = stubFetch(() => json({ data: {} }));
    await new FetchHandler(source({ config: { endpoint: "" }, params: {} })).get("/health");
    expect(sent[0]?.url).toBe("/health");
  });

  it("fails a refused request with its status and the server's message", async () => {
    stubFetch(() => json({ message: "insufficient stock quantity" }, 422));
    // A POST is not repeated, so this can await the failure directly on the real clock.
    const failure = await new FetchHandler(source())
      .request({ url: "/cart", method: "POST" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    const error = failure as RequestError;
    expect(error.status).toBe(422);
    expect(error.message).toBe("Request failed with status 422");
    expect(error.response?.data.message).toBe("insufficient stock quantity");
    // Error messages tend to end up in logs, so the bearer value must not appear in them.
    expect(error.message).not.toContain("tok");
  });

  it.each([
    ["an HTML page", () => new globalThis.Response("<html>Bad gateway</html>", { status: 502 })],
    ["an empty body", () => new globalThis.Response(null, { status: 500 })],
  ])("fails a refusal with %s without a message", async (_, answer) => {
    stubFetch(answer);
    // A GET answered 502 or 500 is repeated, hence the helper that passes the pauses.
    const failure = await failureOf(() => new FetchHandler(source()).get("/health"));
    // An empty object stands in for an unreadable body, so callers can read `data.message` without
    // a null check.
    expect(failure.response?.data).toEqual({});
    expect(failure.response?.data.message).toBeUndefined();
  });

  it.each([
    ["cut short", '{"data":{"cart":[{"id":1,"quantity"'],
    ["not JSON at all", "pong"],
  ])("fails a success whose body is %s like one that got no answer", async (_, body) => {
    stubFetch(() => new globalThis.Response(body, { status: 200 }));
    const failure = await failureOf(() =>
      new FetchHandler(source()).request({ url: "/cart", method: "POST" }),
    );
    expect(failure.message).toBe("Malformed answer");
    expect(failure.response).toBeUndefined();
    // The wire status was 200, but an unreadable body counts as no answer, so neither that status
    // nor a response is exposed.
    expect(failure.status).toBeUndefined();
  });

  it("takes bidi controls and control characters out of every text, keeping the joiners", async () => {
    // Of these characters U+202E, U+2066, U+0000, U+0007 and U+009B must go. U+200C stays because
    // Persian spelling uses it inside words, and the ordinary space stays too. The nested title
    // shows that objects inside arrays are cleaned, and the note that newline and tab survive.
    const name = "\u202Eکم\u200Cچرب\u2066 \u0000x\u0007\u009B";
    stubFetch(() =>
      json({ data: { name, lines: [{ title: "a\u202Db\u2069" }], note: "1\n2\t3" } }),
    );
    const answer = await new FetchHandler(source()).get("/cart");
    expect(answer.data).toEqual({
      data: { name: "کم\u200Cچرب x", lines: [{ title: "ab" }], note: "1\n2\t3" },
    });
  });

  it("fails a network failure without a response", async () => {
    const lost = new TypeError("Failed to fetch");
    stubFetch(() => Promise.reject(lost));
    const failure = await failureOf(() => new FetchHandler(source()).get("/health"));
    expect(failure.message).toBe("Network request failed");
    // The original error is kept as the cause, the very same object.
    expect(failure.cause).toBe(lost);
    expect(failure.response).toBeUndefined();
    expect(failure.status).toBeUndefined();
  });
});

describe("FetchHandler time-out", () => {
  it("fails a request that gets no answer in time, without a response", async () => {
    // This fetch never answers by itself; it rejects only when the handler aborts the signal it
    // passed in.
    vi.stubGlobal("fetch", (_: unknown, init: RequestInit = {}) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        );
      });
    });
    vi.useFakeTimers();
    // A flag shows whether the request has ended without awaiting it, which would block while the
    // clock stands still.
    let settled = false;
    const pending = new FetchHandler(source())
      .request({ url: "/cart", method: "POST" })
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // One millisecond short of the limit the request must still be open; the next millisecond ends
    // it. Using POST means no repeat starts another time-out window.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = (await pending) as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.message).toBe("Request timed out");
    expect(failure.cause).toBeInstanceOf(DOMException);
    expect(failure.response).toBeUndefined();
  });

  it("clears its timer once the answer is in", async () => {
    vi.useFakeTimers();
    stubFetch(() => json({ data: {} }));
    await new FetchHandler(source()).get("/health");
    // A timer left behind would later abort a request that is already finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("FetchHandler repeats of a read", () => {
  const unavailable = () => json({ message: "down" }, 503);
  const lost = () => Promise.reject(new TypeError("Failed to fetch"));

  /** Answers each fetch with the next of `answers`; the last one keeps answering. */
  function answering(...answers: Array<() => globalThis.Response | Promise<globalThis.Response>>) {
    let turn = 0;
    return stubFetch(() => {
      // The index stops at the last answer: with two answers, three fetches get numbers 0, 1 and
      // 1. At least one answer must be given, or there is nothing to call.
      const answer = answers[Math.min(turn, answers.length - 1)];
      turn += 1;
      return answer!();
    });
  }

  it.each([500, 502, 503, 504])(
    "sends a GET answered %i once more and gives its answer",
    async (status) => {
      vi.useFakeTimers();
      const sent = answering(
        () => json({ message: "busy" }, status),
        () => json({ data: { ok: 1 } }),
      );
      const pending = new FetchHandler(source()).request({ url: "/config/v2", params: { a: 1 } });
      await vi.runAllTimersAsync();
      expect((await pending).data).toEqual({ data: { ok: 1 } });
      // Both tries must carry the same merged query, the default branch included.
      expect(sent.map((request) => request.url)).toEqual([
        "http://shop.test/shop/config/v2?branchId=3&a=1",
        "http://shop.test/shop/config/v2?branchId=3&a=1",
      ]);
    },
  );

  it("sends a GET whose answer came cut short once more and gives the whole answer", async () => {
    vi.useFakeTimers();
    // Status 200 alone does not stop the repeat; a body that fails to parse counts as a lost
    // answer.
    const sent = answering(
      () => new globalThis.Response('{"data":{"ok"', { status: 200 }),
      () => json({ data: { ok: 1 } }),
    );
    const pending = new FetchHandler(source()).get("/cart");
    await vi.runAllTimersAsync();
    expect((await pending).data).toEqual({ data: { ok: 1 } });
    expect(sent).toHaveLength(2);
  });

  it("waits a short, growing pause before each repeat", async () => {
    vi.useFakeTimers();
    const sent = answering(lost, unavailable, () => json({ data: {} }));
    const pending = new FetchHandler(source()).get("/health");
    // Advancing by zero lets pending promise steps run, so the first failure is handled and its
    // pause is set before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // The zero defaults only satisfy the type of an indexed read; the checks at the end fail if a
    // pause is really missing.
    const [first = 0, second = 0] = readRetryPausesMs;
    await vi.advanceTimersByTimeAsync(first - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(second - 1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    expect((await pending).status).toBe(200);
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(first);
    expect(first + second).toBeLessThan(2_000);
  });

  it("gives up after the third try with the last failure", async () => {
    const sent = answering(lost, lost, unavailable, () => json({ data: {} }));
    const failure = await failureOf(() => new FetchHandler(source()).get("/health"));
    // One first try plus one repeat for each of the two pauses. The fourth answer would succeed,
    // so reaching it would fail the test.
    expect(sent).toHaveLength(3);
    // The 503 came last, after two lost connections, and it is the one reported.
    expect(failure.status).toBe(503);
    expect(failure.response?.data.message).toBe("down");
  });

  it.each<[string, RequestOptions, () => globalThis.Response | Promise<globalThis.Response>]>([
    ["a POST", { url: "/cart", method: "POST", data: { count: 1 } }, unavailable],
    ["a PUT", { url: "/customer", method: "PUT", data: { a: 1 } }, lost],
    ["a DELETE", { url: "/payment/7", method: "DELETE" }, unavailable],
    ["a GET marked once", { url: "/client/register", once: true }, unavailable],
    ["a GET marked once, unanswered", { url: "/customer/signout", once: true }, lost],
    ["a GET answered 404", { url: "/product/9" }, () => json({ message: "not found" }, 404)],
    ["a GET answered 401", { url: "/customer" }, () => json({ message: "expired" }, 401)],
    ["a GET answered 501", { url: "/customer" }, () => json({ message: "no" }, 501)],
  ])("sends %s only once", async (_, options, answer) => {
    // The second answer is a success, so a wrong repeat would also show up as a request that did
    // not fail.
    const sent = answering(answer, () => json({ data: {} }));
    // The helper runs every timer first, so a repeat waiting on a pause would have been sent
    // before the count is checked.
    await failureOf(() => new FetchHandler(source()).request(options));
    expect(sent).toHaveLength(1);
  });
});
