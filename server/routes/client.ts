import type { FastifyInstance } from "fastify";
import type {
  ClientRegisterResponse,
  ClientResponse,
  Device,
  Plain,
} from "../../src/sdk/models.ts";
import { createClient, issueToken, requireIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { registrationLimit } from "../domain/account-limits.ts";
import { ok } from "../http.ts";
import { object, optional, parseBody, parseQuery, queryText, text } from "../validate.ts";

const deviceText = optional(text({ max: 200 }));
const deviceBody = object({
  appVersion: deviceText,
  version: deviceText,
  platform: deviceText,
  serial: deviceText,
  model: deviceText,
  manufacturer: deviceText,
});

export function clientRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/client/register", { config: { rateLimit: registrationLimit } }, async (request) => {
    const { domain } = parseQuery(object({ domain: queryText(253) }), request.query);
    const token = ctx.db.transaction(() =>
      issueToken(ctx, createClient(ctx, domain ?? null), null),
    )();
    return ok<ClientRegisterResponse>({ token });
  });

  app.put("/client/device-info", async (request) => {
    const identity = requireIdentity(ctx, request);
    const fields = parseBody(deviceBody, request.body);
    const device: Plain<Device> = {};
    for (const [key, value] of Object.entries(fields))
      if (value !== undefined) Object.assign(device, { [key]: value });
    ctx.db
      .prepare("UPDATE clients SET device = ? WHERE id = ?")
      .run(JSON.stringify(device), identity.clientId);
    return ok<ClientResponse>({ client: { id: identity.clientId, device } });
  });

  app.put("/client/notification-token", async (request) => {
    const identity = requireIdentity(ctx, request);
    const { notificationToken } = parseBody(
      object({ notificationToken: text({ min: 1, max: 4096 }) }),
      request.body,
    );
    ctx.db
      .prepare("UPDATE clients SET notification_token = ? WHERE id = ?")
      .run(notificationToken, identity.clientId);
    return ok<ClientRegisterResponse>({});
  });
}
