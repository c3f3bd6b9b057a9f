/*
 * Serves a customer's address book: listing, adding, reading, changing and deleting addresses. The
 * schemas check path and body before a handler runs. Each handler then resolves the customer first
 * and passes that identity to the domain function with the request's data, so no address is looked
 * up by id alone. Returned rows become JSON through addressableJson, except on delete, which
 * answers with the id.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type { Address, AddressesResponse, AddressResponse } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import {
  addAddress,
  addressesOfCustomer,
  changeAddress,
  deleteAddress,
  ownAddress,
} from "../domain/addresses.ts";
import { location, maybe, text, type Holds, type MatchesRequest } from "../schemas.ts";
import { ok, pathId } from "./http.ts";
import { requireCustomer } from "./identity.ts";
import { addressableJson } from "../views/customer.ts";

/**
 * Adding and changing share this body, so a change must send title and text again. The phone
 * pattern takes Latin or Persian digits, plus signs, spaces and hyphens, and also matches an empty
 * number.
 */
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
  // Affects types only: request.body and request.params get their types from the schemas. Routes
  // are still registered on the instance passed in.
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  // The params schema promises no more than a string, so the three routes with an id pass it
  // through here for one common error message.
  const addressId = (raw: string) => pathId(raw, "invalid address id");

  app.get("/address", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<AddressesResponse>({
      addressables: addressesOfCustomer(ctx, identity).map(addressableJson),
    });
  });

  app.post("/address", { schema: { body: addressBody } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<AddressResponse>({
      addressable: addressableJson(addAddress(ctx, identity, request.body)),
    });
  });

  app.get("/address/:id", { schema: { params: addressParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<AddressResponse>({
      addressable: addressableJson(ownAddress(ctx, identity, addressId(request.params.id))),
    });
  });

  app.put(
    "/address/:id",
    { schema: { params: addressParams, body: addressBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const row = changeAddress(ctx, identity, addressId(request.params.id), request.body);
      return ok<AddressResponse>({ addressable: addressableJson(row) });
    },
  );

  app.delete("/address/:id", { schema: { params: addressParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    // The deleted row is returned, which is where the id in the answer comes from.
    const row = deleteAddress(ctx, identity, addressId(request.params.id));
    return { data: { id: row.id, deleted: true } };
  });
}
