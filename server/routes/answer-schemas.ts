/*
 * Builds a table from method and route path to the schema of that route's answer. Small schemas
 * are composed into larger ones, such as image into product, product into cart item and cart item
 * into order, so a change to a small one reaches every answer that contains it. envelope puts the
 * members under data, and page adds the paging details beside it. The constants are evaluated from
 * top to bottom, so a schema has to stand above those that use it. Objects are left open, so
 * members not named here pass unchecked.
 */
import Type, { type TSchema } from "typebox";

// The answers of the storefront routes, as the app's records read them. They are checked by the
// contract test and never given to Fastify as response schemas: its serialiser would drop every
// member a schema does not name, and the app reads members beyond those named here.

const text = Type.String();
const number = Type.Number();
/**
 * Lets a member be absent but does not admit null; where null can occur, the schema needs a union
 * with Type.Null as well.
 */
const optional = <T extends TSchema>(schema: T) => Type.Optional(schema);
const list = <T extends TSchema>(schema: T) => Type.Array(schema);

const image = Type.Object({ url: text, title: optional(text) });
const location = Type.Object({ latitude: number, longitude: number, zoom: optional(number) });
/**
 * With all members optional, an empty object passes as an address; the schema checks the type of
 * what is present.
 */
const address = Type.Object({
  title: optional(text),
  text: optional(text),
  phone: optional(Type.Object({ number: text })),
  location: optional(location),
});
const addressable = Type.Object({ id: number, addressId: number, address });
/**
 * likes and rate each have three accepted forms: absent, null, or a real value. A reader must
 * handle the first two alike or tell them apart on purpose.
 */
const rating = Type.Object({
  id: number,
  productId: number,
  customerId: number,
  likes: optional(Type.Union([Type.Boolean(), Type.Null()])),
  rate: optional(Type.Union([number, Type.Null()])),
});
const question = Type.Object({
  id: number,
  ownerId: number,
  data: Type.Object({ questionTypeId: number }),
});
/**
 * The prices, the discount and the quantity are required wherever a product appears, including
 * inside nodes and cart items. The route for one product answers with lists of this schema, under
 * both product and products.
 */
const product = Type.Object({
  id: number,
  name: text,
  cover: optional(image),
  currentPrice: number,
  salesPrice: number,
  currentDiscount: number,
  quantity: number,
  rating: optional(list(rating)),
  questionnaireNode: optional(Type.Object({ id: number, children: list(question) })),
});
const category = Type.Object({ id: number, name: optional(text), cover: optional(image) });
/**
 * Can carry a category, a product, both or neither; the schema does not force a choice, so a
 * reader has to test which one is there.
 */
const node = Type.Object({
  id: number,
  alias: optional(text),
  category: optional(category),
  product: optional(product),
});
const nodes = list(node);
/**
 * Every member is optional, so an empty data object passes. The products route needs meta too, and
 * gets it by intersecting this schema with another.
 */
const nodePage = Type.Object({
  categoryNodes: optional(nodes),
  currentNode: optional(node),
  nodes: optional(nodes),
  productNodes: optional(nodes),
});
const branch = Type.Object({ id: number, name: text, default: optional(Type.Boolean()) });
/**
 * Names and addresses may be missing, while id, username and mobile are required. An order does
 * not embed this schema; it has a smaller customer with fullName.
 */
const customer = Type.Object({
  id: number,
  username: text,
  mobile: text,
  firstName: optional(text),
  lastName: optional(text),
  addresses: optional(list(addressable)),
});
const cartItem = Type.Object({
  id: number,
  quantity: number,
  productId: number,
  stockId: number,
  orderId: optional(number),
  product: optional(product),
});
/**
 * A plain map of members, not a schema, so that it can be spread into an envelope and the sums sit
 * directly beside cart or order.
 */
const totals = { sumBefore: number, sumAfter: number, sumOfDiscounts: number };
const billingMethod = Type.Object({
  id: number,
  title: text,
  typeAlias: text,
  image: optional(image),
});
/**
 * Payment answers require id, state and amount. Inside an order's billingInfo the schema is
 * wrapped in Type.Partial, so an entry holding just a method passes there.
 */
const payment = Type.Object({
  id: number,
  state: number,
  amount: number,
  method: optional(billingMethod),
});
/**
 * A union of literals is stricter than a number: 0 to 6 pass, while 7 or 2.5 fail.
 */
const weekday = Type.Union([0, 1, 2, 3, 4, 5, 6].map((day) => Type.Literal(day)));
/**
 * The cart, steps and price details are required, though the two lists may be empty. Optional
 * members such as TimeRagneId must be kept letter for letter: under another key, the real member
 * would go unchecked without any failure.
 */
const order = Type.Object({
  id: number,
  status: number,
  cart: list(cartItem),
  steps: list(Type.Object({ status: number })),
  customer: Type.Object({ id: number, fullName: text, mobile: text }),
  // the checkout reads its choices back from these, beside the address and the price
  shippingInfo: optional(
    Type.Object({
      addressId: optional(number),
      address: optional(address),
      price: optional(number),
      methodId: optional(number),
      methodableId: optional(number),
      deliveryId: optional(Type.Union([number, Type.Null()])),
      TimeRagneId: optional(Type.Union([number, Type.Null()])),
      weekday: optional(Type.Union([weekday, Type.Null()])),
    }),
  ),
  // before registration the one entry names the chosen method, without a payment of its own
  billingInfo: optional(Type.Object({ payments: list(Type.Partial(payment)) })),
  totalPriceDetails: Type.Object({
    initial: number,
    delivery: number,
    discount: number,
    total: number,
  }),
  gift: optional(Type.Object({ code: text, value: number })),
});
const methodable = Type.Object({
  id: number,
  shippingMethod: optional(Type.Object({ id: number, title: text })),
  deliveries: optional(list(Type.Object({ id: number }))),
});

/**
 * Requires data to be present even when no members are given: envelope({}) accepts any object
 * there, but not an answer without data.
 */
const envelope = (members: Record<string, TSchema>) => Type.Object({ data: Type.Object(members) });
/**
 * limit and offset are required, while next may be absent, so a page without a following one still
 * fits.
 */
const page = (members: Record<string, TSchema>) =>
  Type.Object({
    data: Type.Object(members),
    meta: Type.Object({ limit: number, offset: number, next: optional(text) }),
  });

const brandsAnswer = envelope({
  brands: list(Type.Object({ brandId: number, brandName: text })),
});
/**
 * The customer is optional because several sign-up and reset routes share this answer. An empty
 * data object passes, so the schema does not prove that a customer was sent.
 */
const customerAnswer = envelope({ customer: optional(customer) });
/**
 * cartItem is optional beside the full cart, which lets reading, changing and wiping the cart
 * share one schema.
 */
const cartAnswer = envelope({ cart: list(cartItem), cartItem: optional(cartItem), ...totals });
const orderAnswer = envelope({ order, ...totals });
/**
 * Also the answer for deleting an order, which returns a payment and not the order.
 */
const paymentAnswer = envelope({ payment });
const addressAnswer = envelope({ addressable });

/** The answer of each storefront route, by method and route path. */
export const answerSchemas: Readonly<Record<string, TSchema>> = {
  "GET /shop/health": envelope({ server: Type.Object({ active: Type.Boolean() }) }),
  "GET /shop/client/register": envelope({ token: text }),
  "PUT /shop/client/device-info": envelope({ client: Type.Object({ device: Type.Object({}) }) }),
  "PUT /shop/client/notification-token": envelope({}),
  "GET /shop/config/v2": envelope({
    env: Type.Object({ apps: list(Type.Object({ platform: text })), store: Type.Object({}) }),
  }),
  "POST /shop/customer/signin": envelope({ token: text, customer }),
  "GET /shop/customer/signout": envelope({}),
  "GET /shop/customer/authorize": envelope({ user: customer }),
  "GET /shop/customer": customerAnswer,
  "PUT /shop/customer": customerAnswer,
  "PUT /shop/customer/password": customerAnswer,
  "POST /shop/customer/signup/mobile": customerAnswer,
  "POST /shop/customer/signup/code": envelope({
    customer: Type.Object({ mobile: text, username: text }),
  }),
  "POST /shop/customer/signup": customerAnswer,
  "POST /shop/customer/forgot/mobile": customerAnswer,
  "POST /shop/customer/forgot/code": customerAnswer,
  "POST /shop/customer/mobile": customerAnswer,
  "PUT /shop/customer/mobile/update": envelope({ token: text, customer }),
  "POST /shop/customer/files": envelope({ files: list(Type.Object({ id: number, name: text })) }),
  "GET /shop/node/root": envelope({ nodes }),
  "GET /shop/node/categories": envelope({ nodes }),
  "GET /shop/node/slider": envelope({ nodes }),
  "GET /shop/node/promotion1": nodePage,
  "GET /shop/node/promotion2": nodePage,
  "GET /shop/node/promotion3": nodePage,
  "GET /shop/node/:id/products": Type.Intersect([nodePage, Type.Object({ meta: Type.Object({}) })]),
  "GET /shop/node/:id": nodePage,
  "GET /shop/node/:id/children": nodePage,
  "GET /shop/node/:id/brands": brandsAnswer,
  "GET /shop/node/:id/filters": envelope({}),
  "GET /shop/province": envelope({ provinces: list(Type.Object({ id: number, name: text })) }),
  "GET /shop/address": envelope({ addressables: list(addressable) }),
  "POST /shop/address": addressAnswer,
  "GET /shop/address/:id": addressAnswer,
  "PUT /shop/address/:id": addressAnswer,
  "DELETE /shop/address/:id": envelope({}),
  // a search that finds nothing answers without nodes
  "GET /shop/product": page({ nodes: optional(nodes), parents: optional(list(category)) }),
  "GET /shop/product/suggests": envelope({ products: list(product) }),
  "GET /shop/product/:id": envelope({ product: list(product), products: list(product) }),
  "GET /shop/product/:id/gallery": envelope({
    cover: optional(image),
    gallery: list(Type.Object({ image })),
  }),
  "PUT /shop/product/:id/rate": envelope({ rate: rating }),
  "GET /shop/cart": cartAnswer,
  "POST /shop/cart": cartAnswer,
  "PUT /shop/cart/:id": cartAnswer,
  "DELETE /shop/cart/:id": cartAnswer,
  "DELETE /shop/cart/wipe": cartAnswer,
  "PUT /shop/cart/:id/form": cartAnswer,
  "GET /shop/store/info": envelope({ store: Type.Object({ name: text }) }),
  "GET /shop/store/branches": page({ branches: list(branch) }),
  "POST /shop/store/branches/nearest": envelope({
    activeBranches: list(Type.Object({ branch })),
  }),
  "GET /shop/store/branches/:id/stocks": envelope({
    stocks: list(Type.Object({ id: number, name: text })),
  }),
  "GET /shop/order": page({ orders: list(order) }),
  "POST /shop/order": orderAnswer,
  "GET /shop/order/:id": orderAnswer,
  "DELETE /shop/order/:id": paymentAnswer,
  "PUT /shop/order/:id/shippinginfo": orderAnswer,
  "PUT /shop/order/:id/billinginfo": orderAnswer,
  "PUT /shop/order/:id/gift/:code": orderAnswer,
  "DELETE /shop/order/:id/gift": orderAnswer,
  "POST /shop/order/:id/register": orderAnswer,
  "GET /shop/shipping": envelope({
    shippingMethods: list(Type.Object({ id: number, title: text })),
  }),
  "POST /shop/shipping/methodables/select": envelope({ shippingMethodables: list(methodable) }),
  "GET /shop/billing": envelope({ billingMethods: list(billingMethod) }),
  "GET /shop/payment/:id": paymentAnswer,
  "DELETE /shop/payment/:id": paymentAnswer,
};
