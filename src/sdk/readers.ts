/*
 * Builds the readers that turn parsed JSON into the SDK's model types. Small readers made with
 * `record` and `listOf` are composed into larger ones, ending in the `payloads` table and
 * `readEnv`. A member named in a field table goes through its reader and is left out when that
 * reader returns `undefined`, while a member without a reader is copied unchanged. The field
 * tables are thunks that run when a reader meets its first object, and the resulting table is then
 * kept for later reads.
 */
import * as m from "./models";
import { listOf, record, text, type Reader } from "./schema";

// Records whose members hold no other record types are read as they came; typed `never` so that
// it stands for any such record type.
const leaf = record() as Reader<never>;

// Pictures are drawn from their address and tags, so those are texts or absent.
const tags = listOf(text);
/**
 * Filling a `new m.Image()` makes the result a class instance, and what the constructor sets stays
 * for members the payload omits. Reading `{ url: 5, tags: ["a", 5, null] }` assigns no `url` and
 * gives `tags` as `["a"]`.
 */
const image = record<m.Image>(
  () => ({ url: text, tags }),
  () => new m.Image(),
);
/**
 * `tags` here belong to the wrapper and are separate from those of the inner image. A wrapper
 * whose `image` is not an object is kept, without that member.
 */
const taggedImage = record<m.TaggedImage>(() => ({ image, tags }));
const application = record<m.Application>(
  () => ({ images: listOf(taggedImage), releases: listOf(leaf) }),
  () => new m.Application(),
);

/**
 * `leaf` still demands an object: `{ phone: "123" }` yields an address without `phone`.
 */
const address = record<m.Address>(() => ({ phone: leaf, location: leaf }));
const addressable = record<m.Addressable>(() => ({ address }));
const branch = record<m.Branch>(() => ({ address }));
const activeBranch = record<m.ActiveBranch>(() => ({ branch }));
const store = record<m.Store>(() => ({
  meta: leaf,
  links: listOf(leaf),
  address,
  branches: listOf(branch),
}));
/**
 * Both `ConfigResponse` and `readEnv` use this reader, so a change here affects fresh and kept
 * configurations alike.
 */
const env = record<m.Env>(() => ({
  apps: listOf(application),
  store,
  attention: leaf,
  manifest: leaf,
  socialNetworks: listOf(leaf),
  assets: listOf(leaf),
}));

/**
 * Readers are found by exact key, so the capitals matter: a member spelled `documents` would be
 * copied without being read.
 */
const legalInfo = record<m.LegalInfo>(() => ({
  Address: address,
  Documents: listOf(record<{ File?: m.DocumentFile }>(() => ({ File: leaf }))),
}));
const customer = record<m.Customer>(
  () => ({ addresses: listOf(addressable), LegalInfo: legalInfo }),
  () => new m.Customer(),
);
const client = record<m.Client>(() => ({ device: leaf }));

const category = record<m.Category>(() => ({ cover: image }));
const productGroup = record<m.ProductGroup>(() => ({ cover: image }));
/**
 * `rating` expects a list of records, so in `[5, { id: 1 }]` the bare number is dropped and the
 * record stays.
 */
const product = record<m.Product>(() => ({
  cover: image,
  rating: listOf(leaf),
  productStock: record<m.ProductStock>(() => ({ stock: leaf })),
  unitType: leaf,
  productGroup,
  specificationNode: leaf,
  questionnaireNode: leaf,
}));
/**
 * Other members, nested nodes included, are kept as they came.
 */
const node = record<m.Node>(() => ({ category, product }));
const imagable = record<m.Imagable>(() => ({ image }));

const cartItem = record<m.CartItem>(() => ({ product }));
/**
 * The list is built by pushing into a `Cart`, so callers get that class and not a bare array.
 */
const cart = listOf(cartItem, () => new m.Cart());
const billingMethod = record<m.BillingMethod>(() => ({ image }));
const payment = record<m.Payment>(() => ({ method: billingMethod, render: leaf }));
/**
 * `cart` inside an order is a plain array, unlike the `Cart` that `CartResponse` yields.
 */
const order = record<m.Order>(
  () => ({
    steps: listOf(leaf),
    cart: listOf(cartItem),
    customer,
    shippingInfo: record<m.ShippingInfo>(() => ({ address })),
    billingInfo: record<m.BillingInfo>(() => ({ payments: listOf(payment) })),
    totalPriceDetails: leaf,
    gift: leaf,
  }),
  () => new m.Order(),
);
const shippingMethodable = record<m.ShippingMethodable>(() => ({
  shippingMethod: leaf,
  deliveries: listOf(record<m.Delivery>(() => ({ schedules: listOf(leaf), types: listOf(leaf) }))),
}));

const nodes = listOf(node);
/**
 * Passed as the thunk itself to the two node page payloads, which keeps their shapes the same.
 */
const nodePage = () => ({ categoryNodes: nodes, currentNode: node, nodes, productNodes: nodes });

/** Readers of the payload types, one per `Response` type the services construct. */
/** A configuration kept from an earlier run, read back into its record types. */
export const readEnv: Reader<m.Env> = env;

/**
 * Entries without a field table still drop `null` members and copy the rest, declared or not. That
 * is how values such as a registration token or the totals beside a cart reach the caller.
 */
export const payloads = {
  ClientRegisterResponse: record<m.ClientRegisterResponse>(),
  ClientResponse: record<m.ClientResponse>(() => ({ client })),
  ConfigResponse: record<m.ConfigResponse>(() => ({ env })),
  HealthCheckResponse: record<m.HealthCheckResponse>(() => ({ server: leaf })),
  CustomerLoginResponse: record<m.CustomerLoginResponse>(),
  CustomerAuthorizeResponse: record<m.CustomerAuthorizeResponse>(() => ({ user: customer })),
  CustomerResponse: record<m.CustomerResponse>(() => ({ customer })),
  CustomerChangePhoneResponse: record<m.CustomerChangePhoneResponse>(() => ({ customer })),
  FileResponse: record<m.FileResponse>(() => ({ files: listOf(leaf) })),
  NodesResponse: record<m.NodesResponse>(() => ({ nodes })),
  NodeProductsResponse: record<m.NodeProductsResponse>(nodePage),
  NodeChildrenResponse: record<m.NodeChildrenResponse>(nodePage),
  NodeFiltersResponse: record<m.NodeFiltersResponse>(() => ({ data: leaf })),
  BrandResponse: record<m.BrandResponse>(() => ({ brands: listOf(leaf) })),
  ProvinceResponse: record<m.ProvinceResponse>(() => ({ provinces: listOf(leaf) })),
  AddressesResponse: record<m.AddressesResponse>(() => ({ addressables: listOf(addressable) })),
  AddressResponse: record<m.AddressResponse>(() => ({ addressable })),
  ProductsResponse: record<m.ProductsResponse>(() => ({
    product: listOf(product),
    products: listOf(product),
  })),
  ProductGalleryResponse: record<m.ProductGalleryResponse>(() => ({
    cover: image,
    gallery: listOf(imagable),
  })),
  SearchResponse: record<m.SearchResponse>(() => ({ nodes, parents: listOf(category) })),
  SuggestResponse: record<m.SuggestResponse>(() => ({ products: listOf(product) })),
  RateResponse: record<m.RateResponse>(() => ({ rate: leaf })),
  CartResponse: record<m.CartResponse>(() => ({ cart, cartItem })),
  StoreResponse: record<m.StoreResponse>(() => ({ store })),
  BranchResponse: record<m.BranchResponse>(() => ({ branches: listOf(branch) })),
  NearestBranchResponse: record<m.NearestBranchResponse>(() => ({
    activeBranches: listOf(activeBranch),
  })),
  StocksResponse: record<m.StocksResponse>(() => ({ stocks: listOf(leaf) })),
  OrdersResponse: record<m.OrdersResponse>(() => ({ orders: listOf(order) })),
  OrderResponse: record<m.OrderResponse>(() => ({ order })),
  ShippingResponse: record<m.ShippingResponse>(() => ({ shippingMethods: listOf(leaf) })),
  ShippingMethodableResponse: record<m.ShippingMethodableResponse>(() => ({
    shippingMethodables: listOf(shippingMethodable),
  })),
  BillingResponse: record<m.BillingResponse>(() => ({ billingMethods: listOf(billingMethod) })),
  PaymentResponse: record<m.PaymentResponse>(() => ({ payment })),
};
