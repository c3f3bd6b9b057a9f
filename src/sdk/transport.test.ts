import {
  FetchHandler,
  RequestError,
  queryString,
  requestTimeoutMs,
  type TransportSource,
} from "./transport";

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
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({
      url: String(input),
      method: init.method,
      headers: new Headers(init.headers),
      body: init.body,
    });
    return answer();
  });
  return sent;
}

const json = (body: unknown, status = 200) =>
  new globalThis.Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("queryString", () => {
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
    expect(request?.url).toBe(
      "http://shop.test/shop/cart?branchId=5&includes=A&includes=B&group=true",
    );
    expect(request?.method).toBe("POST");
    expect(request?.headers.get("Authorization")).toBe("Bearer tok");
    expect(request?.headers.get("Content-Type")).toBe("application/json");
    expect(request?.body).toBe('{"count":2}');
  });

  it("sends no authorization header before a token is set", async () => {
    const sent = stubFetch(() => json({ data: {} }));
    await new FetchHandler(source({ authorization: undefined, params: {} })).get("/health");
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
    expect(sent[0]?.body).toBe(form);
    expect(sent[0]?.headers.has("Content-Type")).toBe(false);
  });

  it("sends no body on a GET", async () => {
    const sent = stubFetch(() => json({ data: {} }));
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
    const failure = await new FetchHandler(source())
      .request({ url: "/cart", method: "POST" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    const error = failure as RequestError;
    expect(error.status).toBe(422);
    expect(error.response?.data.message).toBe("insufficient stock quantity");
    expect(error.message).not.toContain("tok");
  });

  it.each([
    ["an HTML page", () => new globalThis.Response("<html>Bad gateway</html>", { status: 502 })],
    ["an empty body", () => new globalThis.Response(null, { status: 500 })],
  ])("fails a refusal with %s without a message", async (_, answer) => {
    stubFetch(answer);
    const failure = (await new FetchHandler(source())
      .get("/health")
      .catch((e: unknown) => e)) as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.response?.data).toEqual({});
    expect(failure.response?.data.message).toBeUndefined();
  });

  it("answers a success whose body is not JSON with the raw text", async () => {
    stubFetch(() => new globalThis.Response("pong", { status: 200 }));
    const answer = await new FetchHandler(source()).get("/health");
    expect(answer.data).toBe("pong");
  });

  it("fails a network failure without a response", async () => {
    stubFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    const failure = (await new FetchHandler(source())
      .get("/health")
      .catch((e: unknown) => e)) as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.response).toBeUndefined();
    expect(failure.status).toBeUndefined();
  });
});

describe("FetchHandler time-out", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fails a request that gets no answer in time, without a response", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", (_: unknown, init: RequestInit = {}) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        );
      });
    });
    const pending = new FetchHandler(source()).get("/health").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    const failure = (await pending) as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.message).toBe("Request timed out");
    expect(failure.response).toBeUndefined();
  });
});
