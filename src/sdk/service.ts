import type { Client } from "./client";
import { Response, toResponse, type PlainRecord } from "./envelope";
import type { Reader } from "./schema";
import type { Method, QueryParams, RequestOptions } from "./transport";

/**
 * The one argument of a service operation, typed by the body `D` and the query `Q` the operation
 * sends (`never`: it sends none); each operation reads only the members it forwards.
 */
export interface ServiceCall<D = never, Q = never> {
  path?: { id?: string | number };
  params?: Q;
  data?: D;
}

/** The members of a call that an operation puts into its request. */
export type Forward = "params" | "data";

/** The common base of the services: one base path under the client's endpoint. */
export class Service {
  readonly _name: string;
  readonly client: Client;
  readonly path: string;

  constructor(client: Client, name: string, path: string) {
    this.client = client;
    this._name = name;
    this.path = path;
  }

  toResponse<T extends object>(template: Response<T>, source: unknown): Response<T> {
    return toResponse(template, source);
  }

  /** The request of an operation: base path and suffix, with the call's forwarded members. */
  protected options(
    method: Method,
    suffix: string,
    call?: ServiceCall<object, object>,
    forwards: readonly Forward[] = [],
    extra: Pick<RequestOptions, "headers" | "once"> = {},
  ): RequestOptions {
    const options: RequestOptions = { url: this.path + suffix, method, ...extra };
    if (forwards.includes("params") && call?.params) options.params = call.params as QueryParams;
    if (forwards.includes("data") && call?.data) options.data = call.data;
    return options;
  }

  /** Sends one request through the client's current handler and reads the body as `type`. */
  protected async send<T extends object = PlainRecord>(
    type: Reader<T> | undefined,
    ...request: Parameters<Service["options"]>
  ): Promise<Response<T>> {
    const answer = await this.client.handler.request(this.options(...request));
    return this.toResponse(new Response(type), answer.data);
  }
}

/** The call's `id` of `path` as one percent-encoded path segment. */
export function segment(call: ServiceCall<unknown, unknown> | undefined): string {
  return encodeURIComponent(String(call?.path?.id ?? ""));
}
