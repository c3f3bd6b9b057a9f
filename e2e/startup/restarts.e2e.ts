import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeReturningShopper, pathOf, readStored } from "./app-storage.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

const path = () => pathOf(session.page);

/** Collects the tokens the demo server hands out to this page's client registrations. */
function watchRegistrations(page: Page): string[] {
  const tokens: string[] = [];
  page.on("response", async (response) => {
    if (!new URL(response.url()).pathname.endsWith("/shop/client/register")) return;
    const body = (await response.json()) as { data?: { token?: string } };
    if (body.data?.token) tokens.push(body.data.token);
  });
  return tokens;
}

beforeEach(() => stack.setSwitches({ serverInactive: false }));

describe("restarting the app", () => {
  it("after the server reported itself inactive, retry starts afresh with a new client token", async () => {
    const { page } = session;
    const tokens = watchRegistrations(page);
    await page.goto("/");
    await expect.poll(path).toBe("/welcome");
    await expect.poll(() => tokens.length).toBe(1);

    await stack.setSwitches({ serverInactive: true });
    await page.goto("/");
    const splash = visiblePage(page);
    const retry = splash.getByRole("button", { name: "تلاش دوباره!" });
    await retry.waitFor();
    expect(path()).toBe("/init");
    await expectAccessible(page, "fa");

    await stack.setSwitches({ serverInactive: false });
    await retry.click();
    await expect.poll(() => tokens.length).toBe(2);
    expect(tokens[1]).not.toBe(tokens[0]);
    await expect.poll(path).toBe("/welcome");
  });

  it("switching to English in the home header restarts the app in English, left to right, and back", async () => {
    const { page } = session;
    const direction = () =>
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    await becomeReturningShopper(page);
    await page.goto("/");
    await expect.poll(path).toBe("/main/home");

    // A restart drops everything the page held.
    await page.evaluate(() => Object.assign(window, { beforeTheSwitch: true }));
    await visiblePage(page).getByRole("combobox", { name: "زبان" }).selectOption("en");
    await expect.poll(() => page.evaluate(() => "beforeTheSwitch" in window)).toBe(false);
    await expect.poll(direction).toEqual(["en", "ltr"]);
    await expect.poll(path).toBe("/main/home");
    await expect.poll(() => readStored(page, "language")).toBe("en");
    await page.getByRole("tab", { name: "About us" }).click();
    await expect.poll(path).toBe("/main/about");
    await visiblePage(page).getByText("Follow us on social networks").waitFor();
    await expectAccessible(page, "en");

    await page.getByRole("tab", { name: "Home" }).click();
    await visiblePage(page).getByRole("combobox", { name: "Language" }).selectOption("fa");
    await expect.poll(direction).toEqual(["fa", "rtl"]);
    await page.getByRole("tab", { name: "درباره ما" }).click();
    await visiblePage(page).getByText("ما را در شبکه های اجتماعی دنبال کنید").waitFor();
    await expectAccessible(page, "fa");
  });
});
