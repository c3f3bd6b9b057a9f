/**
 * Record types of the storefront API: the wire contract shared with the demo server.
 *
 * - Base URL: the `endpoint` setting, whose path is "/shop". Service base paths under it:
 *   client "/client", config "/config", customer "/customer", node "/node", server "/health",
 *   province "/province", address "/address", product "/product", cart "/cart", store "/store",
 *   order "/order", shipping "/shipping", billing "/billing", payment "/payment".
 *   An `{id}` in a suffix is percent-encoded as one path segment.
 * - JSON member names are exactly the member names below; nothing is renamed on either side.
 * - Every answer is `{ "data": payload, "meta"?: { "limit", "offset", "next"? } }`; `meta` only on
 *   list pages, `next` (the relative URL of the next page) absent on the last one. A refusal is a
 *   status outside 2xx with the body `{ "message": "server text" }`.
 * - Authorization travels as `Authorization: Bearer <token>`.
 * - Query: the client's default params (in practice `branchId`) are merged with the call's (the
 *   call wins); booleans as "true"/"false", numbers as decimal text, a list as the key repeated
 *   once per element, absent values omitted.
 * - An `Image` carries `tags`; an `Application` carries its tagged assets in `images` as
 *   `{ image, tags }` entries. `Platform` values are the words "pwa", "ios", "android", and
 *   `getPlatfrom()` yields that word, so tag names read "Application_logo_color_pwa".
 * - Amounts are integers in rials, ids are numbers, timestamps are ISO-8601 texts.
 *
 * The server imports these types with `import type` only and types its answers as `Plain<T>`.
 */

export type Id = number;

export const Platform = { PWA: "pwa", IOS: "ios", Android: "android" } as const;
export type Platform = (typeof Platform)[keyof typeof Platform];

export const Weekday = {
  Sunday: 0,
  Monday: 1,
  Tuesday: 2,
  Wednesday: 3,
  Thursday: 4,
  Friday: 5,
  Saturday: 6,
} as const;
export type Weekday = (typeof Weekday)[keyof typeof Weekday];

/** The JSON shape of a record: its data members without its operations, nested records alike. */
export type Plain<T> = T extends (...args: never[]) => unknown
  ? never
  : T extends readonly (infer E)[]
    ? Plain<E>[]
    : T extends object
      ? {
          [
            K in keyof T as T[K] extends ((...args: never[]) => unknown) | undefined ? never : K
          ]: Plain<T[K]>;
        }
      : T;

/** One tagged asset entry of an app record. */
export interface TaggedImage {
  image?: Image;
  tags?: string[];
}

export class Image {
  declare id?: Id;
  declare url?: string;
  declare title?: string;
  declare name?: string;
  declare tags?: string[];

  /** The image itself as a one-entry list when it carries `tagName`, otherwise an empty list. */
  searchTag(tagName: string): TaggedImage[] {
    const tags = this.tags ?? [];
    return tags.includes(tagName) ? [{ image: this, tags }] : [];
  }
}

export interface ApplicationMeta {
  colorPrimary?: string;
  colorSecondary?: string;
  colorTextPrimary?: string;
  colorTextSecondary?: string;
  bgColor?: string;
  tabbarBgColor?: string;
  headerBgColor?: string;
  cardBgColor?: string;
  menuBgColor?: string;
}

export interface Release {
  version?: string;
  changeLogs?: string[];
  updateUrl?: string;
  forceUpdate?: boolean;
}

export class Application {
  declare id?: Id;
  declare platform?: Platform;
  declare name?: string;
  declare meta?: ApplicationMeta;
  declare releases?: Release[];
  declare images?: TaggedImage[];

  /** The tagged entries carrying `tagName`, in the record's order. */
  searchTag(tagName: string): TaggedImage[] {
    return (this.images ?? []).filter((entry) => entry.tags?.includes(tagName) === true);
  }

  /** The platform word that ends every tag name of this record. */
  getPlatfrom(): string {
    return this.platform ?? "";
  }
}

export interface Link {
  id?: Id;
  title?: string;
  alias?: string;
  url?: string;
}

export interface SocialNetwork {
  alias?: string;
  active?: boolean;
  title?: string;
  url?: string;
}

export interface Asset {
  alias?: string;
  url?: string;
}

export interface Attention {
  active?: boolean;
  storeClosed?: string;
  description?: string;
}

export interface StoreMeta {
  htmlHead?: string[];
  minimumOrderPrice?: number;
}

export interface Store {
  id?: Id;
  name?: string;
  closed?: boolean;
  meta?: StoreMeta;
  links?: Link[];
  email?: string;
  address?: Address;
  branches?: Branch[];
}

export interface Env {
  apps?: Application[];
  store?: Store;
  attention?: Attention;
  manifest?: Record<string, unknown>;
  socialNetworks?: SocialNetwork[];
  assets?: Asset[];
  checkAvailability?: boolean;
  categoryTitle?: string;
}

export interface HealthCheck {
  active?: boolean;
}

// Account

export interface Phone {
  number?: string;
}

export interface Location {
  latitude?: number;
  longitude?: number;
  zoom?: number;
}

export interface Address {
  id?: Id;
  title?: string;
  text?: string;
  phone?: Phone;
  location?: Location;
}

export interface Addressable {
  id?: Id;
  addressId?: Id;
  address?: Address;
}

export interface DocumentFile {
  id?: Id;
  name?: string;
  url?: string;
}

export interface LegalInfo {
  id?: Id;
  Address?: Address;
  Documents?: Array<{ id?: Id; File?: DocumentFile }>;
}

export class Customer {
  declare id?: Id;
  declare username?: string;
  declare mobile?: string;
  declare fullName?: string;
  declare firstName?: string;
  declare lastName?: string;
  declare email?: string;
  declare addresses?: Addressable[];
  declare LegalInfo?: LegalInfo;
}

export type Customers = Customer[];

export interface Device {
  appVersion?: string;
  version?: string;
  platform?: string;
  serial?: string;
  model?: string;
  manufacturer?: string;
}

/** The client record of a device report. */
export interface Client {
  id?: Id;
  device?: Device;
}

// Addresses and branches

export interface Branch {
  id?: Id;
  name?: string;
  default?: boolean;
  address?: Address;
}

export interface ActiveBranch {
  branch?: Branch;
}

export type ActiveBranches = ActiveBranch[];

export interface Province {
  id?: Id;
  name?: string;
}

// Catalogue

export interface Category {
  id?: Id;
  title?: string;
  cover?: Image;
}

export interface Brand {
  brandId?: Id;
  brandName?: string;
}

export interface Stock {
  id?: Id;
  name?: string;
}

export interface ProductStock {
  stockId?: Id;
  reservedQuantity?: number;
  stock?: Stock;
}

export interface UnitType {
  step?: number;
  minimumValue?: number;
  prefix?: string;
  suffix?: string;
}

export interface ProductGroup {
  cover?: Image;
  name?: string;
}

export interface Rating {
  id?: Id;
  productId?: Id;
  likes?: boolean;
  rate?: number;
  customerId?: Id;
}

export interface AttributeValue {
  id?: Id;
  productId?: Id;
  data?: { value?: string | number | boolean };
}

/** One attribute of a product's specification; `typeId` 1 text, 2 and 3 number, 4 flag, 5 date, 6 colour. */
export interface Attribute {
  id?: Id;
  data?: { name?: string; typeId?: number; values?: AttributeValue[] };
}

export interface SpecificationNode {
  id?: Id;
  children?: Attribute[];
}

export type AnswerValue = string | number | boolean;

export interface QuestionChoice {
  id?: Id;
  data?: { answer?: string };
}

/** One question; `questionTypeId` 1 text, 3 number, 6 choice. `answer` is the stored answer of a cart line. */
export interface Question {
  id?: Id;
  ownerId?: Id;
  data?: {
    text?: string;
    questionTypeId?: number;
    required?: boolean;
    answer?: { value?: AnswerValue };
  };
  children?: QuestionChoice[];
}

export interface QuestionnaireNode {
  id?: Id;
  children?: Question[];
}

export interface Product {
  id?: Id;
  name?: string;
  cover?: Image;
  description?: string;
  currentDiscount?: number;
  currentPrice?: number;
  salesPrice?: number;
  consumerPrice?: number;
  rate?: number;
  rating?: Rating[];
  quantity?: number;
  reservedQuantity?: number;
  productStock?: ProductStock;
  unitType?: UnitType;
  productGroupId?: Id;
  productGroup?: ProductGroup;
  specificationNodeId?: Id;
  specificationNode?: SpecificationNode;
  questionnaireNodeId?: Id;
  questionnaireNode?: QuestionnaireNode;
  comments?: unknown[];
  brand?: Brand;
  /** Also found by the search, which matches it exactly. */
  barcode?: string;
}

export type Products = Product[];

export interface Node {
  id?: Id;
  alias?: string;
  category?: Category;
  product?: Product;
  link?: string;
  childrenType?: string;
}

export type Nodes = Node[];

export interface Imagable {
  id?: Id;
  image?: Image;
}

export type Gallery = Imagable[];

export type FilterTemplate = Record<string, unknown>;

export interface AnswerRequest {
  questionId?: Id;
  answer?: { value?: AnswerValue };
}

/** The body of a cart line's questionnaire answers. */
export interface AnswerSheet {
  answers?: AnswerRequest[];
  questionnaire_node_id?: Id;
  productId?: Id;
  count?: number;
}

// Cart and orders

export interface CartItem {
  id?: Id;
  quantity?: number;
  product?: Product;
  productId?: Id;
  stockId?: Id;
  orderId?: Id;
}

/** The cart lines, with the totals the Cart service copies from its answer. */
export class Cart extends Array<CartItem> {
  declare _sumBefore?: number;
  declare _sumOfDiscounts?: number;
  declare _sumAfter?: number;
}

export interface Step {
  status?: number;
}

export interface ShippingInfo {
  addressId?: Id;
  address?: Address;
  price?: number;
  deliverTimeFrom?: string;
  deliverTimeTo?: string;
  // the choices last sent, so a reloaded checkout takes them up again
  methodId?: Id;
  methodableId?: Id;
  deliveryId?: Id;
  /** Spelt so on the wire. */
  TimeRagneId?: Id;
  weekday?: Weekday;
}

export interface TotalPriceDetails {
  initial?: number;
  delivery?: number;
  discount?: number;
  total?: number;
}

export interface Gift {
  id?: Id;
  code?: string;
  value?: number;
}

export interface BillingMethod {
  id?: Id;
  title?: string;
  description?: string;
  image?: Image;
  typeAlias?: string;
}

export interface PaymentGatewayRender {
  /** Base64 of an HTML fragment holding the form "renderForm". */
  html?: string;
}

/** `state` 1 paid, 2 waiting at the gateway, anything else not paid. */
export interface Payment {
  id?: Id;
  state?: number;
  method?: BillingMethod;
  paymentGatewayUrl?: string;
  render?: PaymentGatewayRender;
  description?: string;
  trackingCode?: string;
  verifiedAt?: string;
  amount?: number;
}

export interface BillingInfo {
  payments?: Payment[];
}

export class Order {
  declare id?: Id;
  declare status?: number;
  declare steps?: Step[];
  declare createdAt?: string;
  declare updatedAt?: string;
  /** The customer's note, sent with the registration. */
  declare description?: string;
  declare cart?: CartItem[];
  declare trackingCode?: string | number;
  declare finalPrice?: number;
  declare customer?: Customer;
  declare shippingInfo?: ShippingInfo;
  declare billingInfo?: BillingInfo;
  declare totalPriceDetails?: TotalPriceDetails;
  declare giftId?: Id;
  declare gift?: Gift;
  declare _sumBefore?: number;
  declare _sumOfDiscounts?: number;
  declare _sumAfter?: number;
}

export interface ShippingMethod {
  id?: Id;
  title?: string;
}

export interface ShippingType {
  id?: Id;
  ownerId?: Id;
  default?: boolean;
  name?: string;
}

export interface TimeRange {
  id?: Id;
  startTime?: string;
  endTime?: string;
  price?: number;
}

export interface Schedule {
  weekdays?: Record<string, Weekday>;
  timeRanges?: TimeRange[];
}

export interface Delivery {
  id?: Id;
  schedules?: Schedule[];
  types?: ShippingType[];
}

export interface ShippingMethodable {
  id?: Id;
  shippingMethodId?: Id;
  default?: boolean;
  shippingMethod?: ShippingMethod;
  deliveries?: Delivery[];
}

// Payloads: the `data` of each answer

export interface ClientRegisterResponse {
  token?: string;
}

export interface ClientResponse {
  client?: Client;
}

export interface ConfigResponse {
  env?: Env;
}

export interface HealthCheckResponse {
  server?: HealthCheck;
}

export interface CustomerLoginResponse {
  token?: string;
}

export type CustomerLogoutResponse = Record<string, unknown>;
export type CustomerSignupResponse = Record<string, unknown>;

export interface CustomerAuthorizeResponse {
  user?: Customer;
}

export interface CustomerResponse {
  customer?: Customer;
}

export interface CustomersResponse {
  customer?: Customers;
}

export interface CustomerChangePhoneResponse {
  customer?: Customer;
  token?: string;
}

export interface FileResponse {
  files?: DocumentFile[];
}

export interface NodeResponse {
  node?: Node;
}

export interface NodesResponse {
  nodes?: Nodes;
}

export interface NodeProductsResponse {
  categoryNodes?: Node[];
  currentNode?: Node;
  nodes?: Node[];
  productNodes?: Node[];
  /** The title of the node page. */
  current?: string;
}

export type NodeChildrenResponse = NodeProductsResponse;

/** Read from the whole HTTP answer: `data` is the body's `data`. */
export interface NodeFiltersResponse {
  data?: FilterTemplate;
}

export interface BrandResponse {
  brands?: Brand[];
}

export interface ProvinceResponse {
  provinces?: Province[];
}

export interface AddressesResponse {
  addressables?: Addressable[];
}

export interface AddressResponse {
  addressable?: Addressable;
}

export interface ProductResponse {
  product?: Product;
}

export interface ProductsResponse {
  product?: Products;
  products?: Products;
}

export interface ProductGalleryResponse {
  cover?: Image;
  gallery?: Gallery;
}

export interface SearchResponse {
  nodes?: Node[];
  parents?: Category[];
}

export interface SuggestResponse {
  products?: Product[];
}

export interface RateResponse {
  rate?: Rating;
}

export interface AnswersResponse {
  answers?: AnswerRequest[];
}

export interface Totals {
  sumBefore?: number;
  sumAfter?: number;
  sumOfDiscounts?: number;
}

export interface CartResponse extends Totals {
  cart?: Cart;
  cartItem?: CartItem;
}

export interface StoreResponse {
  store?: Store;
}

export interface BranchResponse {
  branches?: Branch[];
}

export interface NearestBranchResponse {
  activeBranches?: ActiveBranches;
}

export interface StocksResponse {
  stocks?: Stock[];
}

export interface OrdersResponse {
  orders?: Order[];
}

export interface OrderResponse extends Totals {
  order?: Order;
}

export interface ShippingResponse {
  shippingMethods?: ShippingMethod[];
}

export interface ShippingMethodableResponse {
  shippingMethodables?: ShippingMethodable[];
}

export interface BillingResponse {
  billingMethods?: BillingMethod[];
}

export interface PaymentResponse {
  payment?: Payment;
}

// Request bodies the application sends

export interface LoginRequest {
  username: string;
  password: string;
}

export interface CartItemRequest {
  count: number;
  productId: Id;
  stockId?: Id;
}

export interface GiftRequest {
  code: string;
}

export interface NearestBranchesRequest {
  location: Location;
}

export interface PaymentMethodRequest {
  payments: Array<{ methodId: Id }>;
}

/** Asks which shipping methodables serve an order of the store at `orderTime` to `destination`. */
export interface MethodablesRequest {
  active?: boolean;
  suggest?: boolean;
  orderprice?: number;
  ownerType?: string;
  ownerId?: Id;
  /** ISO-8601 UTC with milliseconds. */
  orderTime?: string;
  destination?: Location;
}

/** Registers an open order; `description` is the shopper's note to the store. */
export interface OrderRegisterRequest {
  description?: string;
}

export interface ShippingInfoRequest {
  myself?: boolean;
  addressId?: Id;
  methodId?: Id;
  methodableId?: Id;
  orderId?: Id;
  price?: number;
  description?: string;
  calculateLater?: boolean;
  deliveryId?: Id;
  TimeRagneId?: Id;
  weekday?: Weekday;
}

// The bodies and query strings the operations send.
export type * from "./requests";
