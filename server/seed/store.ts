/*
 * Seeds what surrounds the catalogue: first shipping, billing and gift codes, then customers with
 * addresses and past orders. The orders read back the products already in the database and refer
 * to branch, stock, shipping and billing rows by small fixed ids, so the catalogue and `seedStore`
 * must have run on emptied tables before `seedCustomers`. Dates are counted from `now`, and the
 * choices in the orders come from the generator passed in.
 */
import { hashPasswordNow } from "../domain/credentials.ts";
import type { Db } from "../db/schema.ts";
import { salesPrice, totalsOf, orderPrice } from "../domain/pricing.ts";
import { OrderStatus, PaymentState, StepStatus } from "../db/statuses.ts";
import { store } from "../store-settings.ts";
import type { Random } from "./random.ts";
import {
  billingMethods,
  demoAddresses,
  demoCustomers,
  gifts,
  shippingMethods,
  weekdayNumber,
} from "./store-data.ts";

const day = 86_400_000;

/**
 * Uses no random draws, so its rows depend only on the data lists and `now`.
 */
export function seedStore(db: Db, now: Date): void {
  const method = db.prepare("INSERT INTO shipping_methods (title) VALUES (?)");
  const methodable = db.prepare(
    "INSERT INTO methodables (shipping_method_id, is_default, base_price, local, position) VALUES (?, ?, ?, ?, ?)",
  );
  const delivery = db.prepare("INSERT INTO deliveries (methodable_id, position) VALUES (?, ?)");
  const type = db.prepare(
    "INSERT INTO delivery_types (delivery_id, name, is_default) VALUES (?, ?, ?)",
  );
  const schedule = db.prepare(
    "INSERT INTO schedules (delivery_id, weekdays, position) VALUES (?, ?, ?)",
  );
  const range = db.prepare(
    "INSERT INTO time_ranges (schedule_id, start_time, end_time, price) VALUES (?, ?, ?, ?)",
  );
  // Writes each shipping method from the top down, because a row needs the generated id of its
  // parent: method, methodable, delivery, then types and schedules, and time ranges under a
  // schedule.
  shippingMethods.forEach((shipping, position) => {
    const methodId = Number(method.run(shipping.title).lastInsertRowid);
    // methodable ids differ from method ids, as the app sends both
    const methodableId = Number(
      methodable.run(
        methodId,
        shipping.isDefault ? 1 : 0,
        shipping.basePrice,
        shipping.local ? 1 : 0,
        position,
      ).lastInsertRowid,
    );
    shipping.deliveries.forEach((entry, deliveryPosition) => {
      const deliveryId = Number(delivery.run(methodableId, deliveryPosition).lastInsertRowid);
      for (const deliveryType of entry.types)
        type.run(deliveryId, deliveryType.name, deliveryType.isDefault ? 1 : 0);
      entry.schedules.forEach((days, schedulePosition) => {
        // The weekdays of a schedule go into one column as numbers joined by commas.
        const scheduleId = Number(
          schedule.run(deliveryId, days.days.map(weekdayNumber).join(","), schedulePosition)
            .lastInsertRowid,
        );
        for (const slot of days.ranges) range.run(scheduleId, slot.start, slot.end, slot.price);
      });
    });
  });

  const billing = db.prepare(
    "INSERT INTO billing_methods (title, description, image, type_alias, gateway, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The order of this list matters beyond display: `seedCustomers` picks billing methods by ids 1
  // to 3 and treats 3 as the one paid at once. An entry without an image keeps its empty value
  // instead of getting a bare path.
  billingMethods.forEach((entry, position) =>
    billing.run(
      entry.title,
      entry.description,
      entry.image && `billing/${entry.image}`,
      entry.typeAlias,
      entry.gateway,
      position,
    ),
  );

  const gift = db.prepare(
    "INSERT INTO gifts (code, percent, max_value, min_order, expires_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Expiry is an offset from `now`, so a code keeps the same remaining time whenever the store is
  // seeded; a negative offset makes one that has already expired.
  for (const entry of gifts) {
    gift.run(
      entry.code,
      entry.percent,
      entry.maxValue,
      entry.minOrder,
      new Date(now.getTime() + entry.expiresInMs).toISOString(),
    );
  }
}

/** Demo customers with addresses and an order history; their password is a setting. */
export function seedCustomers(db: Db, random: Random, now: Date, password: string): void {
  // Hashed once and shared, as all demo customers have the same password.
  const passwordHash = hashPasswordNow(password);
  const customer = db.prepare(
    `INSERT INTO customers (username, mobile, first_name, last_name, email, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The mobile number doubles as the username. Accounts date from 200 days back, which is before
  // the oldest order at 117 days. The ids keep the order of `demoCustomers`, so a customer's list
  // index finds its id.
  const customerIds = demoCustomers.map((entry) =>
    Number(
      customer.run(
        entry.mobile,
        entry.mobile,
        entry.firstName,
        entry.lastName,
        entry.email,
        passwordHash,
        new Date(now.getTime() - 200 * day).toISOString(),
      ).lastInsertRowid,
    ),
  );
  const address = db.prepare(
    "INSERT INTO addresses (title, text, phone, latitude, longitude, zoom) VALUES (?, ?, ?, ?, ?, 16)",
  );
  const addressable = db.prepare(
    "INSERT INTO addressables (customer_id, address_id, created_at) VALUES (?, ?, ?)",
  );
  // `entry.customer` is an index into `demoCustomers`, not a row id. The entry itself is kept as
  // well, for the address copy that each order stores.
  const addressIds = demoAddresses.map((entry) => {
    const addressId = Number(
      address.run(entry.title, entry.text, entry.phone, entry.latitude, entry.longitude)
        .lastInsertRowid,
    );
    addressable.run(customerIds[entry.customer], addressId, now.toISOString());
    return { customer: entry.customer, addressId, snapshot: entry };
  });

  // The fixed order matters: a random pick chooses by place in this list, and SQL promises no row
  // order without ORDER BY.
  const products = db.prepare("SELECT id, price, discount FROM products ORDER BY id").all() as {
    id: number;
    price: number;
    discount: number;
  }[];
  // Branch 1, methodable 1 and an empty description are written into the statement, so the values
  // passed below skip those columns.
  const order = db.prepare(
    `INSERT INTO orders (customer_id, branch_id, status, tracking_code, description, address_id, address_snapshot,
       methodable_id, shipping_price, deliver_from, deliver_to, billing_method_id, final_price, created_at, updated_at)
     VALUES (?, 1, ?, ?, '', ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    "INSERT INTO order_lines (order_id, product_id, stock_id, quantity, unit_price, unit_sales_price) VALUES (?, ?, 1, ?, ?, ?)",
  );
  const step = db.prepare(
    "INSERT INTO order_steps (order_id, status, created_at) VALUES (?, ?, ?)",
  );
  const payment = db.prepare(
    `INSERT INTO payments (order_id, billing_method_id, state, amount, tracking_code, description, verified_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The step sequences an order can have gone through, from finished to just registered or
  // canceled. Orders take them in turn, so the first customer's 13 orders cover all five and the
  // second's 2 only the first two.
  const journeys = [
    [
      StepStatus.Registered,
      StepStatus.Accepted,
      StepStatus.Sent,
      StepStatus.Delivered,
      StepStatus.Completed,
    ],
    [StepStatus.Registered, StepStatus.Seen, StepStatus.Accepted],
    [
      StepStatus.Registered,
      StepStatus.Accepted,
      StepStatus.SentToStock,
      StepStatus.CourierSelected,
    ],
    [StepStatus.Registered],
    [StepStatus.Registered, StepStatus.Canceled],
  ];
  const histories = [
    { customer: 0, count: 13 },
    { customer: 1, count: 2 },
  ];
  for (const history of histories) {
    // The first address of the customer serves all of their orders; a customer without one gets no
    // history.
    const home = addressIds.find((entry) => entry.customer === history.customer);
    if (!home) continue;
    for (let index = 0; index < history.count; index += 1) {
      // Orders lie nine days apart, oldest first: of 13, the first is 117 days old and the last 9.
      const placedAt = now.getTime() - (history.count - index) * 9 * day;
      const journey = journeys[index % journeys.length] ?? [StepStatus.Registered];
      const cancelled = journey.at(-1) === StepStatus.Canceled;
      // One to four lines per order. Products are picked independently, so the same one may appear
      // on two lines. Both the list price and the discounted price are kept, as they were when
      // ordered.
      const lines = Array.from({ length: random.int(1, 4) }, () => {
        const product = random.pick(products);
        return {
          id: product.id,
          quantity: random.int(1, 3),
          unitPrice: product.price,
          unitSalesPrice: salesPrice(product.price, product.discount),
        };
      });
      const totals = totalsOf(lines);
      // The fee is drawn only when the order is below the free delivery limit, so the number of
      // random draws depends on the total.
      const delivery =
        totals.sumAfter >= store.freeDeliveryFrom ? 0 : random.pick([150_000, 200_000]);
      const price = orderPrice(totals, 0, delivery);
      const methodId = random.int(1, 3);
      const { snapshot } = home;
      // The tracking number stays distinct per order: index 2 of customer 0 gives 40014662. The
      // address is stored as JSON beside its id, so later edits to the address leave the order's
      // copy alone. Delivery is a three-hour window starting one day after the order, and the last
      // update falls an hour after the final step.
      const orderId = Number(
        order.run(
          customerIds[history.customer],
          cancelled ? OrderStatus.Cancelled : OrderStatus.Placed,
          String(40_000_000 + index * 7_331 + history.customer),
          home.addressId,
          JSON.stringify({
            title: snapshot.title,
            text: snapshot.text,
            phone: { number: snapshot.phone },
            location: { latitude: snapshot.latitude, longitude: snapshot.longitude },
          }),
          delivery,
          new Date(placedAt + day).toISOString(),
          new Date(placedAt + day + 3 * 3_600_000).toISOString(),
          methodId,
          price.total,
          new Date(placedAt).toISOString(),
          new Date(placedAt + journey.length * 3_600_000).toISOString(),
        ).lastInsertRowid,
      );
      for (const entry of lines)
        line.run(orderId, entry.id, entry.quantity, entry.unitPrice, entry.unitSalesPrice);
      // Steps are one hour apart, the first at the moment of the order.
      journey.forEach((status, position) =>
        step.run(orderId, status, new Date(placedAt + position * 3_600_000).toISOString()),
      );
      // Only method 3 on an order that was not cancelled counts as paid; such a payment alone gets
      // a tracking code and a verification time. For the rest, cancellation decides between the
      // two other states.
      const paid = methodId === 3 && !cancelled;
      payment.run(
        orderId,
        methodId,
        paid ? PaymentState.Paid : cancelled ? PaymentState.Cancelled : PaymentState.OnDelivery,
        price.total,
        paid ? `TRX${orderId}${index}` : null,
        paid ? "پرداخت موفق" : "",
        paid ? new Date(placedAt).toISOString() : null,
        new Date(placedAt).toISOString(),
      );
    }
  }
}
