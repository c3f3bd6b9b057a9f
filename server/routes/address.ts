import type { FastifyInstance } from "fastify";
import type { AddressesResponse, AddressResponse } from "../../src/sdk/models.ts";
import { requireCustomer } from "../auth.ts";
import type { Context } from "../context.ts";
import { servingBranches } from "../domain/geo.ts";
import { OrderStatus } from "../domain/statuses.ts";
import { notFound, ok, unprocessable } from "../http.ts";
import { num, object, optional, parseBody, pathId, text, type Checked } from "../validate.ts";
import { allBranches } from "../views/branch.ts";
import { addressableJson, addressesOf, savedAddress, type AddressRow } from "../views/customer.ts";
import { locationShape } from "./store.ts";

const addressBody = object({
  title: text({ min: 1, max: 100 }),
  text: text({ min: 1, max: 500 }),
  phone: optional(object({ number: optional(text({ max: 20, pattern: /^[0-9۰-۹+\- ]*$/ })) })),
  location: optional(object({ ...locationShape, zoom: optional(num({ min: 0, max: 22 })) })),
});

type AddressFields = Checked<typeof addressBody>;

export function addressRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const fieldsOf = (raw: unknown): AddressFields => {
    const fields = parseBody(addressBody, raw);
    const location = fields.location;
    if (location && servingBranches(allBranches(db), location).length === 0)
      throw unprocessable("out of range");
    return fields;
  };
  const columns = (fields: AddressFields) => [
    fields.title.trim(),
    fields.text.trim(),
    fields.phone?.number?.trim() || null,
    fields.location?.latitude ?? null,
    fields.location?.longitude ?? null,
    fields.location?.zoom ?? null,
  ];
  const owned = (customerId: number, rawId: unknown): AddressRow => {
    const row = savedAddress(db, customerId, "addressable", pathId(rawId, "address"));
    if (!row) throw notFound("address not found");
    return row;
  };

  app.get("/address", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<AddressesResponse>({
      addressables: addressesOf(db, identity.customerId).map(addressableJson),
    });
  });

  app.post("/address", async (request) => {
    const identity = requireCustomer(ctx, request);
    const fields = fieldsOf(request.body);
    const addressableId = db.transaction(() => {
      const addressId = db
        .prepare(
          "INSERT INTO addresses (title, text, phone, latitude, longitude, zoom) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(...columns(fields)).lastInsertRowid;
      return Number(
        db
          .prepare(
            "INSERT INTO addressables (customer_id, address_id, created_at) VALUES (?, ?, ?)",
          )
          .run(identity.customerId, addressId, ctx.now().toISOString()).lastInsertRowid,
      );
    })();
    return ok<AddressResponse>({
      addressable: addressableJson(owned(identity.customerId, String(addressableId))),
    });
  });

  app.get<{ Params: { id: string } }>("/address/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<AddressResponse>({
      addressable: addressableJson(owned(identity.customerId, request.params.id)),
    });
  });

  app.put<{ Params: { id: string } }>("/address/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    const row = owned(identity.customerId, request.params.id);
    const fields = fieldsOf(request.body);
    db.prepare(
      "UPDATE addresses SET title = ?, text = ?, phone = ?, latitude = ?, longitude = ?, zoom = ? WHERE id = ?",
    ).run(...columns(fields), row.addressId);
    return ok<AddressResponse>({
      addressable: addressableJson(owned(identity.customerId, request.params.id)),
    });
  });

  app.delete<{ Params: { id: string } }>("/address/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    const row = owned(identity.customerId, request.params.id);
    db.transaction(() => {
      db.prepare("DELETE FROM addressables WHERE id = ?").run(row.id);
      // the address record stays for the orders that were delivered there; an open order forgets it
      db.prepare(
        `UPDATE orders SET address_id = NULL, shipping_price = 0, deliver_from = NULL, deliver_to = NULL
         WHERE customer_id = ? AND status = ? AND address_id = ?`,
      ).run(identity.customerId, OrderStatus.Open, row.addressId);
    })();
    return { data: { id: row.id, deleted: true } };
  });
}
