/*
 * Checks the home screen in a phone browser against a demo stack: its sections, the cart controls
 * on the cards, focus, layout and the switch of branch. openHome prepares the stored state of a
 * returning shopper, loads the app and hands back the screen's locator, from which section and
 * addableCard narrow down to a row and a card. Cart steps go through cartAnswerTo, which pairs an
 * action with the server's answer, so a test can compare the server's lines with what the card
 * shows. Stock and latency are changed on the stack directly, without the page taking part.
 */
import type { Locator, Page, Response } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { becomeReturningShopper, pathOf, readStored, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { drawHomeRows, homeProductRows } from "../support/guest-shopper.ts";
import { expectAccessible, usePhoneBrowser } from "../support/phone-browser.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

/**
 * Names only part of what the app keeps for a branch. The type is applied by casts on stored data
 * and nothing checks it at run time; openHome writes back the whole object it found, including
 * fields not listed here.
 */
interface StoredBranch {
  id: number;
  name: string;
  address: { location: { latitude: number; longitude: number } };
}

/**
 * A line of the cart as the server's answers carry it. Tests find their line by productId, and the
 * shape is assumed by a cast, not verified.
 */
interface CartLine {
  id: number;
  quantity: number;
  productId: number;
}

/**
 * The Persian label of the add button, also the default that addableCard looks for. Tests in
 * English must pass their own label.
 */
const addText = "افزودن به سبد خرید";
// Between the Enghelab and Vanak branches, inside the service area of both and of no other.
const betweenTwoBranches = { latitude: 35.73, longitude: 51.4 };

async function storeBranches(page: Page): Promise<StoredBranch[]> {
  // The config has to be in the page's storage already, so this can only be called once the app or
  // the set-up has stored it.
  const config = (await readStored(page, "config")) as { store: { branches: StoredBranch[] } };
  return config.store.branches;
}

/**
 * Opens the home screen as a returning shopper near two branches, with `branchName` (the
 * store's first branch when not given) chosen before.
 */
async function openHome(
  page: Page,
  options: { branchName?: string; language?: "fa" | "en" } = {},
): Promise<Locator> {
  // This comes first because the branches are read from the stored config right after it.
  await becomeReturningShopper(page);
  const branches = await storeBranches(page);
  // Without a name the first branch is taken. A name that matches none gives undefined and ends in
  // the error below, not in a silent fallback to another branch.
  const chosen = options.branchName
    ? branches.find((branch) => branch.name === options.branchName)
    : branches[0];
  if (!chosen) throw new Error(`the demo store has no branch ${options.branchName}`);
  // The language is written only when the caller gave one; the empty spread otherwise leaves the
  // stored value as it was.
  await writeStored(page, {
    default_branch: chosen,
    location: betweenTwoBranches,
    ...(options.language ? { language: options.language } : {}),
  });
  // The app is loaded after the storage is written, so that it starts with this branch, location
  // and language.
  await page.goto("/");
  await expect.poll(() => pathOf(page)).toBe("/main/home");
  return drawHomeRows(page);
}

/**
 * Sections are found by their data attribute, so the same lookup works in either language.
 */
const section = (home: Locator, name: string) => home.locator(`[data-section="${name}"]`);

/** The first card of a row that is a plain product with an enabled add button. */
async function addableCard(
  home: Locator,
  row: string = "newest",
  label: string = addText,
): Promise<Locator> {
  // Group cards are left out because they have no add button to look at.
  const cards = section(home, row).locator("article:not(.product-group-card)");
  const count = await cards.count();
  for (let index = 0; index < count; index += 1) {
    // The card is addressed by its place in the row and looked up afresh on each use. It still
    // matches after the add button gives way to the stepper, but stays the same product only while
    // the row keeps its order.
    const card = cards.nth(index);
    if (await card.getByRole("button", { name: label }).isEnabled()) return card;
  }
  // Failing here names the row, which says more than a later timeout on a missing button.
  throw new Error(`no addable product in the ${row} row`);
}

async function productIdOf(card: Locator): Promise<number> {
  // The id is the last segment of the product link, so "/main/products/12" gives 12. A card
  // without a link gives NaN.
  const href = await card.locator("a.product-card-link").getAttribute("href");
  return Number(href?.split("/").pop());
}

/** The server's cart lines from the answer to the cart request that `act` sets off. */
async function cartAnswerTo(
  page: Page,
  method: string,
  act: () => Promise<void>,
): Promise<CartLine[]> {
  // The wait is set up before the action starts, so even an immediate answer cannot slip by. The
  // method tells the cart calls apart: POST adds, PUT changes a quantity and DELETE removes a
  // line.
  const [answer] = await Promise.all([
    page.waitForResponse(
      (response: Response) =>
        new URL(response.url()).pathname.startsWith("/shop/cart") &&
        response.request().method() === method,
    ),
    act(),
  ]);
  // Any other status fails here, so a step that expects a refusal cannot use this helper.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { cart: CartLine[] } }).data.cart;
}

/**
 * Looked up on the page and not within the home screen, because the tab bar lies outside it.
 */
const cartBadge = (page: Page) => page.locator('ion-tab-button[tab="cart"] ion-badge');

async function setStock(productId: number, branchId: number, quantity: number) {
  // The request leaves from the test process and not from the browser, so the page's listeners and
  // response waits do not see it.
  const answer = await fetch(`${stack.apiUrl}/_dev/stock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ productId, branchId, quantity, reserved: 0 }),
  });
  // A refused change stops the test here, before it goes on with a stock it did not get.
  expect(answer.ok).toBe(true);
}

/** The branch ids of the home's section requests and the cart reloads sent while `act` runs. */
async function branchRequestsDuring(page: Page, act: () => Promise<void>) {
  const sent: { path: string; branchId: string | null }[] = [];
  // Node requests match by prefix, but the cart only by its exact path, so calls to longer cart
  // addresses are not recorded. A request without a branch is kept with null.
  const listener = (request: { url(): string; method(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/shop/node/") || url.pathname === "/shop/cart") {
      sent.push({ path: url.pathname, branchId: url.searchParams.get("branchId") });
    }
  };
  page.on("request", listener);
  // Only requests sent before this promise settles are caught, so the action itself must wait for
  // the effects it is meant to cause.
  await act();
  page.off("request", listener);
  return sent;
}

describe("the home screen", () => {
  it("shows the seeded branch's banners, categories, four product rows and promotions", async () => {
    const { page } = session;
    const home = await openHome(page);
    await expect.poll(() => section(home, "slides").locator(".banner-slide img").count()).toBe(4);
    // The main banners move on by themselves, every 2000 ms.
    const activeBanner = () =>
      section(home, "slides").locator(".swiper-slide-active img").getAttribute("alt");
    // The banner may have moved on already, so the test notes whichever is active and waits for a
    // different one. The limit of 5000 ms leaves room for two moves of 2000 ms each.
    const firstBanner = await activeBanner();
    await expect.poll(activeBanner, { timeout: 5000 }).not.toBe(firstBanner);
    await expect
      .poll(() => section(home, "categories").locator(".category-item").count())
      .toBeGreaterThan(3);
    for (const [promotion, banners] of [
      ["promotion1", 2],
      ["promotion2", 1],
      ["promotion3", 2],
    ] as const) {
      await expect
        .poll(() => section(home, promotion).locator(".banner-slide img").count())
        .toBe(banners);
    }
    // Compared as a whole list, so a missing, extra or misplaced heading fails as well as a wrong
    // text.
    const titles = await home.locator(".see-more h2").allTextContents();
    expect(titles).toEqual([
      "دسته بندی ها",
      "جدیدترین محصولات",
      "بیشترین تخفیف",
      "محبوب ترین ها",
      "پر فروش ترین ها",
    ]);
    // These links lead to the node route with the sort as its last part, such as
    // "/main/categories/main_categories/newest".
    for (const [title, sort] of [
      ["جدیدترین محصولات", "newest"],
      ["پر فروش ترین ها", "best_sellers"],
    ]) {
      expect(await home.getByRole("link", { name: title }).getAttribute("href")).toBe(
        `/main/categories/main_categories/${sort}`,
      );
    }
    expect(await home.locator(".swiper-rtl").count()).toBeGreaterThan(0);
    // A guest sees neither hearts nor stars on the cards.
    expect(await home.locator("article .product-card-heart, article .star-rating").count()).toBe(0);
    // Nearby branches are two, so the selector shows the branch in force.
    await expect
      .poll(() => home.locator(".branch-selector").textContent())
      .toContain("شعبه انقلاب");
    await expectAccessible(page, "fa");
  });

  it("adding a product puts its minimum into the server's cart, and the stepper's plus, minus and delete change it", async () => {
    const { page } = session;
    const home = await openHome(page);
    const card = await addableCard(home);
    // Needed to recognise this product's line in the answers below.
    const productId = await productIdOf(card);

    const added = await cartAnswerTo(page, "POST", () =>
      card.getByRole("button", { name: addText }).click(),
    );
    // An array in toMatchObject must have the same length, so this also proves that the cart was
    // empty before: one line, holding this product once.
    expect(added).toMatchObject([{ productId, quantity: 1 }]);
    // The server's number 1 is drawn with a Persian digit, so the text is compared with that
    // digit.
    await expect.poll(() => card.locator(".stepper-number").textContent()).toBe("۱");

    const raised = await cartAnswerTo(page, "PUT", () =>
      card.getByRole("button", { name: "افزایش", exact: true }).click(),
    );
    expect(raised).toMatchObject([{ productId, quantity: 2 }]);
    await expect.poll(() => card.locator(".stepper-number").textContent()).toBe("۲");

    const lowered = await cartAnswerTo(page, "PUT", () =>
      card.getByRole("button", { name: "کاهش", exact: true }).click(),
    );
    expect(lowered).toMatchObject([{ productId, quantity: 1 }]);

    // Checked while the stepper is on the card, a state the accessibility check of the plain home
    // screen does not cover.
    await expectAccessible(page, "fa");

    // Back at a quantity of 1, the button that lowered it now deletes, so it is looked up by its
    // other name.
    const emptied = await cartAnswerTo(page, "DELETE", () =>
      card.getByRole("button", { name: "حذف", exact: true }).click(),
    );
    expect(emptied.map((line) => line.productId)).not.toContain(productId);
    await expect.poll(() => card.getByRole("button", { name: addText }).count()).toBe(1);
  });

  it("while an add runs, its button keeps its size and shows a spinner beside its label, which stays readable", async () => {
    const { page } = session;
    const home = await openHome(page);
    const card = await addableCard(home);
    const button = card.locator("button.add-to-cart");
    // Measured before the click, as the size the busy button has to keep.
    const before = await button.boundingBox();
    // Slowing the server to 1.5 seconds holds the busy state open long enough for the checks
    // below. It is set after the home screen has loaded, so the load itself is not delayed.
    await stack.setSwitches({ latencyMs: 1500 });
    try {
      await button.click();

      const spinner = button.locator("ion-spinner");
      await expect.poll(() => spinner.count()).toBe(1);
      // Only width and height are compared; the position may differ without failing the test.
      expect(await button.boundingBox()).toMatchObject({
        width: before?.width,
        height: before?.height,
      });
      // The label keeps its colour and does not run under the spinner.
      const label = await button.evaluate((host) => {
        // Ionic draws the button inside its shadow root, so the text colour in effect is read from
        // the native button there and not from the host.
        const native = host.shadowRoot?.querySelector(".button-native");
        // A range over the host's content gives the rectangles of the text itself, where the
        // button's own box would include its padding. The first one wider than 20 px is taken as
        // the label.
        const range = document.createRange();
        range.selectNodeContents(host);
        const text = Array.from(range.getClientRects()).find((rect) => rect.width > 20);
        return {
          color: native ? getComputedStyle(native).color : "",
          text: text && { left: text.left, right: text.right },
        };
      });
      // A label hidden by a see-through colour would still take up its space, so the geometry
      // checks alone would not notice it.
      expect(label.color).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
      const [outer, inner] = await Promise.all([button.boundingBox(), spinner.boundingBox()]);
      expect(
        inner && outer && inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height,
      ).toBe(true);
      // The spinner must lie wholly to one side of the text, with 1 px of tolerance. For a label
      // from 100 to 180, a spinner at 76 that is 16 wide ends at 92, which is within 101, and
      // passes.
      expect(
        inner &&
          label.text &&
          (inner.x >= label.text.right - 1 || inner.x + inner.width <= label.text.left + 1),
      ).toBe(true);
      // Waits for the slow add to finish, so that it does not overlap the reset of the latency.
      await expect.poll(() => card.locator(".stepper").count()).toBe(1);
    } finally {
      // The stack outlives this test, so the delay is taken back even when a check above fails.
      await stack.setSwitches({ latencyMs: 0 });
    }
  });

  it("draws the last row only once it nears the view, in about the space it takes drawn", async () => {
    const { page } = session;
    const home = await openHome(page);
    const row = section(home, "best_sellers");
    // The section itself always shows; what it leaves out is its content.
    const drawn = () =>
      row.evaluate((element) =>
        element.lastElementChild?.checkVisibility({ contentVisibilityAuto: true }),
      );
    const height = () => row.evaluate((element) => element.getBoundingClientRect().height);
    // checkVisibility with contentVisibilityAuto gives false for content the browser skips because
    // it is far from the view, even though the element is in the DOM.
    await expect.poll(drawn).toBe(false);
    // The height reserved while the content is still skipped, to be compared with the height once
    // it is drawn.
    const kept = await height();

    // scrollToBottom is a method of Ionic's content element. A duration of 0 jumps there without
    // an animation.
    await home
      .locator("ion-content")
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect.poll(drawn).toBe(true);
    // So the screen hardly moves when the shopper scrolls to it.
    expect(Math.abs((await height()) - kept)).toBeLessThan(12);
  });

  // The second value is the sign of the row's shift. In Persian the rest of the row lies to the
  // left, so a drag to the right brings it in (1); in English it is the reverse (-1).
  it.each([
    ["fa", 1],
    ["en", -1],
  ] as const)(
    "in %s, the first drag on a product row moves it toward its end",
    async (language, towardEnd) => {
      const { page } = session;
      const home = await openHome(page, { language });
      const row = section(home, "newest").locator(".swiper");
      await expect.poll(() => row.locator("article").count()).toBeGreaterThan(2);
      // Swiper moves its wrapper with a transform, and m41 is the horizontal shift in pixels of
      // that matrix.
      const offset = () =>
        row
          .locator(".swiper-wrapper")
          .evaluate((wrapper) => new DOMMatrix(getComputedStyle(wrapper).transform).m41);
      // The row must start unmoved, otherwise the sign at the end would say nothing about this
      // drag.
      expect(await offset()).toBe(0);
      const box = (await row.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten moves of 20 px add up to 200 px, to the right in Persian and to the left in English.
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + towardEnd * step * 20, y);
      await page.mouse.up();
      // Polled because Swiper goes on moving after the release. A row that springs back to 0 has
      // the sign 0 and fails.
      await expect.poll(async () => Math.sign(await offset())).toBe(towardEnd);
    },
  );

  it("the cards of a row share one height, so their buttons line up", async () => {
    const { page } = session;
    const home = await openHome(page);
    for (const row of homeProductRows) {
      // The cards of a row are measured together in one call, so scrolling or loading between two
      // measurements cannot skew the comparison.
      const boxes = await section(home, row)
        .locator("article")
        .evaluateAll((cards) =>
          cards.map((card) => {
            const control = card.querySelector(".product-card-control");
            return {
              height: card.getBoundingClientRect().height,
              control: control?.getBoundingClientRect().bottom ?? 0,
              top: card.getBoundingClientRect().top,
            };
          }),
        );
      // The row's name goes along as the message, so a failure inside the loop tells which row it
      // was. With a single card there would be nothing to compare.
      expect(boxes.length, row).toBeGreaterThan(1);
      const [first] = boxes;
      for (const box of boxes) {
        // With 0 decimal digits, toBeCloseTo accepts a difference of less than half a pixel.
        expect(box.height, row).toBeCloseTo(first?.height ?? 0, 0);
        // The control's lower edge is taken relative to its own card: a bottom of 400 in a card
        // that starts at 120 counts as 280.
        expect(box.control - box.top, row).toBeCloseTo(
          (first?.control ?? 0) - (first?.top ?? 0),
          0,
        );
      }
    }
  });

  it.each([
    ["fa", "افزودن به سبد خرید", "کاهش", "حذف"],
    ["en", "Add to cart", "Decrease", "Delete"],
  ] as const)(
    "in %s, Enter on add leaves the focus on the stepper, where Enter again adds a step; Enter on delete leaves it on the add button",
    async (language, add, decrease, remove) => {
      const { page } = session;
      const home = await openHome(page, { language });
      const card = await addableCard(home, "newest", add);
      const productId = await productIdOf(card);
      // For a focused control inside a shadow root, document.activeElement is the host, so the
      // check works for Ionic's buttons too. If the selector finds nothing, the answer is false
      // and the poll goes on.
      const focusedIn = (selector: string) =>
        card.evaluate(
          (element, wanted) =>
            element.querySelector(wanted)?.contains(document.activeElement) ?? false,
          selector,
        );

      await card.getByRole("button", { name: add }).focus();
      const added = await cartAnswerTo(page, "POST", () => page.keyboard.press("Enter"));
      // The quantity after the add is taken from the answer, so the next check only asks for an
      // increase and does not depend on the product's minimum or step.
      const quantity = added.find((line) => line.productId === productId)?.quantity ?? 0;
      await expect.poll(() => focusedIn(".stepper")).toBe(true);
      // No focus call comes before this Enter. That it raises the quantity proves that the focus
      // landed on the plus button.
      const raised = await cartAnswerTo(page, "PUT", () => page.keyboard.press("Enter"));
      expect(raised.find((line) => line.productId === productId)?.quantity).toBeGreaterThan(
        quantity,
      );

      // Minus down to the minimum turns that same button into delete, keeping the focus. The
      // stepper's buttons stay disabled until the raise's answer is applied: focus waits for that.
      const minus = card.getByRole("button", { name: decrease, exact: true });
      await expect.poll(() => minus.isEnabled()).toBe(true);
      await minus.focus();
      await cartAnswerTo(page, "PUT", () => page.keyboard.press("Enter"));
      await expect
        .poll(() => card.getByRole("button", { name: remove, exact: true }).count())
        .toBe(1);
      await expect.poll(() => focusedIn(".stepper")).toBe(true);
      // Again without moving the focus: the button that was minus a moment ago now receives Enter
      // as delete.
      await cartAnswerTo(page, "DELETE", () => page.keyboard.press("Enter"));
      await expect.poll(() => focusedIn("button.add-to-cart")).toBe(true);

      // The control in focus wears a ring that stands apart from the card behind it.
      const ring = await card.locator("button.add-to-cart").evaluate((host) => {
        // The ring is drawn as the host's outline. Its colour is compared with the background of
        // the card around it, or of the body if there is no card.
        const style = getComputedStyle(host);
        return {
          style: style.outlineStyle,
          width: Number.parseFloat(style.outlineWidth),
          color: style.outlineColor,
          background: getComputedStyle(host.closest("article") ?? document.body).backgroundColor,
        };
      });
      expect(ring.style).not.toBe("none");
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(ring.color).not.toBe(ring.background);
    },
  );

  it("the keyboard's focus ring shows in a dark store theme as in the light one", async () => {
    const { page } = session;
    const home = await openHome(page);
    const button = (await addableCard(home)).locator("button.add-to-cart");
    const ringOn = async () => {
      // A focus set by script need not count as keyboard focus. Stepping away with Shift+Tab and
      // back with Tab reaches the button by key, so that :focus-visible applies.
      await button.focus();
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      return button.evaluate((host) => ({
        focused: host.matches(":focus-visible"),
        style: getComputedStyle(host).outlineStyle,
        color: getComputedStyle(host).outlineColor,
        background: getComputedStyle(host.closest("article") ?? document.body).backgroundColor,
      }));
    };
    const light = await ringOn();
    // The dark theme is imitated by overriding the colour variables on the root element, without a
    // reload, so both measurements come from the same button.
    await page.evaluate(() => {
      const root = document.documentElement.style;
      root.setProperty("--color-text-primary", "#f1f1f1");
      root.setProperty("--bg-color", "#121212");
      root.setProperty("--card-bg-color", "#1e1e1e");
    });
    const dark = await ringOn();
    for (const ring of [light, dark]) {
      expect(ring.focused).toBe(true);
      expect(ring.style).toBe("solid");
      expect(ring.color).not.toBe(ring.background);
    }
    // The ring has to follow the theme. A fixed colour could pass the checks in the loop and would
    // fail here.
    expect(dark.color).not.toBe(light.color);
  });

  it("the cart tab's badge shows the number of cart lines in Persian digits", async () => {
    const { page } = session;
    const home = await openHome(page);
    const first = await addableCard(home, "newest");
    await cartAnswerTo(page, "POST", () => first.getByRole("button", { name: addText }).click());
    await expect.poll(() => cartBadge(page).textContent()).toBe("۱");
    // A higher quantity on the same line must leave the badge alone, because it counts lines and
    // not pieces.
    await cartAnswerTo(page, "PUT", () =>
      first.getByRole("button", { name: "افزایش", exact: true }).click(),
    );
    await expect.poll(() => cartBadge(page).textContent()).toBe("۱");
    // A product from another row brings a second line, which takes the badge from 1 to 2.
    const second = await addableCard(home, "more_discount");
    await cartAnswerTo(page, "POST", () => second.getByRole("button", { name: addText }).click());
    await expect.poll(() => cartBadge(page).textContent()).toBe("۲");
  });

  it("a plus refused for lack of stock shows the translated error toast and keeps the line", async () => {
    const { page } = session;
    const home = await openHome(page);
    const card = await addableCard(home);
    // Stock is kept per branch, so the branch in force is read from storage.
    const branch = (await readStored(page, "default_branch")) as StoredBranch;
    // The stock drops to 1 after the card was drawn. The add of one piece still fits, and the step
    // to two is what the server refuses.
    await setStock(await productIdOf(card), branch.id, 1);
    await cartAnswerTo(page, "POST", () => card.getByRole("button", { name: addText }).click());

    // A plain click, because cartAnswerTo would insist on a 200 answer.
    await card.getByRole("button", { name: "افزایش", exact: true }).click();
    const toast = page.locator("ion-toast");
    // Ionic takes the toast's text as a property of the element, so it is read from there and not
    // from the rendered content.
    await expect
      .poll(() => toast.evaluate((element) => (element as unknown as { message?: string }).message))
      .toBe("تعداد کالای انتخابی از موجودی فروشگاه بیشتر است");
    expect(await toast.getAttribute("color")).toBe("danger");
    // The refused step must not remain on the card: it still shows the one piece the server
    // accepted.
    expect(await card.locator(".stepper-number").textContent()).toBe("۱");
  });

  it("a group entry shows the group's picture and name, and neither price nor cart control", async () => {
    const { page } = session;
    // Vanak's best sellers hold product groups.
    const home = await openHome(page, { branchName: "شعبه ونک" });
    const group = section(home, "best_sellers").locator("article.product-group-card").first();
    await expect.poll(() => group.count()).toBe(1);
    // The picture has to come from the groups folder, which tells it apart from a picture of one
    // of the group's products.
    expect(await group.locator("img").getAttribute("src")).toMatch(/\/images\/groups\/.+_3x\.png$/);
    expect((await group.locator("a.product-card-link").textContent())?.trim()).not.toBe("");
    expect(await group.locator(".product-card-prices, .stepper, .add-to-cart").count()).toBe(0);
    await expect.poll(() => group.getByRole("button", { name: "مشاهده گروه" }).count()).toBe(1);
  });

  it("an out-of-stock product's button reads ناموجود and is disabled", async () => {
    const { page } = session;
    // The home asks only for available products, so the server's stock is emptied in its answer.
    await page.route(/\/shop\/node\/main_categories\/products\?.*orderBy=newest/, async (route) => {
      // The handler is registered before the home screen opens, so it catches the very first load.
      // It fetches the real answer and alters a single product in it.
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { productNodes: { product: Record<string, unknown> }[] };
      };
      // Takes the first entry that belongs to no product group, as a group's card has no button
      // that could read as out of stock.
      const first = body.data.productNodes.find(
        (node) => node.product.productGroupId === undefined,
      );
      if (first) Object.assign(first.product, { quantity: 0 });
      // Status and headers stay those of the real answer; only the body is replaced.
      await route.fulfill({ response, json: body });
    });
    const home = await openHome(page);
    const button = section(home, "newest").getByRole("button", { name: "ناموجود" });
    await expect.poll(() => button.count()).toBe(1);
    expect(await button.isDisabled()).toBe(true);
  });

  it("switching branch with the selector reloads the cart and every section for it; closing with the cross changes nothing", async () => {
    const { page } = session;
    const home = await openHome(page);
    const card = await addableCard(home);
    // The line in the first branch's cart puts a stepper on the card. Its disappearance later
    // shows that the cart was loaded anew for the other branch.
    await cartAnswerTo(page, "POST", () => card.getByRole("button", { name: addText }).click());
    await expect.poll(() => card.locator(".stepper").count()).toBe(1);
    const branches = await storeBranches(page);
    const vanak = branches.find((branch) => branch.name === "شعبه ونک");
    if (!vanak) throw new Error("the demo store lacks Vanak");
    // The dialog role sits in the modal's shadow root; its rows are the modal's own children.
    const dialog = page.locator("ion-modal.show-modal");

    // Another branch is marked before the dialog is closed, so this covers a choice that is
    // dropped, not just a dialog opened and shut.
    const untouched = await branchRequestsDuring(page, async () => {
      await home.locator(".branch-selector").click();
      await dialog.locator(`input[value="${vanak.id}"]`).check();
      await dialog.getByRole("button", { name: "بستن" }).click();
      // The recording lasts until the dialog is gone, so a request set off by closing it would be
      // caught.
      await expect.poll(() => dialog.count()).toBe(0);
    });
    expect(untouched).toEqual([]);
    expect(await home.locator(".branch-selector").textContent()).toContain("شعبه انقلاب");

    // The same choice again, this time confirmed. Both polls inside wait for the new branch to
    // take effect before recording stops.
    const reloaded = await branchRequestsDuring(page, async () => {
      await home.locator(".branch-selector").click();
      await dialog.locator(`input[value="${vanak.id}"]`).check();
      await dialog.getByRole("button", { name: "ثبت", exact: true }).click();
      await expect.poll(() => home.locator(".branch-selector").textContent()).toContain("شعبه ونک");
      // Vanak's cart is empty: no card of the home shows a stepper any more.
      await expect.poll(() => home.locator(".stepper").count()).toBe(0);
    });
    await expect.poll(() => readStored(page, "default_branch")).toMatchObject({ id: vanak.id });
    const sections = reloaded.filter((request) => request.path.startsWith("/shop/node/"));
    // Nine fits one request for each section: slides, categories, three promotions and four
    // product rows, 1 + 1 + 3 + 4.
    expect(sections).toHaveLength(9);
    // This covers the cart as well as the sections: no request may still carry the old branch once
    // the new one is confirmed.
    expect(reloaded.every((request) => request.branchId === String(vanak.id))).toBe(true);
    expect(reloaded.some((request) => request.path === "/shop/cart")).toBe(true);
    for (const row of homeProductRows) {
      await expect.poll(() => section(home, row).locator("article").count()).toBeGreaterThan(0);
    }
  });

  it("in English the same screen reads left to right", async () => {
    const { page } = session;
    const home = await openHome(page, { language: "en" });
    // The direction set on the document is polled first, since the checks that follow read the
    // screen once, without waiting.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    expect(await home.locator(".see-more h2").allTextContents()).toEqual([
      "Categories",
      "New Products",
      "More Discount",
      "Most Popular",
      "Best Sellers",
    ]);
    // The counterpart of the Persian test: no slider may keep its right-to-left layout.
    expect(await home.locator(".swiper-rtl").count()).toBe(0);
    expect(await home.getByRole("button", { name: "Add to cart" }).count()).toBeGreaterThan(0);
    await expectAccessible(page, "en");
  });
});
