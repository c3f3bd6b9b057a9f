import { withoutHiddenControls } from "./hidden-controls";
import { isObject } from "./schema";
import { str } from "./utils";

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface RequestOptions {
  /** The service's base path and the operation's suffix, relative to the endpoint. */
  url: string;
  method?: Method;
  params?: QueryParams;
  /** A JSON body, or a `FormData` for an upload. */
  data?: object;
  headers?: Readonly<Record<string, string>>;
  /** A GET that changes data (a registration, a sign-out): sent once, never repeated. */
  once?: boolean;
}

/** An HTTP answer; `data` is the decoded JSON body (the raw text when the body is not JSON). */
export interface HttpAnswer {
  status: number;
  headers: Headers;
  data: unknown;
}

/** Replaced whole when the token changes, never edited in place. */
export interface AuthorizationRecord {
  readonly key: string;
  readonly type: string;
  readonly value: string;
}

/** A refused or failed request; `response` is present only when the server answered. */
export class RequestError extends Error {
  readonly status: number | undefined;
  readonly response:
    (HttpAnswer & { data: { message?: string } & Record<string, unknown> }) | undefined;

  constructor(message: string, response?: HttpAnswer, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RequestError";
    this.status = response?.status;
    // A body that is not a JSON object (a proxy's HTML page) leaves no message to read.
    this.response = response && { ...response, data: isObject(response.data) ? response.data : {} };
  }
}

export interface Handler {
  request(options: RequestOptions): Promise<HttpAnswer>;
  get(url: string): Promise<HttpAnswer>;
}

/** What the transport reads from its client at send time. */
export interface TransportSource {
  readonly config: { readonly endpoint: string };
  readonly params: QueryParams;
  readonly authorization: AuthorizationRecord | undefined;
}

/** The query text of the merged parameters: lists repeat their key, absent values are left out. */
export function queryString(params: QueryParams): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item !== undefined && item !== null) query.append(key, String(item));
    }
  }
  return query.toString();
}

function authorizationHeader(authorization: AuthorizationRecord): [string, string] {
  const scheme = authorization.type === "Bearer Token" ? "Bearer" : authorization.type;
  return [authorization.key, `${scheme} ${authorization.value}`];
}

/** How long one request, its answer body included, may take. */
export const requestTimeoutMs = 30_000;

/** The pauses before the second and the third try of a read that got no answer or a 5xx. */
export const readRetryPausesMs: readonly number[] = [300, 900];

const passingFailures = new Set([500, 502, 503, 504]);

/** A request that got no answer, or a server fault that may pass: a second try may succeed. */
export function mayPass(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return false;
  return failure.status === undefined || passingFailures.has(failure.status);
}

/** A read may be sent again: it changes nothing, and the failure may pass. */
function worthRepeating(options: RequestOptions, failure: RequestError): boolean {
  if ((options.method ?? "GET") !== "GET" || options.once === true) return false;
  return mayPass(failure);
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

/** The `fetch` transport of a client. */
export class FetchHandler implements Handler {
  private readonly source: TransportSource;

  constructor(source: TransportSource) {
    this.source = source;
  }

  /** Sends the request; a read that got no answer or a passing 5xx is tried twice more. */
  async request(options: RequestOptions): Promise<HttpAnswer> {
    for (const wait of readRetryPausesMs) {
      try {
        return await this.send(options);
      } catch (failure) {
        if (!(failure instanceof RequestError && worthRepeating(options, failure))) throw failure;
      }
      await pause(wait);
    }
    return this.send(options);
  }

  private async send(options: RequestOptions): Promise<HttpAnswer> {
    const { config, params, authorization } = this.source;
    const method = options.method ?? "GET";
    const query = queryString({ ...params, ...options.params });
    const url = str.join(config.endpoint, options.url) + (query === "" ? "" : `?${query}`);
    const headers = new Headers({ Accept: "application/json" });
    let body: RequestInit["body"];
    if (options.data instanceof FormData) {
      body = options.data;
    } else if (options.data !== undefined && method !== "GET") {
      // fetch refuses a body on a GET.
      body = JSON.stringify(options.data);
      headers.set("Content-Type", "application/json");
    }
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      // A multipart type without its boundary would break the upload; fetch sets the full one.
      if (!(body instanceof FormData && name.toLowerCase() === "content-type"))
        headers.set(name, value);
    }
    if (authorization) headers.set(...authorizationHeader(authorization));

    // A stalled connection fails like a lost one instead of leaving the shopper waiting forever.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), requestTimeoutMs);
    let answer: globalThis.Response;
    let data: unknown;
    try {
      answer = await fetch(url, { method, headers, body, signal: abort.signal });
      data = decode(await answer.text());
    } catch (cause) {
      const message = abort.signal.aborted ? "Request timed out" : "Network request failed";
      throw new RequestError(message, undefined, { cause });
    } finally {
      clearTimeout(timer);
    }
    const result: HttpAnswer = { status: answer.status, headers: answer.headers, data };
    if (!answer.ok) throw new RequestError(`Request failed with status ${answer.status}`, result);
    // A success cut short on the way is no answer: what the server did is unknown, as when the
    // connection drops, and reading it as an empty record would blank what the app holds.
    if (typeof data === "string") throw new RequestError("Malformed answer");
    return result;
  }

  get(url: string): Promise<HttpAnswer> {
    return this.request({ url });
  }
}

function decode(body: string): unknown {
  if (body === "") return undefined;
  try {
    // Every text of the server's answers arrives without controls that could reorder it.
    return JSON.parse(body, (_key, value: unknown) =>
      typeof value === "string" ? withoutHiddenControls(value) : value,
    ) as unknown;
  } catch {
    return body;
  }
}
