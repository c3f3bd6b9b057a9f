import type { Client } from "./client";
import { Response, toResponse } from "./envelope";
import type { Reader } from "./schema";
import type { Method, QueryParams, RequestOptions } from "./transport";

/** The one argument of a service operation; each operation reads only the members it forwards. */
export interface ServiceCall<D = object> {
  path?: { id?: string | number };
  params?: QueryParams;
  data?: D;
}

type Forwarded = Pick<RequestOptions, "params" | "data" | "headers">;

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

  /** Sends one request through the client's current handler and reads the body as `type`. */
  protected async send<T extends object>(
    type: Reader<T> | undefined,
    method: Method,
    suffix: string,
    forwarded: Forwarded = {},
  ): Promise<Response<T>> {
    const answer = await this.client.handler.request({
      url: this.path + suffix,
      method,
      ...forwarded,
    });
    return this.toResponse(new Response(type), answer.data);
  }
}

/** The call's `id` of `path` as one percent-encoded path segment. */
export function segment(call: ServiceCall | undefined): string {
  return encodeURIComponent(String(call?.path?.id ?? ""));
}
