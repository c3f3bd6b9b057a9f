// Fixtures for the API tests: a seeded server in memory and small request helpers.
import type { FastifyInstance } from "fastify";
import { buildServer, defaultDemoPassword } from "./app.ts";
import { hashPasswordNow } from "./domain/credentials.ts";
import type { CustomerLoginResponse, Plain } from "../src/sdk/models.ts";
import type { Filled } from "./schemas.ts";
import type { ServerOptions } from "./settings.ts";

export const demoMobile = "09120000001";
export const otherDemoMobile = "09120000002";
export const demoPassword = defaultDemoPassword;
/** Inside the service areas of the Enghelab and Sadeghieh branches. */
export const centralTehran = { latitude: 35.6986233376445, longitude: 51.33745962730384 };
/** Karaj, outside every branch's service area. */
export const karaj = { latitude: 35.84, longitude: 50.97 };

/**
 * An answer whose `data` is read as the record `T` of the wire contract, every member present:
 * a test reads the members it expects, and a missing one fails the test where it is read.
 */
export interface Answer<T> {
  status: number;
  body: {
    data: Filled<Plain<T>>;
    meta?: { limit: number; offset: number; next?: string };
    message?: string;
  };
}

/** The value, or a failure naming what was missing. */
export function present<T>(value: T | undefined, what = "the expected entry"): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export class TestClock {
  constructor(public time = Date.parse("2026-03-10T09:00:00.000Z")) {}
  now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
}

/** A seeded server in memory that takes the caller's address from X-Forwarded-For. */
export async function startServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dev: true, seed: 7, trustProxy: true, ...options });
}

let addressSerial = 0;

/** A network address no other caller of the test run has. */
export function newAddress(): string {
  addressSerial += 1;
  return `10.${(addressSerial >> 16) & 255}.${(addressSerial >> 8) & 255}.${addressSerial & 255}`;
}

/**
 * Requests to the server. Given an `address`, every request comes from it; otherwise each
 * registered client (and the customer it signs in) calls from an address of its own, like a
 * phone, and requests without a token come from the loopback address.
 */
export function api(app: FastifyInstance, address?: string) {
  const addressOf = new Map<string, string>();
  const call = async <T = unknown>(
    method: Method,
    url: string,
    token?: string,
    payload?: unknown,
  ): Promise<Answer<T>> => {
    const from = address ?? (token === undefined ? undefined : addressOf.get(token));
    const response = await app.inject({
      method,
      url,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(from ? { "x-forwarded-for": from } : {}),
      },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return {
      status: response.statusCode,
      body: (response.body === "" ? {} : response.json()) as Answer<T>["body"],
    };
  };
  return {
    call,
    get: <T = unknown>(url: string, token?: string) => call<T>("GET", url, token),
    post: <T = unknown>(url: string, token?: string, payload?: unknown) =>
      call<T>("POST", url, token, payload),
    put: <T = unknown>(url: string, token?: string, payload?: unknown) =>
      call<T>("PUT", url, token, payload),
    del: <T = unknown>(url: string, token?: string) => call<T>("DELETE", url, token),
    async clientToken(): Promise<string> {
      const from = address ?? newAddress();
      const answer = await app.inject({
        url: "/shop/client/register?domain=shop.test",
        headers: { "x-forwarded-for": from },
      });
      const token = (answer.json() as { data: { token: string } }).data.token;
      addressOf.set(token, from);
      return token;
    },
    async signIn(
      username = demoMobile,
      password = demoPassword,
      guestToken?: string,
    ): Promise<string> {
      const guest = guestToken ?? (await this.clientToken());
      const answer = await call<CustomerLoginResponse>("POST", "/shop/customer/signin", guest, {
        username,
        password,
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.body.message}`);
      const token = answer.body.data.token;
      const from = addressOf.get(guest);
      if (from) addressOf.set(token, from);
      return token;
    },
    /** The last SMS code sent to the number. */
    async lastCode(mobile: string): Promise<string> {
      // the outbox answers only callers on this machine
      const answer = await app.inject({ url: `/_dev/outbox?mobile=${mobile}` });
      return (answer.json() as { data: { messages: { code: string }[] } }).data.messages[0]
        ?.code as string;
    },
  };
}

export type Api = ReturnType<typeof api>;

/** Sets a product's stock in a branch directly. */
export function setStock(
  app: FastifyInstance,
  productId: number,
  branchId: number,
  quantity: number,
  reserved = 0,
): void {
  app.ctx.db
    .prepare(
      "UPDATE product_stocks SET quantity = ?, reserved = ? WHERE product_id = ? AND stock_id = ?",
    )
    .run(quantity, reserved, productId, branchId);
}

/** A product picked by a condition on the products table (parameterised by the caller's values). */
export function productWhere(
  app: FastifyInstance,
  condition: string,
  ...values: unknown[]
): { id: number; price: number; discount: number } {
  const row = app.ctx.db
    .prepare(
      `SELECT p.id, p.price, p.discount FROM products p JOIN unit_types u ON u.id = p.unit_type_id WHERE ${condition} ORDER BY p.id LIMIT 1`,
    )
    .get(...values) as { id: number; price: number; discount: number } | undefined;
  if (!row) throw new Error(`no product where ${condition}`);
  return row;
}

let customerSerial = 0;
let passwordHash: string | undefined;

/** A new customer (with one address near the Enghelab branch), made directly in the database. */
export function newCustomer(
  app: FastifyInstance,
  overrides: { mobile?: string; firstName?: string } = {},
): { id: number; mobile: string; password: string } {
  customerSerial += 1;
  const mobile = overrides.mobile ?? `0935${String(customerSerial).padStart(7, "0")}`;
  passwordHash ??= hashPasswordNow(demoPassword);
  const db = app.ctx.db;
  const id = Number(
    db
      .prepare(
        "INSERT INTO customers (username, mobile, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        mobile,
        mobile,
        overrides.firstName ?? "مریم",
        "تست",
        passwordHash,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
  const addressId = db
    .prepare(
      "INSERT INTO addresses (title, text, phone, latitude, longitude) VALUES ('خانه', 'تهران، خیابان انقلاب', ?, 35.7, 51.39)",
    )
    .run(mobile).lastInsertRowid;
  db.prepare("INSERT INTO addressables (customer_id, address_id, created_at) VALUES (?, ?, ?)").run(
    id,
    addressId,
    new Date().toISOString(),
  );
  return { id, mobile, password: demoPassword };
}
