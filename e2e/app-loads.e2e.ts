import { describe, expect, it } from "vitest";
import { afterAll, beforeAll } from "vitest";
import { startAppServer, type AppServer } from "./support/app-server.ts";
import { usePhoneBrowser, visiblePage } from "./support/phone-browser.ts";

let app: AppServer;
beforeAll(async () => {
  app = await startAppServer("http://127.0.0.1:9");
});
afterAll(() => app.close());

const session = usePhoneBrowser(() => app.url);

describe("the built app", () => {
  it("opens its root page right to left in Persian", async () => {
    const { page } = session;
    await page.goto("/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/init");
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]))
      .toEqual(["fa", "rtl"]);
    expect(await visiblePage(page).count()).toBe(1);
  });
});
