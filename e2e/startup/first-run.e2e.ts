/*
 * Follows starts at the root address that end on the welcome tour, and checks what the start
 * leaves behind: the address, the stored tour flag, the theme colours, the head entries and the
 * linked web manifest. Each test takes the page from the shared session, opens "/" and polls until
 * the address is "/welcome" before it asserts anything else. Expected values come partly from
 * fixed literals and partly from the configuration the app itself has cached, read through
 * readStored.
 */
import { describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { pathOf, readStored } from "./app-storage.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

/**
 * Reads session.page anew on each call, so expect.poll can call it repeatedly and see the current
 * address.
 */
const path = () => pathOf(session.page);

describe("a first run", () => {
  it("shows the welcome tour, leads a guest to the branch choice and skips the tour next time", async () => {
    const { page } = session;
    await page.goto("/");
    await expect.poll(path).toBe("/welcome");
    const welcome = visiblePage(page);
    await expect.poll(() => welcome.locator(".swiper-slide img").count()).toBe(3);
    await expectAccessible(page, "fa");

    // Entering the tour remembers it; the start redirect, kept hidden, must not move the shopper on.
    await expect.poll(() => readStored(page, "tour_viewed")).toBe(true);
    // One immediate check, not a poll: the flag is stored by now, so any other address would mean
    // that storing it had moved the shopper.
    expect(path()).toBe("/welcome");

    await welcome.getByRole("button", { name: "ادامه به عنوان مهمان" }).click();
    await expect.poll(path).toBe("/choose-branch");

    // This loads the document afresh, so the branch choice is now reached from the stored tour
    // flag and not left over from the click.
    await page.goto("/");
    await expect.poll(path).toBe("/choose-branch");
  });

  it("themes the app from the server's web app record and titles it with the store's name", async () => {
    const { page } = session;
    await page.goto("/");
    await expect.poll(path).toBe("/welcome");
    // The callback runs in the page and cannot close over test variables, so the slot name travels
    // as an argument. A custom property's value may carry surrounding spaces, hence the trim.
    const rootSlot = (slot: string) =>
      page.evaluate(
        (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
        slot,
      );
    expect(await rootSlot("--color-primary")).toBe("#0f766e");
    expect(await rootSlot("--tab-bar-bg-color")).toBe("#ffffff");
    const config = (await readStored(page, "config")) as { store: { name: string } };
    expect(await page.title()).toBe(config.store.name);
    const button = visiblePage(page).getByRole("button", { name: "ادامه به عنوان مهمان" });
    // Custom properties inherit, so reading this one on the button shows the value that reaches
    // it, which a nearer rule could have changed from the root's.
    expect(
      await button.evaluate((element) =>
        getComputedStyle(element).getPropertyValue("--ion-color-primary").trim(),
      ),
    ).toBe("#0f766e");
    // The carousel's own sheet comes in later with the tour; its bullets still take the theme.
    const bullet = visiblePage(page).locator(".swiper-pagination-bullet-active");
    // Computed colours come back in rgb form: #0f766e is 0x0f = 15, 0x76 = 118, 0x6e = 110.
    await expect
      .poll(() => bullet.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe("rgb(15, 118, 110)");
  });

  it("adds the server's head entries but runs none of their untrusted scripts", async () => {
    const { page } = session;
    await page.goto("/");
    await expect.poll(path).toBe("/welcome");
    expect(await page.locator('head meta[name="zenro-store"]').count()).toBe(1);
    expect(await page.evaluate(() => "__zenroUntrustedHeadScript" in window)).toBe(false);
    expect(await page.locator("head link[rel=manifest]").getAttribute("href")).toMatch(/^blob:/);
  });

  it("links a web manifest whose start address and icons resolve, without a manifest warning", async () => {
    const { page } = session;
    const warnings: string[] = [];
    // Attached before the navigation, because console messages sent earlier are not replayed to a
    // new listener.
    page.on("console", (message) => {
      if (/manifest/i.test(message.text())) warnings.push(`${message.type()}: ${message.text()}`);
    });
    await page.goto("/");
    await expect.poll(path).toBe("/welcome");
    // Fetched inside the page because a blob address resolves only in the browser context that
    // created it. Without a link the result is null and the next property access fails the test.
    const manifest = (await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>("head link[rel=manifest]");
      return link ? ((await (await fetch(link.href)).json()) as unknown) : null;
    })) as { start_url: string; icons: { src: string }[] };
    const origin = new URL(page.url()).origin;
    expect(manifest.start_url).toBe(`${origin}/`);
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      // The URL constructor throws on a relative address without a base, so this also requires
      // each icon address to be absolute.
      expect(new URL(icon.src).protocol).toMatch(/^https?:$/);
      expect((await page.request.get(icon.src)).status()).toBe(200);
    }
    // Chromium reads the manifest a moment after the link appears.
    await page.waitForTimeout(500);
    // An empty list cannot be polled for, since it would match at once; hence the fixed wait
    // before this check.
    expect(warnings).toEqual([]);
  });
});
