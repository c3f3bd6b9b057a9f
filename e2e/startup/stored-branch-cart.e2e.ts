/*
 * Adds a product as a guest, clears the stored position, then reloads and checks that the cart the
 * server sends matches the one it gave after the add.
 */
import { describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, cartAnswer, cartBadge, openHomeAsGuest } from "../support/guest-shopper.ts";
import { usePhoneBrowser, type Language } from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { pathOf, readStored, writeStored } from "./app-storage.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

describe("a returning shopper with a stored branch but no stored position", () => {
  it.each<Language>(["fa", "en"])(
    "(%s) finds the server's cart of the branch at start",
    async (language) => {
      const { page } = session;
      await openHomeAsGuest(page, language);
      const { cart: added } = await addFromHome(page, language, 1);
      await writeStored(page, { location: null });
      // Guards the setup: without a stored branch the reload would test another case.
      expect(await readStored(page, "default_branch")).not.toBeNull();

      // The wait for the cart answer is set up before the reload, since an answer arriving earlier
      // would be missed.
      const [loaded] = await Promise.all([cartAnswer(page, "GET"), page.reload()]);
      expect(loaded.cart.map((line) => [line.id, line.quantity])).toEqual(
        added.cart.map((line) => [line.id, line.quantity]),
      );
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await expect.poll(() => cartBadge(page).textContent()).toBe(shopperTexts[language].digits(1));
    },
  );
});
