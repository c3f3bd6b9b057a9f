/*
 * Opens the home screen as a guest and then the login screen, pausing for a fixed time before
 * saving a screenshot of each, with no assertions of its own.
 */
import { it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { openHomeAsGuest } from "../support/guest-shopper.ts";
import { usePhoneBrowser } from "../support/phone-browser.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

it("debug", async () => {
  const { page } = session;
  await openHomeAsGuest(page, "fa");
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/home.png" });
  await page.goto("/main/login");
  await page.waitForTimeout(2500);
  await page.screenshot({ path: "/tmp/login.png" });
});
