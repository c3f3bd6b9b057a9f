import type { Client } from "../client";
import {
  RequestError,
  type HttpAnswer,
  type Method,
  type QueryParams,
  type RequestOptions,
} from "../transport";

/** One request as it went over the wire. */
export interface RecordedRequest {
  method: Method;
  url: string;
  /** The call's own query parameters. */
  params: QueryParams | undefined;
  /** The query actually sent: the client's default parameters with the call's on top. */
  query: QueryParams;
  data: unknown;
  /** The bearer token the request carried, if any. */
  token: string | undefined;
  /** What the caller handed to the handler, unchanged. */
  options: RequestOptions;
  /** Which handler method carried the request. */
  through: "request" | "get";
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
}

export type Answer = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export interface RecordingTransport {
  readonly requests: RecordedRequest[];
  /** Answers `method url` with `answers` in turn; the last one keeps answering. */
  on(method: Method, url: string, ...answers: Answer[]): void;
  /** Answers every request without a route of its own. */
  otherwise(answer: Answer): void;
  /** The requests sent to `method url`. */
  sent(method: Method, url: string): RecordedRequest[];
}

/** A success answer carrying `data` in the envelope. */
export function ok(data: unknown = {}, meta?: unknown): Reply {
  return { status: 200, body: meta === undefined ? { data } : { data, meta } };
}

/** A refusal with the server's message. */
export function refuse(status: number, message: string): Reply {
  return { status, body: { message } };
}

/**
 * Puts a recording transport in place of the client's handler: every request is recorded and
 * answered from the routes given with `on`; a request without a route fails the test unless
 * `otherwise` gave an answer for it.
 */
export function recordTransport(client: Client): RecordingTransport {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Answer[]>();
  const routeKey = (method: Method, url: string) => `${method} ${url}`;
  let fallback: Answer | undefined;

  async function send(
    options: RequestOptions,
    through: RecordedRequest["through"],
  ): Promise<HttpAnswer> {
    const recorded: RecordedRequest = {
      method: options.method ?? "GET",
      url: options.url,
      params: options.params,
      query: { ...client.params, ...options.params },
      data: options.data,
      token: client.authorization?.value,
      options,
      through,
    };
    requests.push(recorded);
    const answers = routes.get(routeKey(recorded.method, recorded.url));
    const answer = (answers && (answers.length > 1 ? answers.shift() : answers[0])) ?? fallback;
    if (!answer) throw new Error(`no answer for ${recorded.method} ${recorded.url}`);
    const reply = typeof answer === "function" ? await answer(recorded) : answer;
    const result: HttpAnswer = {
      status: reply.status ?? 200,
      headers: new Headers(reply.headers),
      data: reply.body,
    };
    if (result.status >= 400)
      throw new RequestError(`Request failed with status ${result.status}`, result);
    return result;
  }

  client.handler = {
    request: (options) => send(options, "request"),
    get: (url) => send({ url }, "get"),
  };

  return {
    requests,
    on(method, url, ...answers) {
      routes.set(routeKey(method, url), answers);
    },
    otherwise(answer) {
      fallback = answer;
    },
    sent: (method, url) => requests.filter((entry) => entry.method === method && entry.url === url),
  };
}

/** A promise settled from outside, for answering overlapping requests in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
