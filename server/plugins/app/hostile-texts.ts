/*
 * Puts hostile markup into JSON answers on their way out. The `onSend` hook parses the finished
 * payload, the helpers change that parsed copy in place, and the hook serialises it again, so the
 * handlers' own objects stay untouched. Each helper takes unknown values and passes over whatever
 * lacks the expected shape, so one hook can serve every route.
 */
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { hostileLink, hostileText } from "../../seed/hostile.ts";

type Json = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out before a member is read.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Replaces a string that is already there and never adds a missing key. `where` is the label
 * handed on to `hostileText` for that spot.
 */
function hostileMember(record: unknown, key: string, where: string): void {
  if (isRecord(record) && typeof record[key] === "string")
    record[key] = hostileText(record[key], where);
}

function hostileLinks(list: unknown, where: string): void {
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    hostileMember(entry, "title", `${where}.title`);
    // Unlike the title, the link is set even when the entry had none.
    if (isRecord(entry)) entry.url = hostileLink(`${where}.url`);
  }
}

/** The configuration document's texts and links, written by the code rather than stored. */
function hostileDocument(env: Json): void {
  // When the store is absent, a throwaway object stands in, so the store steps below find nothing
  // to change.
  const store = isRecord(env.store) ? env.store : {};
  hostileMember(store, "name", "store.name");
  hostileMember(store.address, "title", "store.address.title");
  hostileMember(store.address, "text", "store.address.text");
  hostileLinks(store.links, "store.links");
  hostileLinks(env.socialNetworks, "socialNetworks");
  hostileMember(env.attention, "storeClosed", "attention.storeClosed");
  hostileMember(env.attention, "description", "attention.description");
  hostileMember(env.manifest, "name", "manifest.name");
  // Added after the existing entries, and only where the document already carries the list.
  if (isRecord(store.meta) && Array.isArray(store.meta.htmlHead))
    store.meta.htmlHead.push(
      '<script>window.__canary("htmlHead: script")</script>',
      '<img src="x" onerror="window.__canary(\'htmlHead: handler\')">',
      `<link rel="stylesheet" href="${hostileLink("htmlHead")}">`,
      `<meta http-equiv="refresh" content="0;url=${hostileLink("htmlHead.refresh")}">`,
      `<style>body::after{content:"htmlHead style"}</style>`,
    );
  for (const app of Array.isArray(env.apps) ? env.apps : []) {
    hostileMember(app, "name", "apps.name");
    for (const release of isRecord(app) && Array.isArray(app.releases) ? app.releases : []) {
      if (!isRecord(release)) continue;
      if (Array.isArray(release.changeLogs))
        release.changeLogs = release.changeLogs.map((log) =>
          typeof log === "string" ? hostileText(log, "releases.changeLogs") : log,
        );
      // Set on every release record, whether or not it had a link before.
      release.updateUrl = hostileLink("releases.updateUrl");
    }
  }
}

/** A gateway form (Base64 HTML) with a script, a handler and a script link inside the form. */
function hostileForms(value: unknown): void {
  // Walks arrays and objects to any depth, so a form is found wherever it sits in the data. An
  // array stops at the next check once its elements are done.
  if (Array.isArray(value)) value.forEach(hostileForms);
  if (!isRecord(value)) return;
  const render = value.render;
  if (isRecord(render) && typeof render.html === "string") {
    // The markup has to go in before the closing tag to end up inside the form, which takes
    // decoding and encoding again. Only the first `</form>` is replaced, and HTML without one
    // keeps its content.
    const form = Buffer.from(render.html, "base64").toString("utf8");
    render.html = Buffer.from(
      form.replace("</form>", `${hostileText("", "gateway form")}</form>`),
      "utf8",
    ).toString("base64");
  }
  Object.values(value).forEach(hostileForms);
}

/**
 * The canary store's texts that no seed holds: the configuration document, the refusals'
 * messages and the gateway forms carry the same hostile markup as the stored texts.
 */
export const hostileTexts = fp(
  async (shop: FastifyInstance) => {
    shop.addHook("onSend", async (request, reply, payload) => {
      // Buffers, streams and other content types pass through unchanged.
      if (typeof payload !== "string" || !String(reply.getHeader("content-type")).includes("json"))
        return payload;
      const body = JSON.parse(payload) as unknown;
      if (!isRecord(body)) return payload;
      if (reply.statusCode >= 400) hostileMember(body, "message", "message");
      // The query is cut off first, so "/shop/config/v2?x=1" still matches the ending.
      if (request.url.split("?")[0]?.endsWith("/config/v2") && isRecord(body.data))
        if (isRecord(body.data.env)) hostileDocument(body.data.env);
      // Runs for every JSON object answer, whatever its route or status; without `data` it does
      // nothing.
      hostileForms(body.data);
      return JSON.stringify(body);
    });
  },
  { name: "hostile-texts" },
);
