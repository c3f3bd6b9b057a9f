export { Client, type ClientConfig, type ServiceRegistry } from "./client";
export * as services from "./services";
export * as models from "./models";
export * as utils from "./utils";
export type { ServiceCall } from "./service";
export { readEnv } from "./readers";
export { withoutHiddenControls } from "./hidden-controls";
export {
  Response,
  ResponseTemplate,
  type PaginationInfo,
  type PlainRecord,
  type Envelope,
  type ClientRegisterResponseTempl,
  type ClientResponseTempl,
  type ConfigResponseTempl,
  type CustomerLoginResponseTempl,
  type CustomerLogoutResponseTempl,
  type CustomerResponseTempl,
  type CustomersResponseTempl,
  type HealthCheckResponseTempl,
  type NodeResponseTempl,
  type NodesResponseTempl,
  type ProvinceResponseTempl,
  type StoreResponseTempl,
} from "./envelope";
export {
  mayPass,
  RequestError,
  type AuthorizationRecord,
  type Handler,
  type HttpAnswer,
  type Method,
  type QueryParams,
  type QueryValue,
  type RequestOptions,
} from "./transport";
export { searchable } from "./search-text";
