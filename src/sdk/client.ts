import * as services from "./services";
import {
  FetchHandler,
  type AuthorizationRecord,
  type Handler,
  type QueryParams,
} from "./transport";

export interface ClientConfig {
  /** Base URL of the storefront API (path "/shop"); empty text when unset. */
  endpoint: string;
  /** The store this client serves, sent by the registration and the configuration request. */
  domain: string;
  language: string;
  accessToken: string;
  platform: string;
  appVersion: string;
}

export interface ServiceRegistry {
  client: services.Client;
  config: services.Config;
  customer: services.Customer;
  node: services.Node;
  server: services.Server;
  province: services.Province;
  address: services.Address;
  product: services.Product;
  cart: services.Cart;
  store: services.Store;
  order: services.Order;
  shipping: services.Shipping;
  billing: services.Billing;
  payment: services.Payment;
}

/** The one storefront API client. `authorization` and `params` apply to every request sent after a change. */
export class Client {
  readonly config: ClientConfig;
  authorization: AuthorizationRecord | undefined;
  params: QueryParams = {};
  handler: Handler;
  readonly services: ServiceRegistry;

  private constructor(config: ClientConfig) {
    this.config = config;
    this.handler = new FetchHandler(this);
    this.services = {
      client: new services.Client(this),
      config: new services.Config(this),
      customer: new services.Customer(this),
      node: new services.Node(this),
      server: new services.Server(this),
      province: new services.Province(this),
      address: new services.Address(this),
      product: new services.Product(this),
      cart: new services.Cart(this),
      store: new services.Store(this),
      order: new services.Order(this),
      shipping: new services.Shipping(this),
      billing: new services.Billing(this),
      payment: new services.Payment(this),
    };
  }

  static create(config: ClientConfig): Client {
    return new Client(config);
  }
}
