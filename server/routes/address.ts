import type { FastifyInstance } from "fastify";
import type { AddressesResponse, AddressResponse } from "../../src/sdk/models.ts";
import { requireCustomer } from "../auth.ts";
import type { Context } from "../context.ts";
import { servingBranches } from "../domain/geo.ts";
import { notFound, ok, unprocessable } from "../http.ts";
import { num, object, optional, parseBody, pathId, text } from "../validate.ts";
import { allBranches } from "../repositories/branches.ts";
import {
  addressesOf,
  insertAddress,
  removeAddress,
  savedAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from "../repositories/addresses.ts";
import { addressableJson } from "../views/customer.ts";
import { locationShape } from "./store.ts";

const addressBody = object({
  title: text({ min: 1, max: 100 }),
  text: text({ min: 1, max: 500 }),
  phone: optional(object({ number: optional(text({ max: 20, pattern: /^[0-9۰-۹+\- ]*$/ })) })),
  location: optional(object({ ...locationShape, zoom: optional(num({ min: 0, max: 22 })) })),
});

export function addressRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const fieldsOf = (raw: unknown): AddressFields => {
    const fields = parseBody(addressBody, raw);
    const location = fields.location;
    if (location && servingBranches(allBranches(db), location).length === 0)
      throw unprocessable("out of range");
    return {
      title: fields.title.trim(),
      text: fields.text.trim(),
      phone: fields.phone?.number?.trim() || null,
      latitude: location?.latitude ?? null,
      longitude: location?.longitude ?? null,
      zoom: location?.zoom ?? null,
    };
  };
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
    const addressableId = insertAddress(
      db,
      identity.customerId,
      fieldsOf(request.body),
      ctx.now().toISOString(),
    );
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
    updateAddress(db, row.addressId, fieldsOf(request.body));
    return ok<AddressResponse>({
      addressable: addressableJson(owned(identity.customerId, request.params.id)),
    });
  });

  app.delete<{ Params: { id: string } }>("/address/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    const row = owned(identity.customerId, request.params.id);
    removeAddress(db, identity.customerId, row);
    return { data: { id: row.id, deleted: true } };
  });
}
