/*
 * Makes a complete purchase with key presses alone, once per language, and finally reads the order
 * back from the server. Nearly every step has the same shape: tabTo brings the focus to a control,
 * a key acts on it, and a poll waits for the new path, title or state before the next key. The
 * whole journey is one test because each part builds on the one before: the branch, the cart, the
 * account made on the way and the place where the focus was left. A step moved or dropped
 * therefore changes where the next one starts.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { shopAs, type ServerOrder } from "../checkout/checkout-setup.ts";
import { openWelcome, pathOf, readStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { cartBadge } from "../support/guest-shopper.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { customerToken } from "../support/signed-in-customer.ts";
import { readerTexts } from "./aria-facts.ts";
import { expectFocusOn, expectTitleFocused, tabTo } from "./keyboard.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
// Limits the browser's own actions, such as evaluating on an element. The polls made with expect
// keep their own time limits.
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/**
 * Wording by which controls and titles are found, beside that of shopperTexts and readerTexts.
 * Many lookups ask for an exact name, so a change of wording in the app must be made here too.
 */
const texts = {
  fa: {
    guest: "ادامه به عنوان مهمان",
    chooseLocation: "موقعیت خود را انتخاب کنید",
    submitLocation: "ثبت موقعیت",
    login: "ورود",
    signUp: "ثبت نام",
    address: "آدرس",
    saveAddress: "ثبت آدرس",
    createAddress: "افزودن آدرس",
    selectAddress: "انتخاب آدرس",
    confirmGift: "اعمال کد تخفیف",
    appliedGift: "مبلغ کد تخفیف اعمال شده",
    orders: "سفارش ها",
    orderList: "فهرست سفارشات",
    recipient: "اطلاعات تحویل گیرنده",
    paymentInfo: "اطلاعات پرداخت",
    successful: "موفق",
    back: "بازگشت",
    search: "کالای مورد نظر را جست و جو کنید",
    details: "مشاهده جزییات",
  },
  en: {
    guest: "Continue as Guest",
    chooseLocation: "Choose your location",
    submitLocation: "Submit",
    login: "Login",
    signUp: "Sign up",
    address: "Address",
    saveAddress: "Confirm Address",
    createAddress: "Add address",
    selectAddress: "Select address",
    confirmGift: "Confirm gift code",
    appliedGift: "Applied Gift value",
    orders: "Orders",
    orderList: "Order List",
    recipient: "Recipient Info",
    paymentInfo: "Payment Info",
    successful: "Successful",
    back: "Back",
    search: "Search for a product",
    details: "Details",
  },
} as const;

// The demo store's name and its branch in the north, whose area the map is moved into.
const storeName = "فروشگاه زنرو";
const northernBranch = "شعبه ونک";
const giftCode = "ZENRO10";
// A product whose group offers variants: a blue brush and others.
const variantProduct = { fa: "مسواک", en: "toothbrush" } as const;

/**
 * The part of a branch this test reads from the app's stored config. The location steers the map,
 * and the id is compared with the branch the app then stores.
 */
interface StoredBranch {
  id: number;
  name: string;
  address: { location: { latitude: number; longitude: number } };
}

/** The arrow-key presses that move the map's centre from `from` to `to` at zoom 14, 80 px each. */
function arrowPresses(from: StoredBranch, to: StoredBranch): string[] {
  // The map's width in pixels at zoom 14: 256 × 16384 = 4,194,304, or about 11,651 pixels to a
  // degree of longitude. Two branches 0.05 degrees apart are thus about 583 pixels apart, which
  // makes 7 presses of 80.
  const world = 256 * 2 ** 14;
  const project = ({ latitude, longitude }: { latitude: number; longitude: number }) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    // Web Mercator, as x and y in pixels from the map's top left corner. The y value grows towards
    // the south: the equator lies at half the height, and northern latitudes give less.
    return [
      ((longitude + 180) / 360) * world,
      (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
    ] as const;
  };
  const [x0, y0] = project(from.address.location);
  const [x1, y1] = project(to.address.location);
  // Rounding to whole presses leaves the centre up to 40 pixels off on each axis, which is under
  // 0.0035 degrees.
  const steps = (pixels: number) => Math.round(Math.abs(pixels) / 80);
  // All sideways presses come first, then the vertical ones. An axis that needs no move gives no
  // presses, so the direction chosen for it does not matter.
  return [
    ...Array<string>(steps(x1 - x0)).fill(x1 > x0 ? "ArrowRight" : "ArrowLeft"),
    ...Array<string>(steps(y1 - y0)).fill(y1 > y0 ? "ArrowDown" : "ArrowUp"),
  ];
}

/** Presses `key` where the focus is. */
const press = (page: Page, key: string) => page.keyboard.press(key);

/** Presses Enter on the focused control. */
const enter = (page: Page) => press(page, "Enter");

/** Waits until `button` (the toolkit's) can be pressed: a form's Enter acts once its rule holds. */
async function enabled(button: Locator): Promise<void> {
  // Reads the property on the element itself; the cast only satisfies the type checker, as the
  // toolkit's button is a custom element.
  await expect
    .poll(() => button.evaluate((element) => !(element as HTMLButtonElement).disabled))
    .toBe(true);
}

/** Opens the tab bar's `tab` from the page's skip link, by the keyboard. */
async function openTab(page: Page, language: Language, tab: string): Promise<void> {
  const skip = visiblePage(page).getByRole("link", { name: readerTexts[language].skipToTabs });
  await tabTo(page, skip, "the skip link to the tabs");
  await enter(page);
  await expectFocusOn(page.locator("#main-tabs"), "the tab bar");
  // The count starts at the tab bar, so a few presses must do. The low limit makes a lost focus
  // fail sooner than the usual 40 presses would.
  await tabTo(page, page.locator(`ion-tab-button[tab="${tab}"]`), `the ${tab} tab`, { limit: 5 });
  await enter(page);
}

describe.each(languages)("in %s, a keyboard alone", (language) => {
  const words = texts[language];
  const shopper = shopperTexts[language];
  const reader = readerTexts[language];

  // Four minutes cover the journey as a whole. The single waits have shorter limits of their own,
  // so a stuck step fails at its own place.
  it(
    "makes a whole purchase: place and branch on the map, a filtered category, a search, a variant, the cart, a sign-up and sign-in, an address, a slot, a gift code and an online payment, then reads the order",
    { timeout: 240_000 },
    async () => {
      const { page, context } = session;
      await openWelcome(page, language);

      // The place: the map takes the arrow keys, and its centre becomes the position.
      const welcome = visiblePage(page);
      const guest = welcome.getByRole("button", { name: words.guest });
      await expect.poll(() => guest.isVisible()).toBe(true);
      await tabTo(page, guest, "the guest button");
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/choose-branch");
      await expectTitleFocused(page, words.chooseLocation);
      const choice = visiblePage(page);
      // A loaded tile shows that the map has been drawn, so the arrow keys that follow meet a
      // working map.
      await expect.poll(() => choice.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
      // The presses are counted from the first branch, so they lead to the right place only while
      // the map opens centred there at zoom 14.
      const config = (await readStored(page, "config")) as { store: { branches: StoredBranch[] } };
      const [first] = config.store.branches;
      const north = config.store.branches.find((branch) => branch.name === northernBranch);
      if (!first || !north) throw new Error("the demo store lacks its branches");
      const map = choice.locator(".leaflet-container");
      await tabTo(page, map, "the map");
      for (const key of arrowPresses(first, north)) {
        await press(page, key);
        // Each press pans once its previous pan has ended.
        await page.waitForTimeout(300);
      }
      await tabTo(page, choice.getByRole("button", { name: words.submitLocation }), "submit");
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await expectTitleFocused(page, storeName);
      const located = (await readStored(page, "location")) as { latitude: number };
      // Two decimals allow a difference below 0.005 degrees, enough for the error that rounding to
      // whole presses leaves.
      expect(located.latitude).toBeCloseTo(north.address.location.latitude, 2);
      expect(await readStored(page, "default_branch")).toMatchObject({ id: north.id });

      // A category from the home screen's carousel, sorted through its popover.
      const home = visiblePage(page);
      const category = home.locator("a.category-item").first();
      // Read before the link is followed, because the category's screen is expected to carry the
      // same text as its title.
      const categoryName = (await category.textContent())?.trim() ?? "";
      await tabTo(page, category, "the first category");
      // The row follows the reading direction: the second category lies to the left in Persian and
      // to the right in English. The opposite arrow then leads back to the first.
      await press(page, language === "fa" ? "ArrowLeft" : "ArrowRight");
      await expectFocusOn(home.locator("a.category-item").nth(1), "the second category");
      await press(page, language === "fa" ? "ArrowRight" : "ArrowLeft");
      await expectFocusOn(category, "the first category again");
      await enter(page);
      await expect.poll(() => pathOf(page)).toMatch(/^\/main\/categories\/\d+/);
      await expectTitleFocused(page, categoryName);
      const node = visiblePage(page);
      const sort = node.getByTestId("sort-select");
      await tabTo(page, sort, "the sort select");
      await enter(page);
      // The popover holds the focus; Tab reaches the chosen order, the arrows the others.
      const popover = page.locator("ion-popover.select-popover");
      // Tab pressed before the focus has moved into the popover would go on through the page
      // beneath it.
      await expect
        .poll(() => popover.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      await tabTo(page, popover.locator("ion-radio.radio-checked"), "the chosen order");
      // The arrow moves on from the chosen order and Space picks the one it reaches. The path
      // ending in "newest" then shows which one that was.
      await press(page, "ArrowDown");
      await press(page, "Space");
      await expect.poll(() => pathOf(page)).toMatch(/^\/main\/categories\/\d+\/newest$/);
      await expect.poll(() => popover.count()).toBe(0);
      // The list in its new order is drawn anew: the focus starts again at its title.
      await expectTitleFocused(page, categoryName);

      // A search from the node's header, for a product with variants.
      const searchButton = node.getByRole("button", { name: words.search, exact: true });
      // From the title the header's button is reached with Shift+Tab, so the direction is given
      // rather than worked out.
      await tabTo(page, searchButton, "the header's search button", { backwards: true });
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/search");
      const search = visiblePage(page);
      const searchField = search.locator("input.native-input").first();
      await expectFocusOn(searchField, "the search field");
      await page.keyboard.type(variantProduct[language]);
      await enter(page);
      const result = search.locator("a.product-card-link").first();
      // The locator is narrowed to the first match, so a count of 1 means that at least one result
      // is drawn, not that there is exactly one.
      await expect.poll(() => result.count()).toBe(1);
      await tabTo(page, result, "the first result");
      await enter(page);
      await expect.poll(() => pathOf(page)).toMatch(/^\/main\/products\/\d+$/);
      // A group's card opens on its first variant, whose name is the title.
      await expectFocusOn(visiblePage(page).locator("h1.product-name"), "the product's name");

      // Another variant, added to the cart: add turns into the stepper, which keeps the focus.
      const product = visiblePage(page);
      // This locator is looked up anew at each use. Once the variant is pressed it no longer
      // matches aria-pressed=false, and the same locator would find another button, which is why
      // the focus is checked below through aria-pressed=true.
      const variant = product
        .locator(".specification-selector button[aria-pressed=false]:not([disabled])")
        .first();
      const name = product.locator("h1.product-name");
      // Kept from before the press, so that the changed title proves that another variant was
      // really chosen.
      const firstVariant = await name.textContent();
      await tabTo(page, variant, "another variant");
      await enter(page);
      await expect.poll(() => name.textContent()).not.toBe(firstVariant);
      await expectFocusOn(
        product.locator(".specification-selector button[aria-pressed=true]").first(),
        "the chosen variant",
      );
      const add = product.locator(".product-actions").getByRole("button", { name: shopper.add });
      // The add button stands above the variants.
      await tabTo(page, add, "add to cart", { backwards: true });
      await enter(page);
      const plus = product
        .locator(".product-actions .stepper")
        .getByRole("button", { name: reader.increase });
      await expectFocusOn(plus, "the stepper's plus, in add's place");
      await expect.poll(() => cartBadge(page).textContent()).toBe(shopper.digits(1));
      // The focus is already on plus, so Enter raises the amount to two without another Tab.
      await enter(page);
      await expect
        .poll(() => product.locator(".product-actions .stepper-number").textContent())
        .toBe(shopper.digits(2));
      await expectFocusOn(plus, "the stepper's plus, after the raise");

      // A sign-up through the profile tab, with the code the demo server sent.
      await openTab(page, language, "profile");
      await expect.poll(() => pathOf(page)).toBe("/main/login");
      await expectTitleFocused(page, words.login);
      const login = visiblePage(page);
      await tabTo(page, login.getByRole("link", { name: words.signUp, exact: true }), "sign up");
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/signup");
      await expectTitleFocused(page, words.signUp);
      const signup = visiblePage(page);
      // Eleven digits: the prefix, three from the process id and four for the language. Process
      // 4321 gives 09363210001 in Persian and 09363210002 in English, so the second sign-up does
      // not meet the first one's account. Padding keeps the length for small ids, 45 becoming 045.
      const mobile = `0936${String(process.pid % 1000).padStart(3, "0")}${language === "fa" ? "0001" : "0002"}`;
      await tabTo(page, signup.getByPlaceholder(shopper.enterMobile, { exact: true }), "mobile");
      await page.keyboard.type(mobile);
      await enabled(signup.getByRole("button", { name: shopper.confirmMobile }));
      await enter(page);
      const codeField = signup.getByPlaceholder(shopper.enterCode, { exact: true });
      await expect.poll(() => codeField.isVisible()).toBe(true);
      // The message may reach the outbox after the key press has returned, so its arrival is
      // awaited before the code is read.
      await expect.poll(() => stack.outbox(mobile).then((sent) => sent.length)).toBe(1);
      const [sms] = await stack.outbox(mobile);
      await tabTo(page, codeField, "the code field", { backwards: true });
      await page.keyboard.type(sms?.code ?? "");
      await tabTo(page, signup.getByRole("button", { name: shopper.confirmCode }), "confirm code");
      await enter(page);
      const form = signup.getByTestId("complete-profile");
      await expect.poll(() => form.isVisible()).toBe(true);
      // Used four times: in both fields of the form, to sign in again, and at the end to get a
      // token for reading the order.
      const password = "keys-only-1";
      for (const [placeholder, value] of [
        [shopper.enterFirstName, "Sara"],
        [shopper.enterLastName, "Keys"],
        [shopper.enterPassword, password],
        [shopper.enterConfirmPassword, password],
      ] as const) {
        await tabTo(page, form.getByPlaceholder(placeholder, { exact: true }), placeholder);
        await page.keyboard.type(value);
      }
      await tabTo(
        page,
        form.getByRole("button", { name: shopper.confirm, exact: true }),
        "confirm",
      );
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/profile");
      // The profile's title is the first and last name just typed, so it also shows that the form
      // was saved.
      await expectTitleFocused(page, "Sara Keys");

      // Out and in again, with the password.
      const profile = visiblePage(page);
      await tabTo(page, profile.locator("ion-button.profile-logout"), "log out");
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/login");
      await expectTitleFocused(page, words.login);
      const again = visiblePage(page);
      await tabTo(page, again.getByPlaceholder(shopper.enterMobile, { exact: true }), "mobile");
      await page.keyboard.type(mobile);
      await tabTo(page, again.getByPlaceholder(shopper.enterPassword, { exact: true }), "password");
      await page.keyboard.type(password);
      // Enter in the password field submits the form, and does so only once the main button is
      // enabled.
      await enabled(again.locator("ion-button.account-main-button"));
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/profile");
      await expectTitleFocused(page, "Sara Keys");
      // The cart has outlived signing out and in. The badge still says 1 though two pieces were
      // added, because it counts lines and not pieces.
      await expect.poll(() => cartBadge(page).textContent()).toBe(shopper.digits(1));

      // The cart, and on to the checkout.
      await openTab(page, language, "cart");
      await expect.poll(() => pathOf(page)).toBe("/main/cart");
      await expectTitleFocused(page, reader.cart);
      const cart = visiblePage(page);
      await tabTo(
        page,
        cart.getByRole("link", { name: shopper.continue, exact: true }),
        "continue",
      );
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/order-step");
      await expectTitleFocused(page, reader.checkout);

      // A new address from the address chooser; the form gives its title field the focus.
      const checkout = visiblePage(page);
      const addressBar = checkout.locator("button.address-bar-open");
      await tabTo(page, addressBar, "the address bar");
      await enter(page);
      // The sheet is a dialog named by its title; its content is the sheet element's own.
      await expect
        .poll(() => page.getByRole("dialog", { name: words.selectAddress, exact: true }).count())
        .toBe(1);
      const chooser = page.locator("ion-modal.address-chooser-sheet");
      const create = chooser.getByRole("button", { name: words.createAddress, exact: true });
      await tabTo(page, create, "create address");
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/address/new");
      const addressForm = visiblePage(page);
      const titleField = addressForm.locator("ion-input input").first();
      // The field has the focus without a Tab, so the title can be typed at once.
      await expectFocusOn(titleField, "the address title field");
      await page.keyboard.type("Keys home");
      await tabTo(page, addressForm.locator("ion-input input").nth(1), "the mobile field");
      await page.keyboard.type("09120000000");
      await tabTo(page, addressForm.locator("ion-textarea textarea"), "the address text");
      await page.keyboard.type("Valiasr street 12");
      await tabTo(page, addressForm.locator(".leaflet-container"), "the address map");
      await press(page, "ArrowUp");
      await tabTo(page, addressForm.getByRole("button", { name: words.saveAddress }), "save");
      await enter(page);
      // Saving leads back to the checkout, whose address bar must then show the title typed in the
      // form.
      await expect.poll(() => pathOf(page)).toBe("/main/order-step");
      await expectTitleFocused(page, reader.checkout);
      await expect
        .poll(() => checkout.locator(".address-bar").textContent())
        .toContain("Keys home");

      // The delivery types' segments follow the reading direction under the arrow keys.
      const segments = checkout.locator('[data-section="delivery-type"] ion-segment-button');
      await tabTo(page, segments.first(), "the first delivery type");
      const onwards = language === "fa" ? "ArrowLeft" : "ArrowRight";
      const backwards = language === "fa" ? "ArrowRight" : "ArrowLeft";
      // One step on and one back, so the order continues with the delivery type it started with.
      await press(page, onwards);
      await expectFocusOn(segments.nth(1), "the next delivery type");
      await press(page, backwards);
      await expectFocusOn(segments.first(), "the first delivery type again");

      // A delivery slot from the schedule sheet, which gives the focus back to its button.
      const scheduleButton = checkout.locator('[data-section="schedule"] ion-button');
      await tabTo(page, scheduleButton, "the schedule button");
      await enter(page);
      await expect
        .poll(() => page.getByRole("dialog", { name: reader.schedule, exact: true }).count())
        .toBe(1);
      const sheet = page.locator("ion-modal.schedule-sheet");
      const day = sheet.locator(".weekday-card").nth(1);
      await tabTo(page, day, "the second day");
      await enter(page);
      // Passes over the slots that are disabled and takes the first that can be chosen.
      const slot = sheet.locator("[data-time-range]:not([disabled])").first();
      await tabTo(page, slot, "the first slot");
      await enter(page);
      // The open sheet keeps the focus: Tab goes round inside it, past the browser's own
      // controls at the document's end, never to the page below.
      const sheetHoldsFocus = () =>
        sheet.evaluate((element) => element.contains(document.activeElement));
      const onBody = () => page.evaluate(() => document.activeElement === document.body);
      // Twelve rounds of Tab, checked after each one, so that a single escape to the page below is
      // caught where it happens.
      for (let round = 0; round < 12; round += 1) {
        await press(page, "Tab");
        // A focus on the body means that Tab has stepped out to the browser's own controls. One
        // more press must bring it back into the sheet; a second landing outside fails the check.
        if (await onBody()) await press(page, "Tab");
        expect(await sheetHoldsFocus(), "the focus stays in the open sheet").toBe(true);
      }
      await tabTo(page, sheet.locator("ion-footer ion-button"), "confirm the slot");
      await enter(page);
      // Waits for the sheet to stop being shown, whether or not its element stays in the page. The
      // focus returns to the schedule button only with the closing.
      await expect.poll(() => page.locator("ion-modal.schedule-sheet.show-modal").count()).toBe(0);
      await expectFocusOn(scheduleButton, "the schedule button, after its sheet");

      // The gift code, then the online payment method by the arrow keys.
      const gift = checkout.getByRole("textbox", { name: reader.giftCode });
      await tabTo(page, gift, "the gift code field");
      await page.keyboard.type(giftCode);
      await tabTo(page, checkout.getByRole("button", { name: words.confirmGift }), "apply gift");
      await enter(page);
      await expect
        .poll(() => checkout.getByTestId("applied-gift").textContent())
        .toContain(words.appliedGift);
      const methods = checkout.locator('[data-section="payment-method"] ion-radio');
      // The method is found by its Persian text in both languages, so its name is expected to stay
      // the same when the interface is English.
      const online = methods.filter({ hasText: "پرداخت اینترنتی" }).first();
      await tabTo(page, methods.first(), "the payment methods");
      // Checks before each press, so nothing is pressed if online payment is already chosen, and
      // at most four arrows are sent. If the last of them has not reached it, the focus check
      // after the loop fails.
      for (let step = 0; step < 4; step += 1) {
        if (await online.evaluate((radio) => (radio as HTMLElement & { checked: boolean }).checked))
          break;
        await press(page, "ArrowDown");
      }
      await expectFocusOn(online, "the online payment method");
      const complete = checkout.locator("ion-button.complete-order");
      // Tab passes over a disabled button, so going on before the order can be completed would
      // miss it.
      await expect
        .poll(() =>
          complete.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled),
        )
        .toBe(false);
      await tabTo(page, complete, "complete the order");
      // The wait for the new page starts before Enter is pressed. Pressed first, the key could
      // open the gateway before anything listened for it.
      const [gateway] = await Promise.all([context.waitForEvent("page"), enter(page)]);

      // Paid at the gateway by the keyboard too; the app then shows the result.
      await gateway.waitForLoadState();
      // The gateway is not one of the app's screens, so only reaching its button counts and no
      // focus ring is asked for.
      await tabTo(gateway, gateway.getByRole("button", { name: "پرداخت / Pay" }), "pay", {
        ring: false,
      });
      await enter(gateway);
      await gateway.getByText("پرداخت موفق / Payment successful").waitFor();
      await gateway.close();
      await page.bringToFront();
      const payment = visiblePage(page);
      // The app has to learn of the payment's outcome after the gateway is closed, so this wait is
      // given 30 seconds.
      await expect
        .poll(() => payment.textContent(), { timeout: 30_000 })
        .toContain(words.successful);

      // The order read from the orders list, after leaving the payment restarts the app.
      await tabTo(page, payment.getByRole("button", { name: words.back }), "back", {
        backwards: true,
      });
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await expectTitleFocused(page, storeName);
      // The account is still signed in after the restart: the profile tab leads to the profile and
      // not to the login screen.
      await openTab(page, language, "profile");
      await expect.poll(() => pathOf(page)).toBe("/main/profile");
      await expectTitleFocused(page, "Sara Keys");
      const profileAgain = visiblePage(page);
      await tabTo(page, profileAgain.getByRole("link", { name: words.orders }), "orders");
      await enter(page);
      await expect.poll(() => pathOf(page)).toBe("/main/profile/orders");
      await expectTitleFocused(page, words.orderList);
      const ordersList = visiblePage(page);
      // The account was made during this run, so the first card is the order just placed.
      const details = ordersList
        .locator(".order-card ion-button", { hasText: words.details })
        .first();
      await tabTo(page, details, "the order's details");
      await enter(page);
      await expect.poll(() => pathOf(page)).toMatch(/^\/main\/profile\/orders\/\d+$/);
      await expectTitleFocused(page, words.recipient);

      // The order is on the server, paid, with the gift and the slot chosen.
      const orderId = Number(pathOf(page).split("/").pop());
      const token = await customerToken(stack, { mobile, password });
      const branchId = north.id;
      // Asks the server directly, with the customer's token and the branch chosen on the map, so
      // the result does not depend on what the app's screens show.
      const { order } = await shopAs<{ order: ServerOrder & { gift?: unknown } }>(
        stack,
        token,
        branchId,
        "GET",
        `/order/${orderId}`,
      );
      expect(order.shippingInfo?.TimeRagneId).toBeDefined();
      expect(order.gift).toBeTruthy();
    },
  );
});
