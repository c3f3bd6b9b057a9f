import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeReturningShopper, pathOf, writeStored } from "./app-storage.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
// Inside the service area of the store's first branch: the start reloads its cart.
const nearTheFirstBranch = { latitude: 35.73, longitude: 51.4 };

afterEach(() => stack.setSwitches({ failFirstReads: false }));

/** The storefront reads the page sends, each with the status of its answer, in order. */
function watchReads(page: Page): { path: string; status: number }[] {
  const reads: { path: string; status: number }[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (response.request().method() === "GET" && url.pathname.startsWith("/shop/"))
      reads.push({ path: url.pathname + url.search, status: response.status() });
  });
  return reads;
}

describe("an unsteady server", () => {
  it.each([
    ["fa", "خانه"],
    ["en", "Home"],
  ] as const)(
    "in %s, a start whose every read fails at the first try still reaches the home screen",
    async (language, homeTab) => {
      const { page } = session;
      await becomeReturningShopper(page);
      await writeStored(page, { language, location: nearTheFirstBranch });
      await stack.setSwitches({ failFirstReads: true });
      const reads = watchReads(page);

      await page.goto("/");
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe("/main/home");
      expect(await page.getByRole("tab", { name: homeTab }).getAttribute("aria-selected")).toBe(
        "true",
      );
      await expect
        .poll(() => visiblePage(page).locator("article").count(), { timeout: 20_000 })
        .toBeGreaterThan(0);

      // Each read failed once with 503 and was answered on its repeat. The first card can show
      // while other rows still wait out their pause before the repeat.
      const failed = () => reads.filter((read) => read.status === 503).map((read) => read.path);
      for (const read of ["/shop/health", "/shop/config/v2", "/shop/node/slider", "/shop/cart"])
        expect(
          failed().some((path) => path.startsWith(read)),
          read,
        ).toBe(true);
      const unanswered = () =>
        failed().filter((path) => !reads.some((read) => read.path === path && read.status === 200));
      await expect.poll(unanswered).toEqual([]);
      expect(reads.filter((read) => read.path.startsWith("/shop/client/register"))).toEqual([]);
    },
  );
});
