/*
 * Drives the product screen of the running app in a phone-sized browser against a demo stack,
 * checking variant choice, specifications, cart questions, likes, ratings, description markup,
 * stock and failures. A test first puts the shopper's state in storage, as guest or signed-in
 * customer, and most then look up a demo product for the stored branch. Listeners, route overrides
 * and stock levels are set before the screen that depends on them opens. The expected values come
 * largely from the stack's own records, while the page is read through lazy locators and polls.
 * Stack and session are shared by the whole module, so a changed switch outlives the test that set
 * it unless reset.
 */
import type { Locator, Page, Request } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { becomeReturningShopper, pathOf, readStored, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeSignedInCustomer, registerCustomer } from "../support/signed-in-customer.ts";
import { demoProduct, groupOf, type DemoProduct } from "./demo-products.ts";

const stack = useDemoStack();
/**
 * The address is passed as a function, so it can be read later than this line, once the stack has
 * one. Tests likewise take `session.page` inside their bodies, not at module level.
 */
const session = usePhoneBrowser(() => stack.appUrl);
// Covers Playwright's own waits, such as clicks and `waitForResponse`. `expect.poll` belongs to
// Vitest and keeps its own limit, which is why some polls below pass a timeout themselves.
beforeEach(() => session.page.setDefaultTimeout(15_000));

type Language = "fa" | "en";

/**
 * The labels double as accessible names for finding buttons, so a wording change in the app has to
 * be repeated here.
 */
const texts = {
  fa: {
    add: "افزودن به سبد خرید",
    unavailable: "ناموجود",
    remove: "حذف فیلترها",
    questions: "لطفا به سوالات زیر پاسخ دهید",
    confirm: "تایید",
    questionBox: "پرسش و پاسخ",
  },
  en: {
    add: "Add to cart",
    unavailable: "Unavailable",
    remove: "Remove filters",
    questions: "Answer the questions below",
    confirm: "Confirm",
    questionBox: "Question Box",
  },
} as const;

/**
 * `as const` keeps the two literals, so the `language` a test receives can index `texts` without a
 * cast.
 */
const languages = ["fa", "en"] as const;

/**
 * A digit's position in the string is its value: "۹۰۰" becomes "900". Latin digits and other
 * characters pass through unchanged, so both sides of a comparison can be normalised.
 */
const latinDigits = (text: string) =>
  text.replace(/[۰-۹]/g, (digit) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(digit)));

/**
 * Reads the branch from the app's storage, so the shopper's state has to be written first. The
 * cast checks nothing at run time.
 */
async function branchId(page: Page): Promise<number> {
  return ((await readStored(page, "default_branch")) as { id: number }).id;
}

/** Starts as a returning guest in `language`; resolves with the chosen branch's id. */
async function startAsGuest(page: Page, language: Language = "fa"): Promise<number> {
  await becomeReturningShopper(page);
  // Nothing is written for "fa", so those runs rely on the app starting in Persian by itself.
  if (language !== "fa") await writeStored(page, { language });
  return branchId(page);
}

/** Opens the product screen of `id` and waits for its name. */
async function openProduct(page: Page, id: number): Promise<Locator> {
  await page.goto(`/main/products/${id}`);
  await expect.poll(() => pathOf(page)).toBe(`/main/products/${id}`);
  const screen = visiblePage(page);
  // The count is polled because the name appears only after the product has loaded. A product that
  // fails to load therefore fails here, and tests of failures navigate on their own.
  await expect.poll(() => screen.locator(".product-name").count()).toBe(1);
  return screen;
}

/** Makes `product` plentiful in the branch, so adding it never meets the stock limit. */
async function inStock(product: DemoProduct, branch: number): Promise<void> {
  await stack.setStock({ productId: product.id, branchId: branch, quantity: 50, reserved: 0 });
}

/**
 * Takes the last toast in the document and reads its `message` property instead of its rendered
 * text. `evaluate` waits for a toast to exist, so this may be called before one has appeared.
 */
const toastMessage = (page: Page) =>
  page
    .locator("ion-toast")
    .last()
    .evaluate((element) => (element as unknown as { message?: string }).message);

/**
 * The returned array is live: it keeps filling as the page sends requests, and the listener is not
 * removed. Call it before the action to be observed, since earlier requests are not recorded.
 */
function sentRequests(page: Page, matches: (url: URL, method: string) => boolean): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (matches(new URL(request.url()), request.method())) sent.push(request);
  });
  return sent;
}

describe("the product screen", () => {
  it.each(languages)(
    "in %s a grouped product shows its variants; a colour shared by two shows the first, the other colours stay choosable, and the filters go",
    async (language) => {
      const { page } = session;
      const branch = await startAsGuest(page, language);
      const blue = await demoProduct(stack, "Soft toothbrush, blue", branch);
      const group = await groupOf(stack, blue.id, branch);
      // Listening starts before the screen opens, so the list may also hold the first product's
      // gallery. The later check therefore asks that the red one's path be contained, not that it
      // stand alone.
      const galleries = sentRequests(
        page,
        (url) => url.pathname.startsWith("/shop/product/") && url.pathname.endsWith("/gallery"),
      );
      const screen = await openProduct(page, blue.id);
      expect(await screen.locator(".product-name").textContent()).toBe(blue.name);
      // The variants carousel holds the other three members.
      await expect.poll(() => screen.locator(".product-variants article").count()).toBe(3);

      const swatches = screen.locator(".attribute-swatch");
      // Four members give three swatches, because two of them share #e53935.
      expect(await swatches.count()).toBe(3);
      await screen.getByRole("button", { name: "#e53935" }).click();
      // Keeps the order `groupOf` returned, which decides the product expected after the click:
      // `reds[0]`. The length check below also backs the non-null assertions.
      const reds = group.filter((member) => colourOf(member) === "#e53935");
      expect(reds).toHaveLength(2);
      await expect.poll(() => screen.locator(".product-name").textContent()).toBe(reds[0]!.name);
      await expect
        .poll(() => galleries.map((request) => new URL(request.url()).pathname))
        .toContain(`/shop/product/${reds[0]!.id}/gallery`);
      // With one attribute, every colour goes with the choices made.
      for (const other of ["#e53935", "#1e88e5", "#43a047"]) {
        expect(await screen.getByRole("button", { name: other }).isEnabled()).toBe(true);
      }

      await screen.getByRole("button", { name: texts[language].remove }).click();
      for (const colour of ["#e53935", "#1e88e5", "#43a047"]) {
        await expect
          .poll(() => screen.getByRole("button", { name: colour }).isEnabled())
          .toBe(true);
      }
      // The shown product stays.
      expect(await screen.locator(".product-name").textContent()).toBe(reds[0]!.name);
      // With no choice left to undo, the button that removes the filters goes as well.
      expect(await screen.getByRole("button", { name: texts[language].remove }).count()).toBe(0);
      await expectAccessible(page, language);
    },
  );
  it.each(languages)(
    "in %s after choosing a weight, the fat on show stays choosable and one the weight lacks does not",
    async (language) => {
      const { page } = session;
      const branch = await startAsGuest(page, language);
      const small = await demoProduct(stack, "Low-fat yogurt 900 g", branch);
      const large = await demoProduct(stack, "Low-fat yogurt 2.5 kg", branch);
      const screen = await openProduct(page, small.id);
      const weights = screen.locator(".attribute-number");
      expect(await weights.count()).toBe(2);
      // Swatch order matters here: index 1 has to be the 2.5 kg weight and index 0 the 900 g one,
      // as the names polled after each click confirm.
      await weights.nth(1).click();
      // English shows the name's digits in Latin.
      const shownName = async () =>
        latinDigits((await screen.locator(".product-name").textContent()) ?? "");
      await expect.poll(shownName).toBe(latinDigits(large.name));

      // The fat options as the open popover shows them: disabled or not.
      const popover = page.locator("ion-popover:not(.overlay-hidden)");
      // Maps each option's label to whether it is disabled, accepting either the ARIA attribute or
      // the element's property as a sign. With no popover open the result is an empty object, so a
      // poll simply goes on until the options appear.
      const fatOptions = () =>
        popover
          .getByRole("radio")
          .evaluateAll((options) =>
            Object.fromEntries(
              options.map((option) => [
                option.textContent?.trim(),
                option.getAttribute("aria-disabled") === "true" ||
                  (option as HTMLElement & { disabled?: boolean }).disabled === true,
              ]),
            ),
          );
      const fat = screen.locator(".specification-selector ion-select");
      await fat.click();
      // `true` means disabled: at 2.5 kg the low fat can still be chosen and the full fat cannot.
      await expect.poll(fatOptions, { timeout: 5000 }).toEqual({ کم‌چرب: false, پرچرب: true });
      await page.keyboard.press("Escape");
      // The popover must be gone before the next click, or it could cover the weights, and a later
      // reading could come from the old options.
      await expect.poll(() => popover.count(), { timeout: 5000 }).toBe(0);

      // Back to 900 g: the low fat stays, and the whole one is choosable again.
      await weights.nth(0).click();
      await expect.poll(shownName).toBe(latinDigits(small.name));
      await fat.click();
      await expect.poll(fatOptions, { timeout: 5000 }).toEqual({ کم‌چرب: false, پرچرب: false });
    },
  );

  it.each([
    ["fa", "بله", "خیر"],
    ["en", "Yes", "No"],
  ] as const)(
    "in %s a single product shows its specification table, a flag reading %s or %s",
    async (language, yes, no) => {
      const { page } = session;
      const branch = await startAsGuest(page, language);
      const turmeric = await demoProduct(stack, "Turmeric", branch);
      // A product without a specification gives an empty list, which the next expectation rejects
      // before the screen is opened.
      const attributes = turmeric.specificationNode?.children ?? [];
      expect(attributes.length).toBeGreaterThan(1);
      const screen = await openProduct(page, turmeric.id);
      // A single product has no variants to choose from; its section bar links to both sections.
      expect(await screen.locator(".attribute-filter").count()).toBe(0);
      const table = screen.locator(".specification-table");
      // One row per attribute, so a heading row or a skipped attribute would break the count.
      await expect.poll(() => table.locator("tr").count()).toBe(attributes.length);
      // The attribute is found by its type, not its name, and its first value decides the word
      // expected: a truthy one reads as yes, a falsy or absent one as no.
      const flag = attributes.find((attribute) => attribute.data.typeId === 4);
      if (!flag) throw new Error("the demo's single products carry a flag attribute");
      const row = table.locator("tr", {
        has: page.getByRole("rowheader", { name: flag.data.name }),
      });
      expect(await row.locator("td").textContent()).toBe(
        flag.data.values[0]?.data.value ? yes : no,
      );
      const bar = screen.locator(".product-section-bar");
      const links = bar.getByRole("button");
      expect(await links.count()).toBe(2);
      await expectAccessible(page, language);
      // The specification link scrolls the content towards its section (as far as it goes).
      const tableTop = async () => (await table.boundingBox())?.y ?? 0;
      // The top is measured from the viewport, so scrolling down makes it smaller. Starting from
      // 900, for example, it has to fall below 700 for the poll to pass.
      const before = await tableTop();
      await links.nth(1).click();
      await expect.poll(tableTop).toBeLessThan(before - 200);
    },
  );

  it.each(languages)(
    "in %s adding a questionnaire product puts its minimum into the cart and opens the questions; the answers go to the cart line and come back on reopening",
    async (language) => {
      const { page } = session;
      const branch = await startAsGuest(page, language);
      const cake = await demoProduct(stack, "Custom birthday cake", branch);
      // Stock is set before the screen opens, so the product is already plentiful when the app
      // loads it.
      await inStock(cake, branch);
      const screen = await openProduct(page, cake.id);

      // The wait is set up before the click, so even a very quick answer is caught. Checking the
      // method tells adding to the cart from other calls to the same path.
      const [added] = await Promise.all([
        page.waitForResponse(
          (answer) =>
            new URL(answer.url()).pathname === "/shop/cart" && answer.request().method() === "POST",
        ),
        screen.getByRole("button", { name: texts[language].add }).click(),
      ]);
      // Only the named fields are compared; the request may carry more. The count is the unit's
      // minimum, not simply 1.
      expect(added.request().postDataJSON()).toMatchObject({
        count: cake.unitType?.minimumValue,
        productId: cake.id,
      });
      // Locators are looked up anew at each use, so this one also finds the sheet when it is
      // reopened further down.
      const questions = page.locator("ion-modal.show-modal");
      await expect.poll(() => questions.getByText(texts[language].questions).count()).toBe(1);

      const cakeText = questions.locator("ion-input input").first();
      await cakeText.fill("تولدت مبارک");
      // An `ion-input` emits its change event on blur, so leaving the field hands over the text as
      // it would for a shopper.
      await cakeText.blur();
      await questions.locator("ion-select").click();
      // The options open in a popover outside the modal, so they are searched for from the page
      // and not from `questions`.
      await page.locator("ion-popover").getByRole("radio", { name: "وانیلی" }).click();
      // Confirming waits until the popover has left the document, since its overlay would catch
      // the click.
      await expect.poll(() => page.locator("ion-popover").count()).toBe(0);

      const [sent] = await Promise.all([
        page.waitForResponse((answer) =>
          /\/shop\/cart\/\d+\/form$/.test(new URL(answer.url()).pathname),
        ),
        questions.getByRole("button", { name: texts[language].confirm }).click(),
      ]);
      expect(sent.status()).toBe(200);
      const sheet = sent.request().postDataJSON() as {
        answers: { questionId: number; answer: { value: unknown } }[];
        questionnaire_node_id: number;
        productId: number;
        count: number;
      };
      expect(sheet).toMatchObject({
        questionnaire_node_id: cake.questionnaireNodeId,
        productId: cake.id,
        count: cake.unitType?.minimumValue,
      });
      // `toEqual` fixes both number and order: exactly two answers, the text first and the choice
      // second.
      expect(sheet.answers.map((entry) => entry.answer.value)).toEqual(["تولدت مبارک", "وانیلی"]);
      await expect.poll(() => questions.count()).toBe(0);

      // The stepper stands in for the add button, with the question button beside it.
      await expect.poll(() => screen.locator(".stepper").count()).toBe(1);
      await screen.getByRole("button", { name: texts[language].questionBox }).click();
      await expect
        .poll(() => questions.locator("ion-input input").first().inputValue())
        .toBe("تولدت مبارک");
      // The choice lives in the `value` property of the custom element, which has no plain input
      // to read as the text question does.
      expect(
        await questions
          .locator("ion-select")
          .evaluate((select) => (select as unknown as { value?: unknown }).value),
      ).toBe("وانیلی");
      await expectAccessible(page, language);
    },
  );

  it("a signed-in shopper likes a product and its home card agrees; liking again brings both back", async () => {
    const { page } = session;
    // A newly registered customer has no likes yet, which the outline heart expected below depends
    // on.
    await becomeSignedInCustomer(page, stack, await registerCustomer(stack));
    await page.goto("/main/home");
    const home = visiblePage(page);
    // Group cards are left out, as the test needs a card that stands for one product.
    const card = home.locator('[data-section="newest"] article:not(.product-group-card)').first();
    await expect.poll(() => card.count()).toBe(1);
    const heart = card.locator("[data-icon]", { has: page.locator(".product-card-heart") });
    expect(await heart.getAttribute("data-icon")).toBe("mdi-heart-outline");

    // Two full rounds from home to product and back: the first press likes, the second takes the
    // like away. Each round starts from the state the previous one left, so their order matters.
    for (const [pressed, icon] of [
      ["true", "mdi-heart"],
      ["false", "mdi-heart-outline"],
    ] as const) {
      await card.locator("a.product-card-link").click();
      // Picked again in each round, because Ionic can keep the page just left in the document,
      // hidden.
      const screen = visiblePage(page);
      const like = screen.getByRole("button", { name: "پسندیدن" });
      await expect.poll(() => like.count()).toBe(1);
      // Likes go to the same `rate` path as the star ratings in the next test; both wait for its
      // answer before checking the screen.
      const [saved] = await Promise.all([
        page.waitForResponse((answer) =>
          /\/shop\/product\/\d+\/rate$/.test(new URL(answer.url()).pathname),
        ),
        like.click(),
      ]);
      expect(saved.status()).toBe(200);
      await expect.poll(() => like.getAttribute("aria-pressed")).toBe(pressed);
      // Goes back through history instead of opening home afresh, so the card has to pick up a
      // change made on another screen.
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await expect.poll(() => heart.getAttribute("data-icon")).toBe(icon);
    }
  });

  it("a signed-in shopper's rating goes to the server from the sheet; the sheet keeps it and the stars show the new average", async () => {
    const { page } = session;
    await becomeSignedInCustomer(page, stack, await registerCustomer(stack));
    // No guest start here: signing in has to have left a branch in storage already.
    const branch = await branchId(page);
    const saffron = await demoProduct(stack, "Saffron 4.6 g", branch);
    const screen = await openProduct(page, saffron.id);
    await screen.getByRole("button", { name: "ثبت نظر" }).click();
    const sheet = page.locator("ion-modal.show-modal");
    await expect.poll(() => sheet.getByText("دیدگاه شما در مورد این محصول چیست؟").count()).toBe(1);
    const slider = sheet.getByRole("slider");
    await slider.focus();
    // Each press moves the slider one step, so four take it from 0 to 4. The keys go to whatever
    // has focus, and the Enter that sends the rating also needs the slider to keep it.
    for (let step = 0; step < 4; step += 1) await page.keyboard.press("ArrowRight");
    await expect.poll(() => slider.getAttribute("aria-valuenow")).toBe("4");
    const [saved] = await Promise.all([
      page.waitForResponse((answer) =>
        /\/shop\/product\/\d+\/rate$/.test(new URL(answer.url()).pathname),
      ),
      page.keyboard.press("Enter"),
    ]);
    expect(saved.request().postDataJSON()).toMatchObject({ rate: 4 });
    // The first sheet has to be gone before reopening, so the slider read next belongs to the new
    // one and shows a kept rating.
    await expect.poll(() => sheet.count()).toBe(0);

    await screen.getByRole("button", { name: "ثبت نظر" }).click();
    await expect
      .poll(() =>
        page.locator("ion-modal.show-modal").getByRole("slider").getAttribute("aria-valuenow"),
      )
      .toBe("4");

    // Asked of the stack after the rating was saved, so the average already includes it.
    const average = (await groupOf(stack, saffron.id, branch))[0]!.rate ?? 0;
    // A fresh navigation loads the product again, so the stars are compared with the server's
    // figure.
    await openProduct(page, saffron.id);
    // Builds the label with Persian digits and no grouping, with at most three decimals by
    // default. An average of 4.5 gives "۴٫۵ / ۵".
    const persian = new Intl.NumberFormat("fa-IR", {
      numberingSystem: "arabext",
      useGrouping: false,
    });
    expect(
      await visiblePage(page).locator(".product-summary .star-rating").getAttribute("aria-label"),
    ).toBe(`${persian.format(average)} / ${persian.format(5)}`);
  });

  it("a description holding a script, an onerror image and a javascript: link runs nothing and keeps its formatting", async () => {
    const { page } = session;
    const branch = await startAsGuest(page);
    const turmeric = await demoProduct(stack, "Turmeric", branch);
    // The escaped question mark must follow the id directly, so for id 12 `/shop/product/12?…` is
    // caught while `/shop/product/12/gallery` passes untouched. The route has to be in place
    // before the product is opened.
    await page.route(new RegExp(`/shop/product/${turmeric.id}\\?`), async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { products: { description: string }[] } };
      for (const product of body.data.products) {
        // Each of the three attempts would write a different word to `window.__ran`, so a failure
        // at the end tells which one ran.
        product.description =
          '<p><b>پررنگ</b> <i>کج</i></p><script>window.__ran = "script"</script>' +
          '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
          "<a href=\"javascript:window.__ran = 'link'\">پیوند</a>";
      }
      await route.fulfill({ response, json: body });
    });
    const screen = await openProduct(page, turmeric.id);
    const description = screen.locator(".product-description");
    // Waiting for the bold text proves the altered description was rendered; without it the zero
    // count of scripts could come from an empty element.
    await expect.poll(() => description.locator("b").textContent()).toBe("پررنگ");
    expect(await description.locator("i").count()).toBe(1);
    expect(await description.locator("script, [onerror]").count()).toBe(0);
    // The link element and its text stay, but without an `href`, so it can still be clicked below.
    expect(await description.locator("a").getAttribute("href")).toBeNull();
    await screen.getByRole("button", { name: "نمایش بیشتر" }).click();
    await description.locator("a").click();
    // A fixed pause, because there is no event to wait for when nothing should happen; a late
    // handler gets half a second to show itself.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  it("a product out of stock shows ناموجود on a disabled button", async () => {
    const { page } = session;
    const branch = await startAsGuest(page);
    const pepper = await demoProduct(stack, "Black pepper", branch);
    await stack.setStock({ productId: pepper.id, branchId: branch, quantity: 0 });
    const screen = await openProduct(page, pepper.id);
    const button = screen.getByRole("button", { name: texts.fa.unavailable });
    await expect.poll(() => button.count()).toBe(1);
    expect(await button.isDisabled()).toBe(true);
  });

  it("an unknown product says so in the error toast and offers the way home", async () => {
    const { page } = session;
    await startAsGuest(page);
    // Does not use `openProduct`, which would wait for a name that never appears.
    await page.goto("/main/products/999999");
    await expect.poll(() => toastMessage(page)).toBe("کالایی یافت نشد!");
    const screen = visiblePage(page);
    // A refusal will not change on a second try: only the way home is offered.
    expect(await screen.getByRole("button", { name: "تلاش دوباره!" }).count()).toBe(0);
    await screen.getByRole("link", { name: "خانه" }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/home");
  });

  it("a group that fails to load offers a retry in place of a spinner, and the retry shows the product", async () => {
    const { page } = session;
    await startAsGuest(page);
    await page.goto("/main/home");
    const home = visiblePage(page);
    const card = home.locator('[data-section="newest"] article:not(.product-group-card)').first();
    await expect.poll(() => card.count()).toBe(1);
    // Faults start only once the home card is there, and the product is opened by its link and not
    // by a full page load, so home itself loads undisturbed.
    await stack.setSwitches({ faultRate: 1 });
    try {
      await card.locator("a.product-card-link").click();
      const screen = visiblePage(page);
      const retry = screen.getByRole("button", { name: "تلاش دوباره!" });
      await expect.poll(() => retry.count()).toBe(1);
      expect(await screen.locator("ion-spinner").count()).toBe(0);
      // Faults must be off before the retry is pressed, or the second load would fail like the
      // first.
      await stack.setSwitches({ faultRate: 0 });
      await retry.click();
      await expect.poll(() => screen.locator(".product-name").count()).toBe(1);
    } finally {
      // Repeats the reset for the case where an expectation throws while faults are on; the stack
      // is shared, so the following tests would fail too.
      await stack.setSwitches({ faultRate: 0 });
    }
  });
});

/**
 * Gives the first value of the first attribute of type 6, or `undefined` when any link in that
 * chain is absent. A member without a colour thus matches no swatch in the filter above.
 */
function colourOf(product: DemoProduct): unknown {
  return product.specificationNode?.children.find((attribute) => attribute.data.typeId === 6)?.data
    .values[0]?.data.value;
}
