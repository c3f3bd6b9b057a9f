/*
 * Checks what addHeadEntries appends to a document's head for given settings strings and given
 * lists of permitted scripts. The helpers build the settings and the lists, and addedBy runs them
 * against a new document and hands back the appended elements for comparison. The cases go from
 * order and empty input, through scripts, to what is stripped from other nodes.
 */
import { createHash } from "node:crypto";
import type { models } from "../sdk";
import { addHeadEntries, type ScriptTrust } from "./head-entries";

/**
 * With undefined the meta object still exists but its htmlHead has no value, which is one of the
 * three empty cases tested below.
 */
function envWithHead(htmlHead: string[] | undefined): models.Env {
  return { store: { meta: { htmlHead } } };
}

/**
 * Both lists start empty, so a test without overrides permits no script at all.
 */
function trust(overrides: Partial<ScriptTrust> = {}): ScriptTrust {
  return { origins: [], digests: [], ...overrides };
}

/**
 * Gives the same form as sha256Base64 in the code under test, the SHA-256 of the UTF-8 text in
 * base64, but through Node's crypto, so the expected value does not come from the code being
 * checked.
 */
const digestOf = (code: string) => createHash("sha256").update(code).digest("base64");

/** Runs the entries against a fresh document and returns what its head gained. */
async function addedBy(env: models.Env, scriptTrust = trust()): Promise<Element[]> {
  const doc = document.implementation.createHTMLDocument("");
  // The head of a new document need not be empty, so its length is noted first and the slice
  // returns just what the call appended, in order.
  const before = doc.head.children.length;
  await addHeadEntries(env, scriptTrust, doc);
  return [...doc.head.children].slice(before);
}

describe("addHeadEntries", () => {
  it("adds only the first node of an entry, trimmed", async () => {
    // Without the trim the leading blanks would parse to a text node, which would be the first
    // node in place of the div. The paragraph is a sibling of the first node and is therefore left
    // out.
    const added = await addedBy(envWithHead(["  <div id='a'></div><p>dropped</p>  "]));
    expect(added.map((element) => element.outerHTML)).toEqual(['<div id="a"></div>']);
  });

  // The entry of three blanks trims to nothing and has no first node, so the loop moves on to the
  // link instead of stopping.
  it("adds the entries in order and skips empty ones", async () => {
    const added = await addedBy(
      envWithHead([
        '<meta name="theme" content="x">',
        "   ",
        '<link rel="preconnect" href="https://cdn.example">',
      ]),
    );
    expect(added.map((element) => element.localName)).toEqual(["meta", "link"]);
  });

  // The optional chain in addHeadEntries falls back to an empty list at each of these levels.
  it.each([
    ["no store", {}],
    ["no meta", { store: {} }],
    ["no htmlHead", envWithHead(undefined)],
  ])("adds nothing with %s", async (_, env) => {
    expect(await addedBy(env as models.Env)).toEqual([]);
  });

  describe("scripts", () => {
    it("skips a script whose origin is not trusted", async () => {
      const env = envWithHead(['<script src="https://evil.example/x.js"></script>']);
      expect(await addedBy(env, trust({ origins: ["https://stats.example"] }))).toEqual([]);
    });

    it("adds a script of a trusted origin as a new asynchronous script with the same source", async () => {
      const env = envWithHead(['<script src="https://stats.example:8443/tag.js?id=3"></script>']);
      const [script] = (await addedBy(
        env,
        trust({ origins: ["https://stats.example:8443/"] }),
      )) as HTMLScriptElement[];
      expect(script?.localName).toBe("script");
      expect(script?.getAttribute("src")).toBe("https://stats.example:8443/tag.js?id=3");
      expect(script?.async).toBe(true);
    });

    it("compares the whole origin: another port or scheme is not trusted", async () => {
      // The listed https origin stands for the default port 443, so port 444 differs from it, and
      // the second address differs by its scheme.
      const env = envWithHead([
        '<script src="https://stats.example:444/a.js"></script>',
        '<script src="http://stats.example/a.js"></script>',
      ]);
      expect(await addedBy(env, trust({ origins: ["https://stats.example"] }))).toEqual([]);
    });

    it("skips an inline script whose digest is not trusted", async () => {
      const env = envWithHead(["<script>window.hacked = true</script>"]);
      expect(await addedBy(env, trust({ digests: [digestOf("something else")] }))).toEqual([]);
    });

    // A leading "sha256-" is cut off before the comparison, so both rows end up as the same
    // digest.
    it.each([
      ["a bare digest", (code: string) => digestOf(code)],
      ["a sha256- digest", (code: string) => `sha256-${digestOf(code)}`],
    ])("adds an inline script listed by %s with its text", async (_, listed) => {
      const code = "window.greeting = 'hi'";
      const env = envWithHead([`<script>${code}</script>`]);
      const [script] = await addedBy(env, trust({ digests: [listed(code)] }));
      expect(script?.localName).toBe("script");
      expect(script?.textContent).toBe(code);
      expect(script?.hasAttribute("src")).toBe(false);
    });
  });

  describe("other nodes", () => {
    it("removes event handlers and script URLs so they cannot run unchecked", async () => {
      // The link stays but loses its href, since the check drops blanks and ignores case. The name
      // `image` holds the wrapping div: its children lose their handlers but keep x.png and /ok,
      // which are no script URLs.
      const [link, image] = await addedBy(
        envWithHead([
          '<link rel="icon" href=" JavaScript:alert(1)">',
          '<div><img src="x.png" onerror="alert(1)"><a href="/ok" onclick="alert(2)">k</a></div>',
        ]),
      );
      expect(link?.hasAttribute("href")).toBe(false);
      expect(image?.innerHTML).toBe('<img src="x.png"><a href="/ok">k</a>');
    });

    it("drops embedded documents and nested scripts", async () => {
      // The iframe is the entry's own first node, so that entry is dropped whole. In the second
      // entry only the nested script and embed go; embed is a void element, so the b parses as its
      // sibling and survives.
      const added = await addedBy(
        envWithHead([
          '<iframe src="https://evil.example"></iframe>',
          "<div><script>alert(1)</script><embed><b>x</b></div>",
        ]),
      );
      expect(added.map((element) => element.outerHTML)).toEqual(["<div><b>x</b></div>"]);
    });
  });
});
