/*
 * Tests which of the configuration's `htmlHead` entries `addHeadEntries` puts into a document's
 * head. `addedBy` runs them against a new document and returns just the elements gained, which
 * each test compares with what it expects. Scripts depend on the `ScriptTrust` passed in, by
 * origin when they have a source and by digest when inline; other nodes depend on their kind and
 * attributes, and a dropped one is logged through `console.warn`.
 */
import { createHash } from "node:crypto";
import type { models } from "../../sdk";
import { addHeadEntries, type ScriptTrust } from "./head-entries";

/**
 * Nests the entries where they are read from; undefined gives a record whose `meta` has no list.
 */
function envWithHead(htmlHead: string[] | undefined): models.Env {
  return { store: { meta: { htmlHead } } };
}

/**
 * Lists nothing unless overridden, so a test names only the origin or digest it is about.
 */
function trust(overrides: Partial<ScriptTrust> = {}): ScriptTrust {
  return { origins: [], digests: [], ...overrides };
}

/**
 * The digest covers the exact text between the script tags: one more blank there gives another
 * value.
 */
const digestOf = (code: string) => createHash("sha256").update(code).digest("base64");

/** Runs the entries against a fresh document and returns what its head gained. */
async function addedBy(env: models.Env, scriptTrust = trust()): Promise<Element[]> {
  // A document made this way has no window, so scripts added to it do not run during the tests.
  const doc = document.implementation.createHTMLDocument("");
  // The empty title passed above already gives the head a title element, so the count starts at 1
  // and the slice leaves that element out.
  const before = doc.head.children.length;
  await addHeadEntries(env, scriptTrust, doc);
  return [...doc.head.children].slice(before);
}

describe("addHeadEntries", () => {
  it("adds only the first node of an entry, trimmed", async () => {
    // The leading blanks would otherwise parse as a text node ahead of the meta. The expected text
    // has double quotes because `outerHTML` writes attributes that way.
    const added = await addedBy(envWithHead(["  <meta name='a' content='1'><p>dropped</p>  "]));
    expect(added.map((element) => element.outerHTML)).toEqual(['<meta name="a" content="1">']);
  });

  it("adds the entries in order and skips empty ones", async () => {
    // The blank entry stands in the middle to show that it does not end the run.
    const added = await addedBy(
      envWithHead([
        '<meta name="theme" content="x">',
        "   ",
        '<link rel="preconnect" href="https://cdn.example">',
      ]),
    );
    expect(added.map((element) => element.localName)).toEqual(["meta", "link"]);
  });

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
      // The trusted origin is listed with a closing slash, which a URL's `origin` does not have,
      // and still matches. Port 8443 belongs to the origin; the path and query do not.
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
      // An https origin without a port means 443, so the first script differs by its port and the
      // second by its scheme.
      const env = envWithHead([
        '<script src="https://stats.example:444/a.js"></script>',
        '<script src="http://stats.example/a.js"></script>',
      ]);
      expect(await addedBy(env, trust({ origins: ["https://stats.example"] }))).toEqual([]);
    });

    it("skips an inline script whose digest is not trusted", async () => {
      const env = envWithHead(["<script>window.hacked = true</script>"]);
      // The list holds a digest of other text, so the script is skipped for a mismatch and not for
      // an empty list.
      expect(await addedBy(env, trust({ digests: [digestOf("something else")] }))).toEqual([]);
    });

    // Both spellings of one digest are accepted, with and without the algorithm's prefix.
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
    // Keeps the expected warnings out of the output and lets the tests count them; restoring after
    // each test keeps one test's calls out of the next.
    beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    // None of these needs an entry in the trust lists, which are empty here; the icon shows that a
    // plain http address is accepted for a link.
    it.each([
      '<meta name="description" content="tea">',
      '<meta property="og:title" content="Lumora">',
      '<meta charset="utf-8">',
      '<link rel="stylesheet" href="https://cdn.example/shop.css">',
      '<link rel="icon" href="http://shop.example/favicon.ico">',
      '<link rel="apple-touch-icon" href="https://shop.example/touch.png">',
      '<link rel="preconnect" href="https://cdn.example">',
      '<link rel="dns-prefetch" href="https://cdn.example">',
      "<style>body { color: teal; }</style>",
    ])("admits %s as it is", async (entry) => {
      const added = await addedBy(envWithHead([entry]));
      expect(added.map((element) => element.outerHTML)).toEqual([entry]);
      expect(console.warn).not.toHaveBeenCalled();
    });

    // Each row pairs an entry with the name logged for it: the element's local name, or "text" for
    // bare words. A meta with `http-equiv` is dropped even when it also has a name, and a link
    // needs both an admitted `rel` and a web address; a leading blank or capitals do not hide
    // another scheme.
    it.each([
      ['<base href="https://other.example/">', "base"],
      ['<meta http-equiv="refresh" content="0; url=https://other.example">', "meta"],
      ['<meta name="x" http-equiv="Content-Security-Policy" content="none">', "meta"],
      ['<meta content="no name">', "meta"],
      ['<link rel="manifest" href="https://other.example/m.json">', "link"],
      ['<link rel="prefetch" href="https://other.example/a">', "link"],
      ['<link rel="icon" href=" JavaScript:alert(1)">', "link"],
      ['<link rel="stylesheet" href="data:text/css,body{}">', "link"],
      ['<link rel="stylesheet">', "link"],
      ['<iframe src="https://evil.example"></iframe>', "iframe"],
      ["<div><b>x</b></div>", "div"],
      ["plain words", "text"],
    ])("drops %s and logs it", async (entry, name) => {
      expect(await addedBy(envWithHead([entry]))).toEqual([]);
      expect(console.warn).toHaveBeenCalledWith(`head entry dropped: ${name}`);
    });

    it("removes event handlers from an admitted entry", async () => {
      const [link] = await addedBy(
        envWithHead(['<link rel="stylesheet" href="https://cdn.example/a.css" onload="alert(1)">']),
      );
      // Only the handler goes; the link and its other attributes stay.
      expect(link?.outerHTML).toBe('<link rel="stylesheet" href="https://cdn.example/a.css">');
    });

    it("drops an inline script where no Web Crypto is offered", async () => {
      // The script's digest is listed below, so the absence of Web Crypto to compute it is the
      // sole reason for the drop.
      vi.stubGlobal("crypto", {});
      const code = "window.greeting = 'hi'";
      try {
        const added = await addedBy(
          envWithHead([`<script>${code}</script>`]),
          trust({ digests: [digestOf(code)] }),
        );
        expect(added).toEqual([]);
      } finally {
        // `restoreAllMocks` does not undo a stubbed global, so `crypto` is put back here, also
        // after a failed expectation.
        vi.unstubAllGlobals();
      }
    });
  });
});
