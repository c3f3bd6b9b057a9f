/*
 * Maps the shop's HTTP endpoints to typed calls, with one class per resource built on Service. A
 * constructor hands the shared client, a name and a base path to Service; a method then gives
 * `send` a payload reader, an HTTP method, a path below that base, the call, and the names of the
 * call's parts that belong in the request. `id` takes the variable path segment from the same call
 * object. Many cart and order calls pass their answer through a totals copier before the caller
 * sees it. `getFilters` and `healthCheck` go to the client's handler themselves and finish with
 * `toResponse`. The classes add no mutable state of their own.
 */
import type { Client as ApiClient } from "./client";
import { Response } from "./envelope";
import type * as m from "./models";
import type * as q from "./requests";
import { payloads as p } from "./readers";
import { Service, segment as id, type ServiceCall } from "./service";

/** A call with the body `D` and the query `Q` of the wire contract; `never` where none is sent. */
type Call<D extends object = never, Q extends object = never> = ServiceCall<D, Q>;

/** Copies the answer's totals onto its cart or order, so a screen holding only the record shows them. */
function withTotals<K extends "cart" | "order">(member: K) {
  // The returned function changes the record inside the answer and hands back the same Response
  // object, so it can sit in a `then` without altering the result type. When the request rejects,
  // `then` skips it and the caller gets the original failure.
  return <P extends m.Totals & Partial<Record<K, object>>>(response: Response<P>): Response<P> => {
    // The totals sit beside the record, not in it, and `data` must be an object here, since
    // destructuring null or undefined throws.
    const { sumBefore, sumAfter, sumOfDiscounts } = response.data;
    const target = response.data[member];
    // An answer may lack its cart or order, and then nothing is copied. With sums 100, 80 and 20
    // beside a cart, that cart gains `_sumBefore` 100, `_sumAfter` 80 and `_sumOfDiscounts` 20. A
    // total that is absent is still written, as undefined, over any earlier value.
    if (target)
      Object.assign(target, {
        _sumBefore: sumBefore,
        _sumAfter: sumAfter,
        _sumOfDiscounts: sumOfDiscounts,
      });
    return response;
  };
}
/**
 * Built once when the module loads; the copiers hold nothing but the member name, so calls that
 * overlap can share them.
 */
const cartTotals = withTotals("cart");
const orderTotals = withTotals("order");

/**
 * The value has no boundary. The transport drops this header for a FormData body so that fetch can
 * write its own, boundary included.
 */
const multipart = { headers: { "Content-Type": "multipart/form-data" } };
// GETs that change data on the server: a repeat would register twice or sign out a new session.
const once = { once: true };

/**
 * The API client is imported as `ApiClient` because this class takes the name `Client` in the
 * module. Endpoints here and below are arrow functions in fields: they are created per instance
 * after `super` returns and keep their `this` when passed around detached.
 */
export class Client extends Service {
  constructor(client: ApiClient) {
    super(client, "Client", "/client");
  }
  /**
   * Registers through a GET, which the transport would otherwise repeat after a lost or 5xx
   * answer; `once` rules that out.
   */
  register = (c: Call<never, q.DomainQuery>) =>
    this.send(p.ClientRegisterResponse, "GET", "/register", c, ["params", "data"], once);
  collectDeviceInfo = (c: Call<m.Device>) =>
    this.send(p.ClientResponse, "PUT", "/device-info", c, ["params", "data"]);
  collectPushNotificationToken = (c: Call<q.NotificationTokenRequest>) =>
    this.send(p.ClientRegisterResponse, "PUT", "/notification-token", c, ["params", "data"]);
}

export class Config extends Service {
  constructor(client: ApiClient) {
    super(client, "Config", "/config");
  }
  get = (c: Call<never, q.DomainQuery>) => this.send(p.ConfigResponse, "GET", "/v2", c, ["params"]);
}

export class Customer extends Service {
  constructor(client: ApiClient) {
    super(client, "Customer", "/customer");
  }
  login = (c: Call<m.LoginRequest>) =>
    this.send(p.CustomerLoginResponse, "POST", "/signin", c, ["data"]);
  /**
   * The undefined call and the empty list only fill their positions so that `once` arrives as the
   * last argument.
   */
  logout = () => this.send(p.CustomerLoginResponse, "GET", "/signout", undefined, [], once);
  authorize = () => this.send(p.CustomerAuthorizeResponse, "GET", "/authorize");
  /**
   * Uses the same method and path as `forgetPasswordFinalize`. The two differ in what they send:
   * this one lists only the body, the other the query as well.
   */
  changePassword = (c: Call<q.PasswordChangeRequest>) =>
    this.send(p.CustomerResponse, "PUT", "/password", c, ["data"]);
  signupMobile = (c: Call<q.MobileRequest>) =>
    this.send(p.CustomerResponse, "POST", "/signup/mobile", c, ["data", "params"]);
  signupVerificationCode = (c: Call<q.MobileCodeRequest>) =>
    this.send(p.CustomerResponse, "POST", "/signup/code", c, ["data", "params"]);
  signup = (c: Call<q.SignupRequest>) =>
    this.send(p.CustomerResponse, "POST", "/signup", c, ["data", "params"]);
  /**
   * The empty path addresses the base itself, so this reads `/customer` and `update` writes to it
   * with PUT. The call may be left out altogether.
   */
  profile = (c?: Call<never, q.ProfileQuery>) =>
    this.send(p.CustomerResponse, "GET", "", c, ["params"]);
  forgetPassword = (c: Call<q.MobileRequest>) =>
    this.send(p.CustomerResponse, "POST", "/forgot/mobile", c, ["data"]);
  forgetPasswordCode = (c: Call<q.MobileCodeRequest>) =>
    this.send(p.CustomerResponse, "POST", "/forgot/code", c, ["data"]);
  forgetPasswordFinalize = (c: Call<q.PasswordResetRequest, q.PasswordResetQuery>) =>
    this.send(p.CustomerResponse, "PUT", "/password", c, ["data", "params"]);
  chnageMobileCode = (c: Call<q.MobileRequest>) =>
    this.send(p.CustomerResponse, "POST", "/mobile", c, ["data", "params"]);
  chnageMobileFinalize = (c: Call<q.MobileCodeRequest>) =>
    this.send(p.CustomerChangePhoneResponse, "PUT", "/mobile/update", c, ["data", "params"]);
  update = (c: Call<q.ProfileUpdateRequest>) =>
    this.send(p.CustomerResponse, "PUT", "", c, ["data"]);
  /**
   * The body is the FormData object itself, and `multipart` travels as extra request options.
   */
  uploadFile = (c: Call<FormData>) =>
    this.send(p.FileResponse, "POST", "/files", c, ["data"], multipart);
}

export class Node extends Service {
  constructor(client: ApiClient) {
    super(client, "Node", "/node");
  }
  /**
   * The `{}` default lets callers omit the call, here and in the other methods that have it.
   */
  root = (c: Call = {}) => this.send(p.NodesResponse, "GET", "/root", c, ["params"]);
  slider = (c: Call = {}) => this.send(p.NodesResponse, "GET", "/slider", c, ["params"]);
  categories = (c: Call = {}) => this.send(p.NodesResponse, "GET", "/categories", c, ["params"]);
  /**
   * The path is fixed, so an id in the call plays no part in it; `productsWithAlias` is the
   * variant that takes its node from the call.
   */
  products = (c: Call<never, q.NodeProductsQuery>) =>
    this.send(p.NodeProductsResponse, "GET", "/main_categories/products", c, ["params"]);
  productsWithAlias = (c: Call<never, q.NodeProductsQuery>) =>
    this.send(p.NodeProductsResponse, "GET", `/${id(c)}/products`, c, ["params"]);
  promotion = (c: Call) =>
    this.send(p.NodeProductsResponse, "GET", `/promotion${id(c)}`, c, ["params"]);
  witAlias = (c: Call<never, q.NodeProductsQuery>) =>
    this.send(p.NodeProductsResponse, "GET", `/${id(c)}`, c, ["params"]);
  brands = (c: Call) => this.send(p.BrandResponse, "GET", `/${id(c)}/brands`, c, ["params"]);
  searchBrands = (c: Call<never, q.BrandSearchQuery>) =>
    this.send(p.BrandResponse, "GET", "/main_categories/brands", c, ["params"]);
  nodeProducts = (c: Call<never, q.NodeProductsQuery>) =>
    this.send(p.NodeProductsResponse, "GET", `/${id(c)}/products`, c, ["params"]);
  nodeChildren = (c: Call) =>
    this.send(p.NodeChildrenResponse, "GET", `/${id(c)}/children`, c, ["params"]);
  /** Reads the whole HTTP answer: `data.data` is the body's `data`. */
  getFilters = async (c: Call) => {
    // `options` builds the request without sending it, which leaves the raw HTTP answer in this
    // method's hands.
    const request = this.options("GET", `/${id(c)}/filters`, c, ["params"]);
    // The handler is looked up on the client at call time, so one that was swapped in later, as
    // the recording transport does, is the one used. A refused request rejects here and
    // `toResponse` is not reached.
    const answer = await this.client.handler.request(request);
    return this.toResponse(new Response(p.NodeFiltersResponse), answer);
  };
}

export class Server extends Service {
  constructor(client: ApiClient) {
    super(client, "Server", "/health");
  }
  /**
   * Calls the handler's `get` with the service's own path and no call object. It passes on the
   * answer's body, whereas `getFilters` passes on the whole answer.
   */
  healthCheck = async () =>
    this.toResponse(
      new Response(p.HealthCheckResponse),
      (await this.client.handler.get(this.path)).data,
    );
}

export class Province extends Service {
  constructor(client: ApiClient) {
    super(client, "Province", "/province");
  }
  get = () => this.send(p.ProvinceResponse, "GET", "");
}

export class Address extends Service {
  constructor(client: ApiClient) {
    super(client, "Address", "/address");
  }
  getAll = () => this.send(p.AddressesResponse, "GET", "");
  create = (c: Call<m.Address>) => this.send(p.AddressResponse, "POST", "", c, ["data"]);
  /**
   * The call supplies just the path segment. It is not handed to `send`, so query parameters set
   * on it do not go out; `delete` works the same way.
   */
  get = (c: Call) => this.send(p.AddressResponse, "GET", `/${id(c)}`);
  edit = (c: Call<m.Address>) => this.send(p.AddressResponse, "PUT", `/${id(c)}`, c, ["data"]);
  /**
   * No payload reader is given, so there is no typed payload for callers to rely on.
   */
  delete = (c: Call) => this.send(undefined, "DELETE", `/${id(c)}`);
}

export class Product extends Service {
  constructor(client: ApiClient) {
    super(client, "Product", "/product");
  }
  get = (c: Call<never, q.ProductQuery>) =>
    this.send(p.ProductsResponse, "GET", `/${id(c)}`, c, ["params"]);
  gallery = (c: Call) =>
    this.send(p.ProductGalleryResponse, "GET", `/${id(c)}/gallery`, c, ["params"]);
  search = (c: Call<never, q.SearchQuery>) => this.send(p.SearchResponse, "GET", "", c, ["params"]);
  suggest = (c: Call<never, q.SuggestQuery>) =>
    this.send(p.SuggestResponse, "GET", "/suggests", c, ["params"]);
  rate = (c: Call<m.Rating>) =>
    this.send(p.RateResponse, "PUT", `/${id(c)}/rate`, c, ["params", "data"]);
}

export class Cart extends Service {
  constructor(client: ApiClient) {
    super(client, "Cart", "/cart");
  }
  get = (c: Call = {}) => this.send(p.CartResponse, "GET", "", c, ["params"]).then(cartTotals);
  add = (c: Call<m.CartItemRequest>) =>
    this.send(p.CartResponse, "POST", "", c, ["data", "params"]).then(cartTotals);
  changeCountItem = (c: Call<m.CartItemRequest>) =>
    this.send(p.CartResponse, "PUT", `/${id(c)}`, c, ["data", "params"]).then(cartTotals);
  deleteItem = (c: Call) =>
    this.send(p.CartResponse, "DELETE", `/${id(c)}`, c, ["params"]).then(cartTotals);
  /**
   * Leaves out `cartTotals`, unlike the other cart calls, so a cart in this answer does not get
   * the underscore totals.
   */
  delete = (c: Call = {}) => this.send(p.CartResponse, "DELETE", "/wipe", c, ["params"]);
  answers = (c: Call<m.AnswerSheet>) =>
    this.send(p.CartResponse, "PUT", `/${id(c)}/form`, c, ["params", "data"]).then(cartTotals);
}

export class Store extends Service {
  constructor(client: ApiClient) {
    super(client, "Store", "/store");
  }
  info = () => this.send(p.StoreResponse, "GET", "/info");
  branches = (c: Call<never, q.PageQuery>) =>
    this.send(p.BranchResponse, "GET", "/branches", c, ["params"]);
  nearestBranches = (c: Call<m.NearestBranchesRequest>) =>
    this.send(p.NearestBranchResponse, "POST", "/branches/nearest", c, ["data"]);
  stocks = (c: Call) =>
    this.send(p.StocksResponse, "GET", `/branches/${id(c)}/stocks`, c, ["data", "params"]);
}

export class Order extends Service {
  constructor(client: ApiClient) {
    super(client, "Order", "/order");
  }
  getAll = (c: Call<never, q.OrderHistoryQuery>) =>
    this.send(p.OrdersResponse, "GET", "", c, ["params"]);
  get = (c: Call) =>
    this.send(p.OrderResponse, "GET", `/${id(c)}`, c, ["params"]).then(orderTotals);
  /**
   * Sends the same method and path as `getAll` but reads the answer as a single order, which is
   * why the totals can be copied onto it.
   */
  getAvailable = (c: Call<never, q.OrderHistoryQuery> = {}) =>
    this.send(p.OrderResponse, "GET", "", c, ["params"]).then(orderTotals);
  set = (c: Call = {}) => this.send(p.OrderResponse, "POST", "", c, ["params"]).then(orderTotals);
  setAddress = (c: Call<m.ShippingInfoRequest>) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/shippinginfo`, c, ["data", "params"]).then(
      orderTotals,
    );
  /**
   * The request is identical to that of `setAddress`, so a change to its path or body has to be
   * made in both.
   */
  updateShippingInfo = (c: Call<m.ShippingInfoRequest>) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/shippinginfo`, c, ["data", "params"]).then(
      orderTotals,
    );
  setPaymentMethod = (c: Call<m.PaymentMethodRequest>) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/billinginfo`, c, ["data", "params"]).then(
      orderTotals,
    );
  /**
   * Returns the answer as read, without `orderTotals`; code that needs the sums takes them from
   * the answer's data, not from the order.
   */
  register = (c: Call<m.OrderRegisterRequest>) =>
    this.send(p.OrderResponse, "POST", `/${id(c)}/register`, c, ["data", "params"]);
  /**
   * The gift code travels in the path and the body is not listed for sending. Encoding keeps it to
   * one segment: `A/B 1` becomes `A%2FB%201`, where a raw slash would address another path.
   */
  gift = (c: Call<m.GiftRequest>) =>
    this.send(
      p.OrderResponse,
      "PUT",
      `/${id(c)}/gift/${encodeURIComponent(c.data?.code ?? "")}`,
      c,
      ["params"],
    ).then(orderTotals);
  removeGift = (c: Call) =>
    this.send(p.OrderResponse, "DELETE", `/${id(c)}/gift`, c, ["params"]).then(orderTotals);
  checkPayment = (c: Call) => this.send(p.PaymentResponse, "DELETE", `/${id(c)}`);
}

export class Shipping extends Service {
  constructor(client: ApiClient) {
    super(client, "Shipping", "/shipping");
  }
  methods = () => this.send(p.ShippingResponse, "GET", "");
  selectMethodable = (c: Call<m.MethodablesRequest>) =>
    this.send(p.ShippingMethodableResponse, "POST", "/methodables/select", c, ["data"]);
}

export class Billing extends Service {
  constructor(client: ApiClient) {
    super(client, "Billing", "/billing");
  }
  methods = () => this.send(p.BillingResponse, "GET", "");
}

export class Payment extends Service {
  constructor(client: ApiClient) {
    super(client, "Payment", "/payment");
  }
  /**
   * As with `delete` below, the call is used for its path segment alone and no query of its own is
   * sent.
   */
  getResult = (c: Call) => this.send(p.PaymentResponse, "GET", `/${id(c)}`);
  delete = (c: Call) => this.send(p.PaymentResponse, "DELETE", `/${id(c)}`);
}
