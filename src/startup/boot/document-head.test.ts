/*
 * Tests how a store's web manifest gets absolute addresses and is linked in a document's head as a
 * blob. `absoluteManifest` is tried alone on a table of members; `addManifest` runs on fresh
 * documents, with `URL.createObjectURL` replaced where a link is expected, so that its address is
 * known beforehand. The spies sit on the global `URL`, so the tests that set them restore them in
 * `finally`, even when an expectation throws.
 */
import { absoluteManifest, addManifest } from "./document-head";

const origin = "https://shop.example";

describe("the web manifest", () => {
  // Relative addresses resolve against the origin and absolute ones keep their own host. What
  // cannot be resolved, such as the number 7 or the icon "odd", passes through unchanged.
  it.each([
    ["a root start address", { start_url: "/" }, { start_url: "https://shop.example/" }],
    [
      "a relative start address with a query",
      { start_url: "main/home?from=app" },
      { start_url: "https://shop.example/main/home?from=app" },
    ],
    ["a relative scope", { scope: "/" }, { scope: "https://shop.example/" }],
    [
      "an absolute address of another host",
      { start_url: "https://cdn.example/start" },
      { start_url: "https://cdn.example/start" },
    ],
    ["a start address that is not text", { start_url: 7 }, { start_url: 7 }],
    [
      "relative and absolute icons",
      {
        icons: [
          { src: "/images/icon_3x.png", sizes: "192x192" },
          { src: "https://cdn.example/i.png" },
          "odd",
        ],
      },
      {
        icons: [
          { src: "https://shop.example/images/icon_3x.png", sizes: "192x192" },
          { src: "https://cdn.example/i.png" },
          "odd",
        ],
      },
    ],
  ])("makes %s absolute against the page origin", (_, manifest, expected) => {
    // `name` joins every input to show that members holding no address are left alone.
    expect(absoluteManifest({ name: "Lumora", ...manifest }, origin)).toEqual({
      name: "Lumora",
      ...expected,
    });
  });

  it("links a manifest document that holds the absolute addresses", async () => {
    const blobs: Blob[] = [];
    // Keeps the blob itself, since its type and text cannot be read back from the made-up address.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:https://shop.example/1";
    });
    try {
      const doc = document.implementation.createHTMLDocument("");
      addManifest({ start_url: "/", icons: [{ src: "/i.png" }] }, doc, origin);
      expect(doc.head.querySelector("link[rel=manifest]")?.getAttribute("href")).toBe(
        "blob:https://shop.example/1",
      );
      expect(blobs[0]?.type).toBe("application/manifest+json");
      expect(JSON.parse(await blobs[0]!.text())).toEqual({
        start_url: "https://shop.example/",
        icons: [{ src: "https://shop.example/i.png" }],
      });
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("replaces the build's manifest and an earlier store manifest, so one link remains", () => {
    // Two different addresses tell the link of the first call from that of the second.
    vi.spyOn(URL, "createObjectURL")
      .mockReturnValueOnce("blob:https://shop.example/1")
      .mockReturnValueOnce("blob:https://shop.example/2");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    try {
      const doc = document.implementation.createHTMLDocument("");
      doc.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest">';
      addManifest({ name: "first" }, doc, origin);
      addManifest({ name: "second" }, doc, origin);
      const links = [...doc.head.querySelectorAll("link[rel=manifest]")];
      expect(links.map((link) => link.getAttribute("href"))).toEqual([
        "blob:https://shop.example/2",
      ]);
      // The first call's document would stay in memory until its address is revoked. The build's
      // link has no `blob:` address, so it is removed without a revoke.
      expect(revoke).toHaveBeenCalledWith("blob:https://shop.example/1");
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("keeps the build's manifest without a store manifest", () => {
    const doc = document.implementation.createHTMLDocument("");
    doc.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest">';
    // Without a manifest the call returns before it looks for earlier links, so the build's link
    // stays.
    addManifest(undefined, doc, origin);
    expect(doc.head.querySelectorAll("link[rel=manifest]")).toHaveLength(1);
  });

  it("links nothing without a manifest", () => {
    const doc = document.implementation.createHTMLDocument("");
    addManifest(undefined, doc, origin);
    expect(doc.head.querySelector("link[rel=manifest]")).toBeNull();
  });
});
