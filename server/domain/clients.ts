import type { Device, Plain } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { setDevice, setNotificationToken } from "../repositories/clients.ts";
import { createClient, issueToken, type Identity } from "./credentials.ts";

/** Registers a new client of the store the domain names; answers its token. */
export function registerClient(ctx: Context, domain: string | null): string {
  return ctx.db.transaction(() => issueToken(ctx, createClient(ctx, domain), null))();
}

/** Keeps what the client reported of its device, leaving out the members it sent empty. */
export function recordDevice(
  ctx: Context,
  identity: Identity,
  reported: Record<string, string | null | undefined>,
): Plain<Device> {
  const device: Plain<Device> = {};
  for (const [key, value] of Object.entries(reported))
    if (value !== undefined && value !== null) Object.assign(device, { [key]: value });
  setDevice(ctx.db, identity.clientId, JSON.stringify(device));
  return device;
}

export function recordNotificationToken(ctx: Context, identity: Identity, token: string): void {
  setNotificationToken(ctx.db, identity.clientId, token);
}
