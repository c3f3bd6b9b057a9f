/*
 * Checks how the remembered choices reach the context, the store and the language in use, with the
 * restart replaced by a mock that only records calls. Each test builds its own app fixture, with
 * or without an open store, but the i18next language and the mock are shared by the whole run.
 * Persian is therefore the starting language that every test relies on and that the clean-up
 * brings back.
 */
import i18next from "i18next";
import { changeLanguage, initTranslations } from "../state/i18n";
import { storageKeys } from "../state/storage-keys";
import { createAppFixture } from "../test-support/app-fixture";
import { createPreferencesController } from "./preferences-controller";
import { restartApp } from "./restart";

// Vitest lifts this call above the imports, so the controller under test gets the mock as well.
vi.mock("./restart", () => ({ restartApp: vi.fn() }));

beforeAll(() => initTranslations());
afterEach(async () => {
  // Without this, the restarts counted in one test would add to the next one's
  // `toHaveBeenCalledOnce`.
  vi.mocked(restartApp).mockClear();
  await changeLanguage("fa");
});

describe("markTourViewed", () => {
  it("marks the tour as seen and remembers it", async () => {
    const { app, storage } = await createAppFixture();
    await createPreferencesController(app).markTourViewed();
    expect(app.getState().tourViewed).toBe(true);
    expect(await storage.get(storageKeys.tourViewed)).toBe(true);
  });

  it("marks it for this run before the store is open", async () => {
    const { app, storage } = await createAppFixture({ withoutStorage: true });
    await createPreferencesController(app).markTourViewed();
    expect(app.getState().tourViewed).toBe(true);
    // Only the context was told: with no store in the context the write is skipped.
    expect(await storage.get(storageKeys.tourViewed)).toBeNull();
  });
});

describe("switchLanguage", () => {
  it.each([
    ["the current language", "fa"],
    ["an unknown code", "de"],
    ["no text at all", undefined],
  ])("changes nothing for %s", async (_case, code) => {
    const { app, storage } = await createAppFixture();
    await createPreferencesController(app).switchLanguage(code);
    expect(i18next.language).toBe("fa");
    expect(app.getState().direction).toBe("rtl");
    expect(await storage.get(storageKeys.language)).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it("restarts in the new language even before the store is open", async () => {
    const { app } = await createAppFixture({ withoutStorage: true });
    await createPreferencesController(app).switchLanguage("en");
    expect(i18next.language).toBe("en");
    expect(app.getState().direction).toBe("ltr");
    expect(restartApp).toHaveBeenCalledOnce();
  });
});

describe("switchLanguage from the welcome tour", () => {
  it.each([
    ["shows the tour again", { replayTour: true }, false],
    ["leaves the tour seen elsewhere", {}, true],
  ] as const)("%s after the restart", async (_case, options, seen) => {
    const { app, storage } = await createAppFixture();
    const preferences = createPreferencesController(app);
    // Marked as seen first, so `true` in the second row shows the switch left it alone and `false`
    // in the first that it was overwritten.
    await preferences.markTourViewed();
    await preferences.switchLanguage("en", options);
    expect(await storage.get(storageKeys.language)).toBe("en");
    expect(await storage.get(storageKeys.tourViewed)).toBe(seen);
    expect(restartApp).toHaveBeenCalledOnce();
  });
});
