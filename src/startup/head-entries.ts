import type { models } from "../sdk";

/** Which scripts of the server's head entries may run. */
export interface ScriptTrust {
  /** Origins such as "https://stats.example.com". */
  origins: readonly string[];
  /** Base64 SHA-256 digests of inline script texts, with or without a "sha256-" prefix. */
  digests: readonly string[];
}

// Embedded documents and plugins would run code of their own without passing the script check.
const activeContent = new Set(["script", "iframe", "frame", "frameset", "object", "embed"]);
const urlAttributes = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "data",
  "poster",
]);

/**
 * Adds the extra head entries of the store's settings, in order: the first node of each entry;
 * a script only when its origin or its digest is trusted.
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
      continue;
    }
    if (node instanceof Element && !neutralise(node)) continue;
    doc.head.append(doc.importNode(node, true));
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

/**
 * Strips what would run code in a non-script entry (handlers, script URLs, embedded content);
 * false when the entry itself is embedded content.
 */
function neutralise(root: Element): boolean {
  if (activeContent.has(root.localName)) return false;
  for (const element of [...root.querySelectorAll("*"), root]) {
    if (activeContent.has(element.localName)) {
      element.remove();
      continue;
    }
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      const runsCode =
        name.startsWith("on") ||
        name === "srcdoc" ||
        (urlAttributes.has(name) && isScriptUrl(attribute.value));
      if (runsCode) element.removeAttribute(attribute.name);
    }
  }
  return true;
}

// Browsers ignore blanks and control characters inside the scheme, so "java\tscript:" still runs.
function isScriptUrl(value: string): boolean {
  const compact = [...value].filter((character) => character.charCodeAt(0) > 0x20).join("");
  return compact.toLowerCase().startsWith("javascript:");
}
