/*
 * Runs the update check against a fixture store and a separate document, then reads the outcome
 * from both. The `check` helper puts the installed version into storage first, because the code
 * under test reads it there, and supplies a stub device that reports only a platform name. The
 * cases cover the version comparison, the choice of app record, the theming of the head and the
 * failure without storage.
 */
import { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { storageKeys } from "../../state/storage-keys";
import { runUpdateCheck } from "./update-check";

function app(overrides: Partial<models.Application> = {}): models.Application {
  return Object.assign(
    new models.Application(),
    { platform: models.Platform.Android, name: "Lumora" },
    overrides,
  );
}

/**
 * Only `version` is filled in, the one release field the check reads.
 */
const releases = (...versions: (string | null)[]) =>
  versions.map((version) => ({ version }) as models.Release);

/** Runs the check on a device named `platform` that last ran `installed` (null: a first run); returns the context and the document. */
async function check(
  env: models.Env,
  { installed = "v3.1.12" as string | null, platform = "android" } = {},
) {
  const fixture = await createAppFixture();
  // A null leaves the key unwritten, as on a first run, which differs from a stored empty version.
  if (installed !== null)
    await fixture.storage.set(storageKeys.deviceInfo, { appVersion: installed });
  // A document of its own keeps the title, icon and styles of one case out of the next.
  const doc = document.implementation.createHTMLDocument("page");
  await runUpdateCheck(
    env,
    fixture.app.getState(),
    { info: async () => ({ platform }) as never },
    doc,
  );
  return { state: fixture.app.getState(), doc };
}

describe("the update check", () => {
  // "v3.1.12" has the code 30112, so "3.2.0" (30200) flags an update and "v3.1.9" (30109) does
  // not. The last release decides: a list ending in "3.1.0" (30100) flags nothing although it
  // holds "3.2.0". Versions whose code is undefined, 0 or NaN, on either side, flag nothing.
  it.each([
    ["v3.1.12", ["3.2.0"], true],
    ["v3.1.12", ["v3.1.9"], false],
    ["v3.1.12", ["3.1.12"], false],
    ["v3.1.12", ["3.2"], false],
    ["v3.1.12", ["3.0.0", "3.2.0", "3.1.0"], false],
    ["v3.1.12", ["3.2.0", "3.0.0", "3.3.1"], true],
    [null, ["9.0.0"], false],
    ["3.2", ["9.0.0"], false],
    ["v3.x.1", ["9.0.0"], false],
    ["", ["9.0.0"], false],
    ["0.0.0", ["9.0.0"], false],
    ["v3.1.12", ["9.x.0"], false],
    ["v3.1.12", [null], false],
  ])("installed %s with releases %j flags an update: %s", async (installed, versions, expected) => {
    const { state } = await check(
      { apps: [app({ releases: releases(...versions) })] },
      { installed },
    );
    expect(state.hasUpdate).toBe(expected);
    // The last release is stored whatever the comparison said, even when its version is null or
    // older.
    expect(state.latestRelease?.version).toBe(versions.at(-1));
  });

  it.each([
    ["no apps", {}],
    ["apps without releases", { apps: [app()] }],
  ])("with %s flags no update and leaves the release absent", async (_, env) => {
    const { state } = await check(env, { installed: "v1.0.0" });
    // The check never writes false, so this also relies on the flag being false in a new fixture.
    expect(state.hasUpdate).toBe(false);
    expect(state.latestRelease).toBeUndefined();
  });

  it.each(["Android", "ANDROID", "android"])(
    "picks the app record of the device platform named %s",
    async (platform) => {
      // The web record comes first in the list, so taking the first entry regardless of platform
      // would fail here.
      const web = app({ platform: models.Platform.PWA, name: "Web" });
      const android = app({ name: "Phone" });
      const { state, doc } = await check({ apps: [web, android] }, { platform });
      expect(state.platform).toBe(android);
      expect(doc.title).toBe("Phone");
    },
  );

  it("without a record for the platform leaves platform and release absent and titles the app 'Zenro app'", async () => {
    const { state, doc } = await check(
      { apps: [app({ platform: models.Platform.IOS })] },
      { platform: "android" },
    );
    expect(state.platform).toBeUndefined();
    expect(state.latestRelease).toBeUndefined();
    expect(state.hasUpdate).toBe(false);
    expect(doc.title).toBe("Zenro app");
    expect(doc.head.querySelector("link[rel=icon]")?.getAttribute("href")).toBe("");
  });

  it("titles the app 'Zenro app' when its record has no name", async () => {
    const { doc } = await check({ apps: [app({ name: "" })] });
    expect(doc.title).toBe("Zenro app");
  });

  it("links the favicon of the platform and sets the theme slots it has colours for", async () => {
    const favicon = Object.assign(new models.Image(), { url: "/images/fav.png" });
    const record = app({
      images: [{ image: favicon, tags: ["Application_favicon_android"] }],
      meta: { colorPrimary: "#e91e63", tabbarBgColor: "#fff" },
    });
    const { doc } = await check({ apps: [record] });
    expect(doc.head.querySelector("link[rel=icon]")?.getAttribute("href")).toBe("/images/fav.png");
    const css = doc.head.querySelector("style")?.textContent ?? "";
    expect(css).toContain("--color-primary: #e91e63;");
    expect(css).toContain("--tab-bar-bg-color: #fff;");
    // The record gives no background colour, so its slot must be left out rather than written
    // empty.
    expect(css).not.toContain("--bg-color");
  });

  it("fails without storage", async () => {
    const target = {
      storage: undefined,
      setPlatform: vi.fn(),
      setLatestRelease: vi.fn(),
      setHasUpdate: vi.fn(),
    };
    // The storage test comes before the device is asked; otherwise the bare `info` mock, which
    // returns undefined, would cause a different error.
    await expect(runUpdateCheck({}, target, { info: vi.fn() })).rejects.toThrow(
      "storage is not defined",
    );
  });
});
