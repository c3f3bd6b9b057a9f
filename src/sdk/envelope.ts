import type * as m from "./models";
import { isObject, plain, type Reader } from "./schema";

export interface PaginationInfo {
  limit: number;
  offset: number;
  /** Present and non-empty while more items follow. */
  next?: string;
}

export type PlainRecord = Record<string, unknown>;

export class ResponseTemplate {
  meta?: PaginationInfo;

  get paginationInfo(): PaginationInfo | undefined {
    return this.meta;
  }
}

/** An answer read as `type`; without a type, `data` is the plain record of the answer. */
export class Response<T extends object = PlainRecord> extends ResponseTemplate {
  readonly type: Reader<T> | undefined;
  data: T;

  constructor(type?: Reader<T>) {
    super();
    this.type = type;
    this.data = read(type, {});
  }
}

function read<T extends object>(type: Reader<T> | undefined, value: unknown): T {
  // An answer without `data` still yields a payload, with every member absent.
  return ((type ?? plain)(value) ?? (type ?? plain)({})) as T;
}

function readMeta(value: unknown): PaginationInfo | undefined {
  if (!isObject(value)) return undefined;
  const { next, ...rest } = value;
  const meta = rest as unknown as PaginationInfo;
  return typeof next === "string" && next !== "" ? { ...meta, next } : meta;
}

/** Reads an answer body into `template`: `meta` when the body has one, `data` as the template's type. */
export function toResponse<T extends object>(template: Response<T>, source: unknown): Response<T> {
  const body = isObject(source) ? source : {};
  const meta = readMeta(body.meta);
  if (meta) template.meta = meta;
  else delete template.meta;
  template.data = read(template.type, body.data);
  return template;
}

interface Templ<T> extends ResponseTemplate {
  data: T;
}

export type ClientRegisterResponseTempl = Templ<m.ClientRegisterResponse>;
export type ClientResponseTempl = Templ<m.ClientResponse>;
export type CustomerLoginResponseTempl = Templ<m.CustomerLoginResponse>;
export type CustomerLogoutResponseTempl = Templ<m.CustomerLogoutResponse>;
export type CustomerResponseTempl = Templ<m.CustomerResponse>;
export type CustomersResponseTempl = Templ<m.CustomersResponse>;
export type HealthCheckResponseTempl = Templ<m.HealthCheckResponse>;
export type NodeResponseTempl = Templ<m.NodeResponse>;
export type NodesResponseTempl = Templ<m.NodesResponse>;
export type ProvinceResponseTempl = Templ<m.ProvinceResponse>;
export type StoreResponseTempl = Templ<m.StoreResponse>;
/** The configuration answer as the store keeps it: a plain record. */
export interface ConfigResponseTempl {
  data: m.ConfigResponse;
}

/** The JSON body the server sends for a payload type. */
export interface Envelope<T> {
  data: m.Plain<T>;
  meta?: PaginationInfo;
}
