import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type { Address, AddressesResponse, AddressResponse } from "../../src/sdk/models.ts";
import { requireCustomer } from "./identity.ts";
import type { Context } from "../context.ts";
import { servingBranches } from "../domain/geo.ts";
import { notFound, unprocessable } from "../domain/errors.ts";
import { ok, pathId } from "./http.ts";
import { location, maybe, text, type Holds, type MatchesRequest } from "../schemas.ts";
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

const addressBody = Type.Object({
  title: text({ min: 1, max: 100 }),
  text: text({ min: 1, max: 500 }),
  phone: maybe(Type.Object({ number: maybe(text({ max: 20, pattern: "^[0-9۰-۹+\\- ]*$" })) })),
  location: maybe(location),
});
/** The app sends an address without its id, which the path names. */
export type AddressBodyMatches = Holds<
  MatchesRequest<Static<typeof addressBody>, Omit<Address, "id">>
>;
const addressParams = Type.Object({ id: Type.String() });

export function addressRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const fieldsOf = (fields: Static<typeof addressBody>): AddressFields => {
    const position = fields.location ?? undefined;
    if (position && servingBranches(allBranches(db), position).length === 0)
      throw unprocessable("out of range");
    return {
      title: fields.title.trim(),
      text: fields.text.trim(),
      phone: fields.phone?.number?.trim() || null,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      zoom: position?.zoom ?? null,
    };
  };
  const owned = (customerId: number, rawId: string): AddressRow => {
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

  app.post("/address", { schema: { body: addressBody } }, async (request) => {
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

  app.get("/address/:id", { schema: { params: addressParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<AddressResponse>({
      addressable: addressableJson(owned(identity.customerId, request.params.id)),
    });
  });

  app.put(
    "/address/:id",
    { schema: { params: addressParams, body: addressBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const row = owned(identity.customerId, request.params.id);
      updateAddress(db, row.addressId, fieldsOf(request.body));
      return ok<AddressResponse>({
        addressable: addressableJson(owned(identity.customerId, request.params.id)),
      });
    },
  );

  app.delete("/address/:id", { schema: { params: addressParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const row = owned(identity.customerId, request.params.id);
    removeAddress(db, identity.customerId, row);
    return { data: { id: row.id, deleted: true } };
  });
}
