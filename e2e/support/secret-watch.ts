import type { BrowserContext, Request, Response } from "playwright-core";

/** Members of a request or answer whose values are secrets: tokens, passwords, SMS codes. */
const secretMember = /token|password|code/i;

/** Shorter values (a quantity, an id) would be found by chance in any text. */
const shortestSecret = 4;

export interface SecretLeak {
  /** Where the secret was found: "console" or "storage <origin>". */
  place: string;
  /** What kind of secret: "token", "password or code", "request body". */
  kind: string;
  /** The text it was found in, cut short. */
  excerpt: string;
}

/**
 * Watches every request of a browser context for the secrets it carries (bearer tokens, the
 * tokens the server hands out, passwords and codes sent, whole request bodies) and every console
 * message, which is where the app's diagnostic log goes, so that `leaks` can tell where a secret
 * ended up that should not hold it.
 */
export function watchSecrets(context: BrowserContext): { leaks(): Promise<SecretLeak[]> } {
  const tokens = new Set<string>();
  const typed = new Set<string>();
  const bodies = new Set<string>();
  const consoleTexts: string[] = [];
  const answersRead: Promise<void>[] = [];

  function noteRequest(request: Request): void {
    const bearer = /^Bearer (.+)$/i.exec(request.headers().authorization ?? "")?.[1];
    if (bearer) tokens.add(bearer);
    const body = request.postData();
    if (!body) return;
    const members = parsedMembers(body);
    if (members.length > 0) bodies.add(body);
    for (const [name, value] of members) {
      if (secretMember.test(name)) (/token/i.test(name) ? tokens : typed).add(value);
    }
  }

  async function noteAnswer(response: Response): Promise<void> {
    if (!(response.headers()["content-type"] ?? "").includes("json")) return;
    const text = await response.text().catch(() => "");
    for (const [name, value] of parsedMembers(text)) {
      if (/token/i.test(name)) tokens.add(value);
    }
  }

  context.on("request", noteRequest);
  context.on("response", (response) => {
    answersRead.push(noteAnswer(response));
  });
  context.on("console", (message) => consoleTexts.push(message.text()));

  return {
    async leaks() {
      await Promise.all(answersRead);
      const secrets = [
        ...[...tokens].map((value) => ({ kind: "token", value })),
        ...[...typed].map((value) => ({ kind: "password or code", value })),
        ...[...bodies].map((value) => ({ kind: "request body", value })),
      ].filter(({ value }) => value.length >= shortestSecret);
      const found: SecretLeak[] = [];
      const search = (place: string, text: string, kinds: readonly string[]) => {
        for (const { kind, value } of secrets) {
          const at = kinds.includes(kind) ? text.indexOf(value) : -1;
          if (at >= 0)
            found.push({ place, kind, excerpt: text.slice(Math.max(0, at - 40), at + 80) });
        }
      };
      for (const text of consoleTexts)
        search("console", text, ["token", "password or code", "request body"]);
      // Browser storage may keep a password-free record the app sent (an address), not a token in the clear.
      for (const { origin, text } of await storedTexts(context))
        search(`storage ${origin}`, text, ["token"]);
      return found;
    },
  };
}

/** Every text member, at any depth, of a JSON document, as [member name, value]; none if it is not JSON. */
function parsedMembers(json: string): [string, string][] {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch {
    return [];
  }
  const members: [string, string][] = [];
  const visit = (value: unknown, name: string) => {
    if (typeof value === "string") members.push([name, value]);
    else if (typeof value === "number") members.push([name, String(value)]);
    else if (Array.isArray(value)) value.forEach((item) => visit(item, name));
    else if (value && typeof value === "object") {
      for (const [key, item] of Object.entries(value)) visit(item, key);
    }
  };
  visit(document, "");
  return members;
}

/** The local storage and IndexedDB contents of every origin the context visited, as text. */
async function storedTexts(context: BrowserContext): Promise<{ origin: string; text: string }[]> {
  const state = await context.storageState({ indexedDB: true });
  // Each origin's record holds its local storage and, asked for above, its IndexedDB databases.
  return state.origins.map((stored) => ({ origin: stored.origin, text: JSON.stringify(stored) }));
}
