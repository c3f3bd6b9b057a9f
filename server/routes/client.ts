/*
 * Registers a client and takes its later reports under the /client paths. A client starts by
 * fetching a token from the register route; both PUT routes then resolve the caller with
 * requireIdentity before they hand the validated body to the domain functions. The schemas at the
 * top check the input at run time and also give the handlers their types through the TypeBox
 * provider.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  ClientRegisterResponse,
  ClientResponse,
  Device,
  DomainQuery,
  NotificationTokenRequest,
} from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { registrationLimit } from "../domain/account-limits.ts";
import { recordDevice, recordNotificationToken, registerClient } from "../domain/clients.ts";
import { ok } from "./http.ts";
import { requireIdentity } from "./identity.ts";
import { maybe, text, type Holds, type MatchesRequest, type MatchesQuery } from "../schemas.ts";

const deviceText = maybe(text({ max: 200 }));
const deviceBody = Type.Object({
  appVersion: deviceText,
  version: deviceText,
  platform: deviceText,
  serial: deviceText,
  model: deviceText,
  manufacturer: deviceText,
});
/**
 * Exists for the type checker alone: it sets the schema's static type against the SDK's request
 * type, and nothing of it runs.
 */
export type DeviceBodyMatches = Holds<MatchesRequest<Static<typeof deviceBody>, Device>>;
const registerQuery = Type.Object({ domain: Type.Optional(text({ max: 253 })) });
export type RegisterQueryMatches = Holds<MatchesQuery<Static<typeof registerQuery>, DomainQuery>>;
const notificationBody = Type.Object({ notificationToken: text({ min: 1, max: 4096 }) });
export type NotificationBodyMatches = Holds<
  MatchesRequest<Static<typeof notificationBody>, NotificationTokenRequest>
>;

export function clientRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    "/client/register",
    { schema: { querystring: registerQuery }, config: { rateLimit: registrationLimit } },
    async (request) => {
      // A request without a domain passes null on, so registerClient gets either a text or null
      // and never undefined.
      return ok<ClientRegisterResponse>({
        token: registerClient(ctx, request.query.domain ?? null),
      });
    },
  );

  app.put("/client/device-info", { schema: { body: deviceBody } }, async (request) => {
    // Identity comes first, so nothing is recorded for a caller that requireIdentity refuses by
    // throwing.
    const identity = requireIdentity(ctx, request);
    const device = recordDevice(ctx, identity, request.body);
    return ok<ClientResponse>({ client: { id: identity.clientId, device } });
  });

  app.put("/client/notification-token", { schema: { body: notificationBody } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    recordNotificationToken(ctx, identity, request.body.notificationToken);
    return ok<ClientRegisterResponse>({});
  });
}
