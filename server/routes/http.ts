import type { FastifyRequest } from "fastify";
import type { Plain } from "../../src/sdk/models.ts";
import type { Page } from "../answers/page.ts";
import { invalid } from "../domain/errors.ts";

/** A refusal of the request itself, before any rule is asked. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A path segment naming a record by its numeric id; `refusal` is the message when it does not. */
export function pathId(value: string, refusal: string): number {
  if (/^[1-9]\d{0,14}$/.test(value)) return Number(value);
  throw invalid(refusal);
}

export interface PageMeta {
  limit: number;
  offset: number;
  next?: string;
}

export interface Envelope<T> {
  data: T;
  meta?: PageMeta;
}

/** The answer of a payload type of the wire contract. */
export function ok<T>(data: Plain<T>): Envelope<Plain<T>> {
  return { data };
}

/** One page of `items`, with the relative URL of the following page when there is one. */
export function paged<T>(
  request: FastifyRequest,
  page: Page,
  total: number,
  data: Plain<T>,
): Envelope<Plain<T>> & { meta: PageMeta } {
  const meta: PageMeta = { limit: page.limit, offset: page.offset };
  if (page.offset + page.limit < total) meta.next = nextPageUrl(request.url, page);
  return { data, meta };
}

function nextPageUrl(url: string, page: Page): string {
  const [path = "", query = ""] = url.split("?", 2);
  const params = new URLSearchParams(query);
  params.set("limit", String(page.limit));
  params.set("offset", String(page.offset + page.limit));
  return `${path}?${params.toString()}`;
}
