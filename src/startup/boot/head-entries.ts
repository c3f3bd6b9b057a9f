import type { models } from "../../sdk";
import { logNotice } from "../../state/diagnostic-log";

/** Which scripts of the server's head entries may run. */
export interface ScriptTrust {
  /** Origins such as "https://stats.example.com". */
  origins: readonly string[];
  /** Base64 SHA-256 digests of inline script texts, with or without a "sha256-" prefix. */
  digests: readonly string[];
}

// Nothing that could move the app's address or the API's base: no base, no meta http-equiv.
const admittedLinks = new Set([
  "stylesheet",
  "icon",
  "apple-touch-icon",
  "preconnect",
  "dns-prefetch",
]);

/**
 * Adds the extra head entries of the store's settings, in order: the first node of each entry,
 * when it is a described meta, a stylesheet, icon or connection hint link, a style, or a script
 * whose origin or digest is trusted. Other entries are dropped and logged.
 */
export async function addHeadEntries(
  env: models.Env,
  trust: ScriptTrust,
  doc: Document = document,
): Promise<void> {
  for (const text of env.store?.meta?.htmlHead ?? []) {
    const node = firstNode(text, doc);
    if (!node) continue;
    if (node instanceof Element && node.localName === "script") {
      const script = await trustedScript(node, trust, doc);
      if (script) doc.head.append(script);
      else logNotice("head entry dropped: an untrusted script");
      continue;
    }
    if (!(node instanceof Element && admitted(node, doc.baseURI))) {
      logNotice(`head entry dropped: ${node instanceof Element ? node.localName : "text"}`);
      continue;
    }
    const entry = doc.importNode(node, true);
    for (const attribute of [...entry.attributes]) {
      if (attribute.name.toLowerCase().startsWith("on")) entry.removeAttribute(attribute.name);
    }
    doc.head.append(entry);
  }
}

function admitted(element: Element, base: string): boolean {
  switch (element.localName) {
    case "meta":
      return (
        !element.hasAttribute("http-equiv") &&
        ["name", "property", "charset"].some((name) => element.hasAttribute(name))
      );
    case "link":
      return (
        admittedLinks.has((element.getAttribute("rel") ?? "").trim().toLowerCase()) &&
        isWebAddress(element.getAttribute("href"), base)
      );
    case "style":
      // Head entries are the store's own settings, not its catalogue texts: a store may restyle
      // its app here, as it may set its colours.
      return true;
    default:
      return false;
  }
}

function isWebAddress(href: string | null, base: string): boolean {
  if (href === null) return false;
  try {
    return ["http:", "https:"].includes(new URL(href, base).protocol);
  } catch {
    return false;
  }
}

function firstNode(text: string, doc: Document): Node | null {
  // A template parses without running anything and keeps head elements such as meta and link.
  const template = doc.createElement("template");
  template.innerHTML = text.trim();
  return template.content.firstChild;
}

async function trustedScript(
  parsed: Element,
  trust: ScriptTrust,
  doc: Document,
): Promise<HTMLScriptElement | undefined> {
  const script = doc.createElement("script");
  const source = parsed.getAttribute("src");
  if (source !== null) {
    if (!trustedOrigin(source, trust.origins, doc.baseURI)) return undefined;
    script.src = source;
    script.async = true;
    return script;
  }
  const code = parsed.textContent ?? "";
  // A plain-http address offers no Web Crypto: an inline script then cannot be checked.
  if (globalThis.crypto?.subtle === undefined) return undefined;
  if (!trust.digests.map(bareDigest).includes(await sha256Base64(code))) return undefined;
  script.textContent = code;
  return script;
}

function trustedOrigin(source: string, origins: readonly string[], base: string): boolean {
  const origin = originOf(source, base);
  return origin !== undefined && origins.some((trusted) => originOf(trusted, base) === origin);
}

function originOf(url: string, base: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return parsed.origin === "null" ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

function bareDigest(digest: string): string {
  return digest.replace(/^sha256-/, "");
}

async function sha256Base64(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return btoa(String.fromCharCode(...new Uint8Array(digest)));
}
