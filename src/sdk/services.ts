import type { Client as ApiClient } from "./client";
import { Response } from "./envelope";
import type * as m from "./models";
import { payloads as p } from "./readers";
import { Service, segment as id, type ServiceCall } from "./service";

type Call<D extends object = object> = ServiceCall<D>;

function cartTotals(response: Response<m.CartResponse>): Response<m.CartResponse> {
  const { cart, sumBefore, sumAfter, sumOfDiscounts } = response.data;
  if (cart)
    Object.assign(cart, {
      _sumBefore: sumBefore,
      _sumAfter: sumAfter,
      _sumOfDiscounts: sumOfDiscounts,
    });
  return response;
}

function orderTotals(response: Response<m.OrderResponse>): Response<m.OrderResponse> {
  const { order, sumBefore, sumAfter, sumOfDiscounts } = response.data;
  if (order)
    Object.assign(order, {
      _sumBefore: sumBefore,
      _sumAfter: sumAfter,
      _sumOfDiscounts: sumOfDiscounts,
    });
  return response;
}

export class Client extends Service {
  constructor(client: ApiClient) {
    super(client, "Client", "/client");
  }
  register = (c: Call) =>
    this.send(p.ClientRegisterResponse, "GET", "/register", { params: c.params, data: c.data });
  collectDeviceInfo = (c: Call<m.Device>) =>
    this.send(p.ClientResponse, "PUT", "/device-info", { params: c.params, data: c.data });
  collectPushNotificationToken = (c: Call<{ notificationToken: string }>) =>
    this.send(p.ClientRegisterResponse, "PUT", "/notification-token", {
      params: c.params,
      data: c.data,
    });
}

export class Config extends Service {
  constructor(client: ApiClient) {
    super(client, "Config", "/config");
  }
  get = (c: Call) => this.send(p.ConfigResponse, "GET", "/v2", { params: c.params });
}

export class Customer extends Service {
  constructor(client: ApiClient) {
    super(client, "Customer", "/customer");
  }
  login = (c: Call<m.LoginRequest>) =>
    this.send(p.CustomerLoginResponse, "POST", "/signin", { data: c.data });
  logout = () => this.send(p.CustomerLoginResponse, "GET", "/signout");
  authorize = () => this.send(p.CustomerAuthorizeResponse, "GET", "/authorize");
  changePassword = (c: Call) => this.send(p.CustomerResponse, "PUT", "/password", { data: c.data });
  signupMobile = (c: Call) =>
    this.send(p.CustomerResponse, "POST", "/signup/mobile", { data: c.data, params: c.params });
  signupVerificationCode = (c: Call) =>
    this.send(p.CustomerResponse, "POST", "/signup/code", { data: c.data, params: c.params });
  signup = (c: Call) =>
    this.send(p.CustomerResponse, "POST", "/signup", { data: c.data, params: c.params });
  profile = (c?: Call) => this.send(p.CustomerResponse, "GET", "", { params: c?.params });
  forgetPassword = (c: Call) =>
    this.send(p.CustomerResponse, "POST", "/forgot/mobile", { data: c.data });
  forgetPasswordCode = (c: Call) =>
    this.send(p.CustomerResponse, "POST", "/forgot/code", { data: c.data });
  forgetPasswordFinalize = (c: Call) =>
    this.send(p.CustomerResponse, "PUT", "/password", { data: c.data, params: c.params });
  chnageMobileCode = (c: Call) =>
    this.send(p.CustomerResponse, "POST", "/mobile", { data: c.data, params: c.params });
  chnageMobileFinalize = (c: Call) =>
    this.send(p.CustomerChangePhoneResponse, "PUT", "/mobile/update", {
      data: c.data,
      params: c.params,
    });
  update = (c: Call) => this.send(p.CustomerResponse, "PUT", "", { data: c.data });
  uploadFile = (c: Call<FormData>) =>
    this.send(p.FileResponse, "POST", "/files", {
      data: c.data,
      headers: { "Content-Type": "multipart/form-data" },
    });
}

export class Node extends Service {
  constructor(client: ApiClient) {
    super(client, "Node", "/node");
  }
  root = (c: Call = {}) => this.send(p.NodesResponse, "GET", "/root", { params: c.params });
  slider = (c: Call = {}) => this.send(p.NodesResponse, "GET", "/slider", { params: c.params });
  categories = (c: Call = {}) =>
    this.send(p.NodesResponse, "GET", "/categories", { params: c.params });
  products = (c: Call) =>
    this.send(p.NodeProductsResponse, "GET", "/main_categories/products", { params: c.params });
  productsWithAlias = (c: Call) =>
    this.send(p.NodeProductsResponse, "GET", `/${id(c)}/products`, { params: c.params });
  promotion = (c: Call) =>
    this.send(p.NodeProductsResponse, "GET", `/promotion${id(c)}`, { params: c.params });
  witAlias = (c: Call) =>
    this.send(p.NodeProductsResponse, "GET", `/${id(c)}`, { params: c.params });
  brands = (c: Call) => this.send(p.BrandResponse, "GET", `/${id(c)}/brands`, { params: c.params });
  searchBrands = (c: Call) =>
    this.send(p.BrandResponse, "GET", "/main_categories/brands", { params: c.params });
  nodeProducts = (c: Call) =>
    this.send(p.NodeProductsResponse, "GET", `/${id(c)}/products`, { params: c.params });
  nodeChildren = (c: Call) =>
    this.send(p.NodeChildrenResponse, "GET", `/${id(c)}/children`, { params: c.params });
  /** Reads the whole HTTP answer: `data.data` is the body's `data`. */
  getFilters = async (c: Call) => {
    const answer = await this.client.handler.request({
      url: `${this.path}/${id(c)}/filters`,
      params: c.params,
    });
    return this.toResponse(new Response(p.NodeFiltersResponse), { data: answer.data });
  };
}

export class Server extends Service {
  constructor(client: ApiClient) {
    super(client, "Server", "/health");
  }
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
  create = (c: Call<m.Address>) => this.send(p.AddressResponse, "POST", "", { data: c.data });
  get = (c: Call) => this.send(p.AddressResponse, "GET", `/${id(c)}`);
  edit = (c: Call<m.Address>) => this.send(p.AddressResponse, "PUT", `/${id(c)}`, { data: c.data });
  delete = (c: Call) => this.send(undefined, "DELETE", `/${id(c)}`);
}

export class Product extends Service {
  constructor(client: ApiClient) {
    super(client, "Product", "/product");
  }
  get = (c: Call) => this.send(p.ProductsResponse, "GET", `/${id(c)}`, { params: c.params });
  gallery = (c: Call) =>
    this.send(p.ProductGalleryResponse, "GET", `/${id(c)}/gallery`, { params: c.params });
  search = (c: Call) => this.send(p.SearchResponse, "GET", "", { params: c.params });
  suggest = (c: Call) => this.send(p.SuggestResponse, "GET", "/suggests", { params: c.params });
  rate = (c: Call<m.Rating>) =>
    this.send(p.RateResponse, "PUT", `/${id(c)}/rate`, { params: c.params, data: c.data });
}

export class Cart extends Service {
  constructor(client: ApiClient) {
    super(client, "Cart", "/cart");
  }
  get = (c: Call = {}) =>
    this.send(p.CartResponse, "GET", "", { params: c.params }).then(cartTotals);
  add = (c: Call<m.CartItemRequest>) =>
    this.send(p.CartResponse, "POST", "", { data: c.data, params: c.params }).then(cartTotals);
  changeCountItem = (c: Call<m.CartItemRequest>) =>
    this.send(p.CartResponse, "PUT", `/${id(c)}`, { data: c.data, params: c.params }).then(
      cartTotals,
    );
  deleteItem = (c: Call) =>
    this.send(p.CartResponse, "DELETE", `/${id(c)}`, { params: c.params }).then(cartTotals);
  delete = (c: Call = {}) => this.send(p.CartResponse, "DELETE", "/wipe", { params: c.params });
  answers = (c: Call<m.AnswerSheet>) =>
    this.send(p.CartResponse, "PUT", `/${id(c)}/form`, { params: c.params, data: c.data }).then(
      cartTotals,
    );
}

export class Store extends Service {
  constructor(client: ApiClient) {
    super(client, "Store", "/store");
  }
  info = () => this.send(p.StoreResponse, "GET", "/info");
  branches = (c: Call) => this.send(p.BranchResponse, "GET", "/branches", { params: c.params });
  nearestBranches = (c: Call<m.NearestBranchesRequest>) =>
    this.send(p.NearestBranchResponse, "POST", "/branches/nearest", { data: c.data });
  stocks = (c: Call) =>
    this.send(p.StocksResponse, "GET", `/branches/${id(c)}/stocks`, {
      data: c.data,
      params: c.params,
    });
}

export class Order extends Service {
  constructor(client: ApiClient) {
    super(client, "Order", "/order");
  }
  getAll = (c: Call) => this.send(p.OrdersResponse, "GET", "", { params: c.params });
  get = (c: Call) =>
    this.send(p.OrderResponse, "GET", `/${id(c)}`, { params: c.params }).then(orderTotals);
  getAvailable = (c: Call = {}) =>
    this.send(p.OrderResponse, "GET", "", { params: c.params }).then(orderTotals);
  set = (c: Call = {}) =>
    this.send(p.OrderResponse, "POST", "", { params: c.params }).then(orderTotals);
  setAddress = (c: Call) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/shippinginfo`, {
      data: c.data,
      params: c.params,
    }).then(orderTotals);
  updateShippingInfo = (c: Call<m.ShippingInfoRequest>) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/shippinginfo`, {
      data: c.data,
      params: c.params,
    }).then(orderTotals);
  setPaymentMethod = (c: Call<m.PaymentMethodRequest>) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/billinginfo`, {
      data: c.data,
      params: c.params,
    }).then(orderTotals);
  register = (c: Call<{ description?: string }>) =>
    this.send(p.OrderResponse, "POST", `/${id(c)}/register`, { data: c.data, params: c.params });
  gift = (c: Call<m.GiftRequest>) =>
    this.send(p.OrderResponse, "PUT", `/${id(c)}/gift/${encodeURIComponent(c.data?.code ?? "")}`, {
      params: c.params,
    }).then(orderTotals);
  checkPayment = (c: Call) => this.send(p.PaymentResponse, "DELETE", `/${id(c)}`);
}

export class Shipping extends Service {
  constructor(client: ApiClient) {
    super(client, "Shipping", "/shipping");
  }
  methods = () => this.send(p.ShippingResponse, "GET", "");
  selectMethodable = (c: Call) =>
    this.send(p.ShippingMethodableResponse, "POST", "/methodables/select", { data: c.data });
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
  getResult = (c: Call) => this.send(p.PaymentResponse, "GET", `/${id(c)}`);
  delete = (c: Call) => this.send(p.PaymentResponse, "DELETE", `/${id(c)}`);
}
