/*
 * Drives a customer's address list and the address form through the app, on its own and from the
 * checkout, and checks what the screen shows against what the server has stored. Most tests
 * register a new customer, so a list starts empty and its first entry is the one the test made.
 * Addresses are put in place and read back through the shop's requests with the customer's token,
 * while the page does the step under test. Network faults are switched on after the preparation
 * has gone through, and a hook resets them before the next test. Counts and texts read without
 * polling follow a wait for the state they belong to.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { chosenBranch, fillCart, shopAs } from "../checkout/checkout-setup.ts";
import { pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { openInApp } from "../support/in-app-navigation.ts";
import { dragMap } from "../support/map-drag.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  visiblePage,
  type Language,
} from "../support/phone-browser.ts";
import {
  becomeSignedInCustomer,
  customerToken,
  demoCustomers,
  registerCustomer,
} from "../support/signed-in-customer.ts";
import { storeBranches } from "./store-branches.ts";
import { shopperTexts } from "../support/shopper-texts.ts";

const stack = useDemoStack();
/**
 * The address is handed over as a function, so it is read when the helper asks for it and not
 * while this module loads.
 */
const session = usePhoneBrowser(() => stack.appUrl);

/**
 * These strings are matched against the page, so new wording in the app needs the same change
 * here. Playwright takes a plain string as a part of a name or text and ignores case, unless
 * `exact` is set; the required-field message is compared whole.
 */
const texts = {
  fa: {
    noAddress: "آدرسی ثبت نشده است!",
    create: "افزودن آدرس",
    noAddressYet: "هنوز آدرسی ثبت نکرده‌اید. با دکمهٔ «افزودن آدرس» یکی بیفزایید.",
    title: "عنوان",
    mobile: "تلفن همراه",
    address: "آدرس",
    required: "پر کردن این فیلد اجباری می باشد",
    locationRequired: "لطفا موقعیت جغرافیایی (لوکیشن) خود را انتخاب کنید!",
    save: "ثبت آدرس",
    edit: "ویرایش",
    delete: "حذف",
    retry: "تلاش دوباره!",
    myAddresses: "آدرس های من",
    back: "بازگشت",
  },
  en: {
    noAddress: "There is no address registered!",
    create: "Add address",
    noAddressYet: "You have no address yet. Add one with the “Add address” button.",
    title: "Title",
    mobile: "Mobile",
    address: "Address",
    required: "This field is required!",
    locationRequired: "Please choose your position on the map!",
    save: "Confirm Address",
    edit: "Edit",
    delete: "Delete",
    retry: "Try again!",
    myAddresses: "My addresses",
    back: "Back",
  },
} as const;

/**
 * The part of an address record the tests read. The id sits outside and the typed-in fields inside
 * `address`. Phone, position and zoom are optional because addresses are also saved without them.
 * The type is a claim about the answer and is not checked at run time.
 */
interface SavedAddress {
  id: number;
  address: {
    title: string;
    text: string;
    phone?: { number?: string };
    location?: { latitude: number; longitude: number; zoom?: number };
  };
}

// Addresses belong to the customer, whichever branch a request names.
const anyBranch = 1;

/**
 * Unwraps the list in the order the server gives it. Tests that take the first entry rely on their
 * customer having a single address; an empty list makes that entry undefined.
 */
const savedAddresses = async (token: string) =>
  (await shopAs<{ addressables: SavedAddress[] }>(stack, token, anyBranch, "GET", "/address"))
    .addressables;

/**
 * Puts an address in place without the form and gives the stored record, whose id leads to its
 * edit page. `fields` is a plain object, so the compiler does not catch a misspelt field name.
 */
const saveAddress = async (token: string, fields: object) =>
  (await shopAs<{ addressable: SavedAddress }>(stack, token, anyBranch, "POST", "/address", fields))
    .addressable;

/** Signs a new customer in, in `language`, and gives their token. */
async function newCustomerSignedIn(page: Page, language: Language = "fa"): Promise<string> {
  // Registering comes first, since the sign-in needs the customer it gives. The token goes back to
  // the test for its own requests to the server.
  const token = await becomeSignedInCustomer(page, stack, await registerCustomer(stack));
  // Callers load a page after this, so the app starts with the stored language. For Persian
  // nothing is written here.
  if (language === "en") await writeStored(page, { language: "en" });
  return token;
}

/** Counts the address saves the page sends from now on. */
function countSaves(page: Page): { count: number } {
  // An object and not a number is returned: the listener goes on counting in it after this
  // function has ended, and the caller reads the current value. A returned number would stay 0.
  const saves = { count: 0 };
  page.on("request", (request) => {
    // The path leaves the query out. `/shop/address` and `/shop/address/12` match, a longer path
    // does not, and the method check leaves out loading and deleting.
    const path = new URL(request.url()).pathname;
    if (/^\/shop\/address(\/\d+)?$/.test(path) && ["POST", "PUT"].includes(request.method()))
      saves.count += 1;
  });
  return saves;
}

/** The address form on show, once its map has drawn. */
async function shownForm(page: Page, language: Language): Promise<Locator> {
  // The waits go from the field to the map to the slide-in. A caller may drag the map or check
  // contrast right away, and both need the last of these states.
  const form = visiblePage(page);
  await form.getByRole("textbox", { name: texts[language].title }).waitFor();
  // One loaded tile is enough to tell that the map draws; the remaining ones may still be on their
  // way.
  await expect.poll(() => form.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
  // Done sliding in: a page on its way is drawn see-through, which fails the contrast check.
  await expect.poll(() => form.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
  return form;
}

/** Waits until the form the app went back from has left the screen. */
const formGone = (page: Page) =>
  expect
    .poll(() => page.locator("[data-testid=address-form]:not(.ion-page-hidden)").count())
    .toBe(0);

/**
 * The name is limited to the three entries that label a text field, so a button's text cannot be
 * passed by mistake. The locator is looked up again at each use.
 */
const field = (form: Locator, language: Language, name: "title" | "mobile" | "address") =>
  form.getByRole("textbox", { name: texts[language][name] });

/** How many fields of the form are flagged, showing the required-field message. */
async function flagged(form: Locator, language: Language): Promise<number> {
  // Takes the messages present at this moment and does not wait, so callers poll when they expect
  // a change. Both classes must be set: a field that is invalid but has not been left yet does not
  // count.
  const shown = await form
    .locator(".ion-invalid.ion-touched .error-text")
    .evaluateAll((messages) => messages.map((message) => message.textContent));
  // A field flagged for another reason fails here, so the number stands for required fields alone.
  // With no message the loop is skipped and the result is 0.
  for (const message of shown) expect(message).toBe(texts[language].required);
  return shown.length;
}

// Runs before and not after a test, so a test that stops halfway with faults switched on does not
// spoil the next one.
beforeEach(() => stack.setSwitches({ faultRate: 0, latencyMs: 0 }));

describe.each(["fa", "en"] as const)("a customer's addresses in %s", (language) => {
  const text = texts[language];

  // One customer goes the whole way, and each stage needs the address the stage before has left:
  // added as Home, renamed to Office, then deleted. A failure early on therefore hides the later
  // stages.
  it("adds an address on the map, edits it and deletes it", async () => {
    const { page } = session;
    const token = await newCustomerSignedIn(page, language);
    // Counting starts before the form is opened, so a save sent too early would be seen as well.
    const saves = countSaves(page);
    await page.goto("/main/profile");
    await visiblePage(page).getByRole("link", { name: text.myAddresses }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile/addresses");
    const list = visiblePage(page);
    await list.getByText(text.noAddress).waitFor();

    await list.getByRole("link", { name: text.create }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile/addresses/new");
    const form = await shownForm(page, language);
    // The title takes the focus, so the keyboard is ready for it.
    await expect
      .poll(() =>
        field(form, language, "title").evaluate((input) => input === document.activeElement),
      )
      .toBe(true);
    // Nothing is flagged before the shopper has left a field ...
    expect(await flagged(form, language)).toBe(0);
    await field(form, language, "title").blur();
    // ... and leaving the title empty flags it alone.
    await expect.poll(() => flagged(form, language)).toBe(1);
    // The button depends on the position alone. It is disabled while none is chosen, and once the
    // map was dragged it can be pressed with empty fields; that press is what brings up the flags.
    const save = form.getByRole("button", { name: text.save });
    await form.getByText(text.locationRequired).waitFor();
    expect(await save.isDisabled()).toBe(true);
    await expectAccessible(page, language);

    // The distance does not matter. Moving the map is what counts as choosing a position.
    await dragMap(page, form, -60, 40);
    await expect.poll(() => save.isDisabled()).toBe(false);
    expect(await form.getByText(text.locationRequired).count()).toBe(0);
    // Nothing typed yet: both required fields say so and nothing is sent.
    await save.click();
    // The two are the title, flagged since it was left, and the address, flagged by the press. The
    // mobile number is optional and stays out of the count.
    await expect.poll(() => flagged(form, language)).toBe(2);
    // Read after both flags are up, when the press has been dealt with.
    expect(saves.count).toBe(0);

    await field(form, language, "title").fill("Home");
    await field(form, language, "mobile").fill("09121112233");
    await field(form, language, "address").fill("12 Azadi street, unit 3");
    await save.click();

    await expect.poll(() => pathOf(page)).toBe("/main/profile/addresses");
    await list.getByText("12 Azadi street, unit 3").waitFor();
    await formGone(page);
    await expectAccessible(page, language);
    // The list on screen already shows the address, so the save has been answered and the server
    // can be asked without polling.
    const [saved] = await savedAddresses(token);
    expect(saved?.address).toMatchObject({ title: "Home", phone: { number: "09121112233" } });
    const [first] = await storeBranches(page);
    // The map was dragged away from the selected branch, where it started.
    expect(saved?.address.location?.latitude).not.toBe(first?.address.location.latitude);
    // A position chosen on the map is stored without a zoom.
    expect(saved?.address.location?.zoom).toBeUndefined();

    // The link's name carries the address title, which tells the rows apart for a screen reader
    // and for this lookup.
    await list.getByRole("link", { name: `${text.edit} Home` }).click();
    await expect.poll(() => pathOf(page)).toBe(`/main/profile/addresses/${saved?.id}`);
    const edit = await shownForm(page, language);
    expect(await field(edit, language, "mobile").inputValue()).toBe("09121112233");
    // A stored position counts as chosen: there is no hint, and the button is ready without a
    // drag.
    expect(await edit.getByText(text.locationRequired).count()).toBe(0);
    const update = edit.getByRole("button", { name: text.save });
    expect(await update.isDisabled()).toBe(false);
    await expectAccessible(page, language);
    await field(edit, language, "title").fill("Office");
    await update.click();

    await expect.poll(() => pathOf(page)).toBe("/main/profile/addresses");
    await list.getByText("Office").waitFor();
    // Checked after the new title has come in; before that the old row could still be on show. The
    // match is by part, so no other text of the list may contain the word either.
    expect(await list.getByText("Home").count()).toBe(0);
    const [updated] = await savedAddresses(token);
    // Saved where the map opened: the position the address had.
    expect(updated?.address.location).toEqual(saved?.address.location);

    // Pressing delete is enough; the test answers no question in between. The empty text is
    // awaited before the server is asked.
    await list.getByRole("button", { name: `${text.delete} Office` }).click();
    await list.getByText(text.noAddress).waitFor();
    expect(await savedAddresses(token)).toEqual([]);
    // Two visits to the form lie behind the list by now, and back still leads to the profile, not
    // into a form.
    await list.getByRole("button", { name: text.back }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile");
  });
});

describe("the address form", () => {
  it("adds the new address at the end of the list", async () => {
    const { page } = session;
    const token = await newCustomerSignedIn(page);
    // Saved without a position or a phone number, and still expected as a row of the list.
    await saveAddress(token, { title: "First", text: "First street" });
    await page.goto("/main/profile/addresses/new");
    const form = await shownForm(page, "fa");
    await dragMap(page, form, 50, 50);
    await field(form, "fa", "title").fill("Second");
    await field(form, "fa", "address").fill("Second street");
    await form.getByRole("button", { name: texts.fa.save }).click();

    // Opened without a list behind it, the form leads to the list.
    await expect.poll(() => pathOf(page)).toBe("/main/profile/addresses");
    await formGone(page);
    const list = visiblePage(page);
    await list.getByText("Second street").waitFor();
    // `allTextContents` does not wait, so the new row is awaited first. The comparison covers the
    // order and rules out further rows.
    expect(await list.locator("ion-item h2").allTextContents()).toEqual(["First", "Second"]);
  });

  it("opens an address saved without a position like a new one, on the selected branch", async () => {
    const { page } = session;
    const token = await newCustomerSignedIn(page);
    // No location is given, which is the case under test: the edit form has to ask for a position
    // as it does for a new address.
    const { id } = await saveAddress(token, { title: "Unplaced", text: "Somewhere" });
    await page.goto(`/main/profile/addresses/${id}`);
    const form = await shownForm(page, "fa");
    expect(await field(form, "fa", "title").inputValue()).toBe("Unplaced");
    await form.getByText(texts.fa.locationRequired).waitFor();
    const save = form.getByRole("button", { name: texts.fa.save });
    expect(await save.isDisabled()).toBe(true);
    await dragMap(page, form, 40, -40);
    await expect.poll(() => save.isDisabled()).toBe(false);
  });

  it("shows nothing of another customer's address", async () => {
    const { page } = session;
    // The address is read with its owner's token, while the browser signs in as a different demo
    // customer.
    const [theirs] = await savedAddresses(await customerToken(stack, demoCustomers[0]!));
    // Without an address there would be no id to open, and the checks for absent content would
    // prove nothing.
    if (!theirs) throw new Error("the demo customer has no address");
    await becomeSignedInCustomer(page, stack, demoCustomers[1]);
    await page.goto(`/main/profile/addresses/${theirs.id}`);
    const form = visiblePage(page);
    // The server's refusal, in place of the form; a second try would not change it.
    await form.getByRole("alert").getByText(shopperTexts.fa.addressNotFound).waitFor();
    // The alert is on show by now, so a count of 0 means the button is left out and not merely
    // late.
    expect(await form.getByRole("button", { name: texts.fa.retry }).count()).toBe(0);
    expect(await form.getByRole("textbox").count()).toBe(0);
    expect(await form.getByText(theirs.address.text).count()).toBe(0);
    expect(await form.getByRole("button", { name: texts.fa.save }).isDisabled()).toBe(true);
  });

  it("says why a save failed, keeps what was typed and saves on the next try", async () => {
    const { page } = session;
    const token = await newCustomerSignedIn(page);
    // The zoom is given here because the form stores none for a new address; without it the last
    // check would have nothing to keep.
    const { id } = await saveAddress(token, {
      title: "Home",
      text: "Old street",
      location: { latitude: 35.71, longitude: 51.4, zoom: 16 },
    });
    await page.goto(`/main/profile/addresses/${id}`);
    const form = await shownForm(page, "fa");
    await field(form, "fa", "address").fill("New street");
    // Switched on after the form has loaded, so the save is the request that fails.
    await stack.setSwitches({ faultRate: 1 });
    const save = form.getByRole("button", { name: texts.fa.save });
    await save.click();
    await page.getByText("انجام نشد. دوباره تلاش کنید.").waitFor();
    expect(pathOf(page)).toBe(`/main/profile/addresses/${id}`);
    expect(await field(form, "fa", "address").inputValue()).toBe("New street");

    await stack.setSwitches({ faultRate: 0 });
    // The same button in the same form, with nothing typed again: the second request has to carry
    // the text kept from the first.
    await save.click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile/addresses");
    const [saved] = await savedAddresses(token);
    // The zoom the address was saved with survives the edit.
    expect(saved?.address).toMatchObject({
      text: "New street",
      location: { latitude: 35.71, longitude: 51.4, zoom: 16 },
    });
  });

  it("offers a retry when the list cannot be loaded", async () => {
    const { page } = session;
    const token = await newCustomerSignedIn(page);
    await saveAddress(token, { title: "Home", text: "Azadi street" });
    await page.goto("/main/home");
    // Started: only the list's own load fails from here on.
    await page.getByRole("tab").first().waitFor();
    await stack.setSwitches({ faultRate: 1 });
    // Moves inside the running app. Loading the address afresh would start the app again while its
    // requests fail.
    await openInApp(page, "/main/profile/addresses");
    const list = visiblePage(page);
    const retry = list.getByRole("button", { name: texts.fa.retry });
    await retry.waitFor();
    // A failed load must not pass for an empty list, which would tell a customer that their
    // addresses are gone.
    expect(await list.getByText(texts.fa.noAddress).count()).toBe(0);

    await stack.setSwitches({ faultRate: 0 });
    await retry.click();
    await list.getByText("Azadi street").waitFor();
  });
});

describe("the form for the checkout", () => {
  it.each(["fa", "en"] as const)(
    "(%s) an empty chooser says there is no address yet and its add button opens the form",
    async (language) => {
      const { page } = session;
      const token = await newCustomerSignedIn(page, language);
      const branch = await chosenBranch(page);
      // The cart is filled for the branch the page has chosen, so the checkout opens with lines to
      // order.
      await fillCart(stack, token, branch.id);
      await page.goto("/main/order-step");
      await visiblePage(page).locator(".address-bar-open").click();
      const sheet = page.locator("ion-modal.address-chooser-sheet");
      await sheet.getByText(texts[language].noAddressYet, { exact: true }).waitFor();
      await expectAccessible(page, language);
      await sheet.getByRole("button", { name: texts[language].create }).click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/address/new");
      const form = await shownForm(page, language);
      // Coming over from the sheet must not count as leaving the title field.
      expect(await flagged(form, language)).toBe(0);
    },
  );

  it("creates an address from the checkout's chooser and comes back with it chosen", async () => {
    const { page } = session;
    const token = await newCustomerSignedIn(page);
    const branch = await chosenBranch(page);
    // Placed at the branch's own position, so the checkout has an address it can choose by itself;
    // the bar showing Home confirms that before the form is opened.
    await saveAddress(token, { title: "Home", text: "Azadi street", location: branch.location });
    await fillCart(stack, token, branch.id);
    await page.goto("/main/order-step");
    const checkout = visiblePage(page);
    const chosenTitle = checkout.locator(".address-bar-title");
    await expect.poll(() => chosenTitle.textContent()).toBe("Home");

    await checkout.locator(".address-bar-open").click();
    await page.getByRole("button", { name: texts.fa.create }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/order-step/address/new");
    const form = await shownForm(page, "fa");
    await dragMap(page, form, -30, -30);
    await field(form, "fa", "title").fill("Checkout");
    await field(form, "fa", "address").fill("Checkout street");
    await form.getByRole("button", { name: texts.fa.save }).click();

    await expect.poll(() => pathOf(page)).toBe("/main/order-step");
    await formGone(page);
    // The title is looked up on the page now on show. The new address has replaced Home without a
    // further visit to the chooser.
    await expect
      .poll(() => visiblePage(page).locator(".address-bar-title").textContent())
      .toBe("Checkout");
    // Home must still be there: the form added an address and did not overwrite the one chosen
    // before.
    expect((await savedAddresses(token)).map((entry) => entry.address.title)).toEqual([
      "Home",
      "Checkout",
    ]);
  });
});
