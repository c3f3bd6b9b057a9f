import type { Client, ClientConfig } from "./client";
import type { HttpAnswer, RequestOptions } from "./transport";

export interface Recording {
  /** Every request handed to `handler.request`, in order. */
  requests: RequestOptions[];
  /** Every URL handed to `handler.get`, in order. */
  gets: string[];
}

/**
 * Replaces the client's transport with one that records each request and answers with the body
 * `reply` returns for it (or fails with what `reply` throws). For tests of the SDK and its callers.
 */
export function recordRequests(
  client: Client,
  reply: (options: RequestOptions) => unknown = () => ({ data: {} }),
): Recording {
  const recording: Recording = { requests: [], gets: [] };
  const answer = async (options: RequestOptions): Promise<HttpAnswer> => ({
    status: 200,
    headers: new Headers(),
    data: reply(options),
  });
  client.handler.request = (options) => {
    recording.requests.push(options);
    return answer(options);
  };
  client.handler.get = (url) => {
    recording.gets.push(url);
    return answer({ url });
  };
  return recording;
}

/** A client configuration for tests, pointing at a host that is never reached. */
export function testClientConfig(overrides: Partial<ClientConfig> = {}): ClientConfig {
  return {
    endpoint: "http://shop.test/shop",
    domain: "shop.test",
    language: "fa_IR",
    accessToken: "",
    platform: "mobile",
    appVersion: "v3.1.12",
    ...overrides,
  };
}
