/*
 * Checks how a shopper gets a branch from a spot on the map, looks at a branch in its preview and
 * switches between nearby branches. Tests of the map start as a first run and go through the
 * welcome tour; tests of the selector start as a returning shopper with a position written to
 * storage before the app loads. Outcomes are read from the path, the screen and the app's stored
 * `location` and `default_branch`. Scripts that watch the page are added before the load they
 * should see. No hook resets the server here, so a test that slows it down undoes that itself.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  becomeReturningShopper,
  openWelcome,
  pathOf,
  readStored,
  writeStored,
} from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { dragMap } from "../support/map-drag.ts";
import { storeBranches, type StoredBranch } from "./store-branches.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

/**
 * Shared by the Persian tests and the text table below, so the button's wording is kept in one
 * place.
 */
const submitText = "ثبت موقعیت";
// The app boots afresh on every load; screens and tiles can take a while on a busy machine.
const hintText = "موقعیت خود را انتخاب کنید";

/** A first run in `language`, through the tour's guest button, up to the branch choice with its map drawn. */
async function reachBranchChoice(page: Page, language: "fa" | "en" = "fa") {
  // Each step waits for its result: the guest button leads to the path, and the path to a map with
  // at least one loaded tile. Callers can press and drag at once, and get the page to search in.
  await openWelcome(page, language);
  const guest = language === "fa" ? "ادامه به عنوان مهمان" : "Continue as Guest";
  await visiblePage(page).getByRole("button", { name: guest }).click();
  await expect.poll(() => pathOf(page)).toBe("/choose-branch");
  const choice = visiblePage(page);
  await expect.poll(() => choice.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
  return choice;
}

/** The message of the first toast shown from now on; toasts go again after a short while. */
async function toastText(page: Page): Promise<unknown> {
  // The wait goes on while the value is empty, so a missing toast and a toast without a message
  // are treated alike; after ten seconds it throws. The message is read as a property of the first
  // `ion-toast` in the document.
  const message = await page.waitForFunction(
    () => document.querySelector<Element & { message?: string }>("ion-toast")?.message,
    undefined,
    { timeout: 10_000 },
  );
  // The wait has kept the message itself, so it can be read even if the toast has closed since.
  return message.jsonValue();
}

/**
 * The texts of the tests that run in both languages. They are typed as constants, so a language
 * picks its set without a cast.
 */
const choiceTexts = {
  fa: {
    submit: submitText,
    locate: "موقعیت من",
    noBranch: "هیچ شعبه‌ای به این موقعیت خدمت نمی‌دهد. جای دیگری را روی نقشه انتخاب کنید.",
    refused: "موقعیت شما در دسترس نیست. آن را روی نقشه انتخاب کنید.",
  },
  en: {
    submit: "Submit",
    locate: "My location",
    noBranch: "No branch serves this spot. Choose another one on the map.",
    refused: "Your location is not available. Choose it on the map.",
  },
} as const;

/** From the next load on, counts the resize notices the app sends itself (the browser's own are trusted). */
function countResizeNotices(page: Page) {
  // An init script runs in each new document before the page's own scripts. It must be added
  // before the load to be watched, and the count starts again at 0 with every load.
  return page.addInitScript(() => {
    const counted = { resizes: 0 };
    // The listener and `window` share one object, so a later script in the page reads the current
    // count.
    Object.assign(window, { counted });
    window.addEventListener("resize", (event) => {
      // An event dispatched by a script has `isTrusted` false, which tells the app's own notice
      // from a real change of size.
      if (!event.isTrusted) counted.resizes += 1;
    });
  });
}

/**
 * Needs `countResizeNotices` before the current load; without it there is no counter on the window
 * and the read throws.
 */
function resizeNotices(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { counted: { resizes: number } }).counted.resizes,
  );
}

/** Pixels at zoom 14 between two positions, in the Web Mercator projection the map draws. */
function pixelsBetween(from: [number, number], to: [number, number]): [number, number] {
  // The whole world is 256 pixels wide at zoom 0 and doubles with each level, so at zoom 14 it
  // measures 4,194,304 pixels.
  const world = 256 * 2 ** 14;
  // Longitude maps evenly: 0.01 degrees are about 117 pixels. Latitude is stretched towards the
  // poles, hence the logarithm; the equator lands at half the height. Y grows downwards, so a
  // place further north has the smaller y.
  const project = ([latitude, longitude]: [number, number]) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return [
      ((longitude + 180) / 360) * world,
      (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
    ];
  };
  const [x0, y0] = project(from);
  const [x1, y1] = project(to);
  // The result points from the first position to the second: a target in the north-east gives a
  // positive x and a negative y. The fallbacks are there for the type, as `project` is typed as a
  // plain list of numbers.
  return [(x1 ?? 0) - (x0 ?? 0), (y1 ?? 0) - (y0 ?? 0)];
}

describe("the branch choice", () => {
  it("a first run reaches it with the map filling the page under its hint, re-measured once the page is in", async () => {
    const { page } = session;
    // Has to come before the app is opened, or the notice sent while the page comes in would be
    // missed.
    await countResizeNotices(page);
    const choice = await reachBranchChoice(page);
    await expect.poll(() => choice.getByRole("heading", { name: hintText }).count()).toBe(1);
    expect(await choice.locator(".leaflet-marker-icon").count()).toBe(1);
    const content = await choice.locator("ion-content").boundingBox();
    const map = await choice.locator(".leaflet-container").boundingBox();
    // With 0 digits the sizes may differ by less than half a pixel, which leaves room for
    // rounding. A box that is missing fails the check.
    expect(map?.width).toBeCloseTo(content?.width ?? 0, 0);
    // The hint above the map takes 40 pixels of the content's height; the map fills the rest.
    expect(map?.height).toBeCloseTo((content?.height ?? 0) - 40, 0);
    // A notice the page sends itself is untrusted; the browser's own are not counted.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { counted: { resizes: number } }).counted.resizes,
        ),
      )
      .toBeGreaterThan(0);
    await expectAccessible(page, "fa");
  });

  it("in English it reads left to right with the English texts", async () => {
    const { page } = session;
    const choice = await reachBranchChoice(page, "en");
    await expect
      .poll(() => choice.getByRole("heading", { name: "Choose your location" }).count())
      .toBe(1);
    // The direction is set on the document itself, so it holds for the whole page and not for this
    // screen alone.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    expect(await choice.getByRole("button", { name: "Submit" }).count()).toBe(1);
    expect(await choice.getByRole("button", { name: "My location" }).count()).toBe(1);
    await expectAccessible(page, "en");
  });

  it("submitting the untouched map submits the first branch's position and leads into the main area", async () => {
    const { page } = session;
    const choice = await reachBranchChoice(page);
    // The first branch is where the map opens, so it gives the position to expect without any
    // drag.
    const [first] = await storeBranches(page);

    await choice.getByRole("button", { name: submitText }).click();

    await expect.poll(() => pathOf(page)).toBe("/main/home");
    // Compared exactly: a map nobody moved must hand on the branch's own numbers, without a
    // rounding from pixels back to degrees.
    expect(await readStored(page, "location")).toEqual(first?.address.location);
    // Only the id is compared; the app may keep more of the branch.
    expect(await readStored(page, "default_branch")).toMatchObject({ id: first?.id });
    // The home screen has come in, not only its address.
    await expect
      .poll(() => visiblePage(page).getByRole("heading", { name: "جدیدترین محصولات" }).count())
      .toBe(1);
  });

  it("while the branch search runs, its button is disabled and shows a spinner", async () => {
    const { page } = session;
    const choice = await reachBranchChoice(page);
    const submit = choice.getByRole("button", { name: submitText });
    // Slowed down after the page is ready, so the start is not held up. The 1.5 seconds keep the
    // search open long enough to see the button while it waits.
    await stack.setSwitches({ latencyMs: 1500 });
    try {
      await submit.click();

      await expect.poll(() => submit.isDisabled()).toBe(true);
      // Read once, right after the button was seen disabled and while the answer is still held
      // back.
      expect(await choice.locator("ion-footer ion-spinner").count()).toBe(1);
      await expect.poll(() => pathOf(page)).toBe("/main/home");
    } finally {
      // Runs after a failure too; otherwise the tests that follow would go on with the slow
      // server.
      await stack.setSwitches({ latencyMs: 0 });
    }
  });

  it("dragging the map onto another branch's area and submitting selects that branch", async () => {
    const { page } = session;
    const choice = await reachBranchChoice(page);
    const branches = await storeBranches(page);
    const [first] = branches;
    // Found by name, so the test does not depend on the branch's id or its place in the list.
    const vanak = branches.find((branch) => branch.name === "شعبه ونک");
    // Stops with a clear message if a branch is missing, and lets the compiler treat both as
    // present below.
    if (!first || !vanak) throw new Error("the demo store lacks its branches");
    const at = (branch: StoredBranch): [number, number] => [
      branch.address.location.latitude,
      branch.address.location.longitude,
    ];
    // Dragging the map south-west brings the north-east under the pin, in two halves.
    const [dx, dy] = pixelsBetween(at(first), at(vanak));
    // The map moves against the way to the target, hence the minus signs. With dx 200 and dy -300,
    // each half drags 100 pixels to the left and 150 down. Halving keeps each drag shorter on a
    // small screen.
    await dragMap(page, choice, -dx / 2, -dy / 2);
    await dragMap(page, choice, -dx / 2, -dy / 2);

    await choice.getByRole("button", { name: submitText }).click();

    await expect.poll(() => pathOf(page)).toMatch(/^\/main\//);
    const stored = (await readStored(page, "location")) as { latitude: number; longitude: number };
    // Three digits allow a difference of 0.0005 degrees. One pixel at this zoom is about 0.00009
    // degrees of longitude, so a drag that ends a few pixels off still passes.
    expect(stored.latitude).toBeCloseTo(vanak.address.location.latitude, 3);
    expect(stored.longitude).toBeCloseTo(vanak.address.location.longitude, 3);
    expect(await readStored(page, "default_branch")).toMatchObject({ id: vanak.id });
  });

  it.each(["fa", "en"] as const)(
    "in %s, a located position that no branch serves stays on the page, says so, and keeps the position stored with no branch chosen",
    async (language) => {
      const { page, context } = session;
      const texts = choiceTexts[language];
      // Far south of the city, outside every branch's service area.
      const outside = { latitude: 35.6, longitude: 51.39 };
      // Permission and position are in place before the app is opened, so the locate button gets
      // an answer without a prompt.
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation(outside);
      const choice = await reachBranchChoice(page, language);

      await choice.getByRole("button", { name: texts.locate }).click();
      // The wait is set up before the press and awaited after it. Set up later, it could miss a
      // quick answer.
      const answered = page.waitForResponse((answer) =>
        answer.url().includes("/store/branches/nearest"),
      );
      await choice.getByRole("button", { name: texts.submit }).click();

      // Shows that the server did answer and found no branch, so the message that follows is not
      // about a failed request.
      expect(await (await answered).json()).toMatchObject({ data: { activeBranches: [] } });
      expect(await toastText(page)).toBe(texts.noBranch);
      await expect.poll(() => readStored(page, "location")).toEqual(outside);
      expect(pathOf(page)).toBe("/choose-branch");
      // A first run has no earlier branch to fall back on, so nothing may be stored here.
      expect(await readStored(page, "default_branch")).toBeNull();
    },
  );

  it.each(["fa", "en"] as const)(
    "in %s, a refused location request says so and leaves the map where it was",
    async (language) => {
      const { page, context } = session;
      const texts = choiceTexts[language];
      // Takes back any permission granted to this context, so the location request is refused.
      await context.clearPermissions();
      const choice = await reachBranchChoice(page, language);
      // Measured before the request, as the reference for the check that nothing has moved.
      const pin = await choice.locator(".leaflet-marker-icon").boundingBox();

      await choice.getByRole("button", { name: texts.locate }).click();

      expect(await toastText(page)).toBe(texts.refused);
      expect(await choice.locator(".leaflet-marker-icon").boundingBox()).toEqual(pin);
      expect(pathOf(page)).toBe("/choose-branch");
    },
  );
});

describe("the branch preview", () => {
  /** Chooses the first branch from the untouched map, then opens `path` afresh. */
  async function openAfterChoice(page: Page, path: (branches: StoredBranch[]) => string) {
    // Both scripts are added before the first load. They run again when `path` is opened, so the
    // preview starts with its own resize count and an empty list of opened links.
    await countResizeNotices(page);
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      // Records the address in place of opening it, so no window appears and nothing outside is
      // loaded. Null is what a browser returns when it opens no window.
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const choice = await reachBranchChoice(page);
    await choice.getByRole("button", { name: submitText }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\//);
    const branches = await storeBranches(page);
    // The path is built by a function because the branch ids are known only after the branches
    // have been fetched.
    const target = path(branches);
    await page.goto(target);
    // Makes sure the app stays on the address it was opened with and does not send the shopper
    // elsewhere at the start.
    await expect.poll(() => pathOf(page)).toBe(target);
    return { preview: visiblePage(page), branches };
  }

  it("shows a nearby branch read-only at its position, and its button opens the web map search there", async () => {
    const { page } = session;
    const { preview, branches } = await openAfterChoice(
      page,
      ([first]) => `/main/branch-preview/${first?.id}`,
    );
    const [first] = branches;
    await expect.poll(() => preview.locator(".header-title").textContent()).toBe(first?.name);
    await expect.poll(() => preview.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
    // Together with the missing locate button this is what read-only means here. Both are counted
    // after a tile has loaded, when a control would be there too.
    expect(await preview.locator(".leaflet-control-zoom").count()).toBe(0);
    expect(await preview.getByRole("button", { name: "موقعیت من" }).count()).toBe(0);
    await expect.poll(() => resizeNotices(page)).toBeGreaterThan(0);
    await expectAccessible(page, "fa");

    await preview.getByRole("button", { name: "مسیریابی" }).click();

    const opened = await page.evaluate(
      () => (window as unknown as { openedLinks: string[] }).openedLinks,
    );
    const { latitude, longitude } = first?.address.location ?? {};
    expect(opened).toHaveLength(1);
    // Latitude comes first, then longitude, written as plain numbers. If the first branch were
    // missing, the text would hold `undefined` twice and not match.
    expect(new URL(opened[0] ?? "").searchParams.get("q")).toBe(`${latitude},${longitude}`);

    // Opened by its address, it has nothing to go back to: back leads home.
    const back = preview.getByRole("button", { name: "بازگشت" });
    // By keyboard: on main the tab bar is drawn over the header for now.
    await back.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => pathOf(page)).toBe("/main/home");
  });

  it("for an id that is not among the nearby branches shows no map and no title, and its button does nothing", async () => {
    const { page } = session;
    const { preview } = await openAfterChoice(page, () => "/main/branch-preview/999");
    // The button is awaited first: on a page still empty, the counts of 0 below would pass without
    // proving anything.
    await expect.poll(() => preview.getByRole("button", { name: "مسیریابی" }).count()).toBe(1);
    expect(await preview.locator(".header-title").count()).toBe(0);
    expect(await preview.locator(".leaflet-container").count()).toBe(0);
    await preview.getByRole("button", { name: "مسیریابی" }).click();
    // The recorder is in place on this page, so an empty list means that the press opened nothing.
    expect(
      await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
    ).toEqual([]);
  });
});

describe("the branch selector", () => {
  it("lists the nearby branches with the one in force marked, and a branch's map button opens its preview", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    const [first] = await storeBranches(page);
    // Between the Enghelab and Vanak branches, inside the service area of both and of no other.
    await writeStored(page, { location: { latitude: 35.73, longitude: 51.4 } });
    // The position was written to storage beforehand, and this load starts the app with it.
    await page.goto("/");
    await expect.poll(() => pathOf(page)).toBe("/main/home");
    const row = visiblePage(page).locator(".branch-selector");
    await expect.poll(() => row.textContent()).toContain(first?.name);

    await row.click();

    // The dialog role sits in the modal's shadow root; its rows are the modal's own children.
    const list = page.locator("ion-modal.show-modal");
    // Two rows, as two branches serve the stored position. Their number shows that the list holds
    // the nearby branches and not the whole store.
    await expect.poll(() => list.getByRole("radio").count()).toBe(2);
    expect(await page.getByRole("dialog", { name: "شعب" }).count()).toBe(1);
    // The attribute is text while the id is a number, hence the conversion.
    expect(await list.getByRole("radio", { checked: true }).getAttribute("value")).toBe(
      String(first?.id),
    );
    await expectAccessible(page, "fa");

    // Each row holds a radio and a map button. This presses the button, which opens the preview
    // without choosing the branch.
    await list.getByRole("button", { name: "شعبه ونک" }).click();

    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/branch-preview\/\d+$/);
    // The list must be gone as well, or it would lie over the preview.
    await expect.poll(() => list.count()).toBe(0);
    const preview = visiblePage(page);
    await expect.poll(() => preview.locator(".header-title").textContent()).toBe("شعبه ونک");
  });

  it.each([
    ["fa", "انجام نشد. دوباره تلاش کنید."],
    ["en", "That did not work. Please try again."],
  ] as const)(
    "in %s, a switch whose cart cannot be loaded keeps the previous branch, says so and leaves the list open",
    async (language, told) => {
      const { page } = session;
      await becomeReturningShopper(page);
      const branches = await storeBranches(page);
      const [first] = branches;
      const vanak = branches.find((branch) => branch.name === "شعبه ونک");
      if (!first || !vanak) throw new Error("the demo store lacks its branches");
      await writeStored(page, { location: { latitude: 35.73, longitude: 51.4 }, language });
      await page.goto("/");
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      // The open list is a page of its own: the row is found on the home screen.
      const row = page.locator('[data-testid="home-screen"] .branch-selector');
      // The start has to finish on the first branch before the cart request is made to fail.
      await expect.poll(() => row.textContent()).toContain(first.name);
      // The demo server answers every other request; only the new branch's cart fails.
      await page.route(
        (url) =>
          url.pathname === "/shop/cart" && url.searchParams.get("branchId") === String(vanak.id),
        (route) => route.fulfill({ status: 500, json: {} }),
      );

      await row.click();
      const list = page.locator("ion-modal.show-modal");
      // Two branches are listed and one is in force, so the single unchecked radio is Vanak. With
      // a third branch nearby the locator would match two and fail.
      await list.getByRole("radio", { checked: false }).check();
      // Found by its place in the footer, so one line serves both languages.
      await list.locator("ion-footer ion-button").click();

      expect(await toastText(page)).toBe(told);
      // The list stays open, so the shopper can try again or pick another branch.
      expect(await list.count()).toBe(1);
      await expect.poll(() => row.textContent()).toContain(first.name);
      // The stored branch decides more than the screen: had it changed already, the next start
      // could come up on a branch whose cart was not loaded.
      expect(await readStored(page, "default_branch")).toMatchObject({ id: first.id });

      // The next start is still on the previous branch.
      await page.unrouteAll();
      // The cart request is no longer blocked, so nothing but the stored choice keeps the app on
      // the first branch.
      await page.goto("/");
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await expect
        .poll(() => visiblePage(page).locator(".branch-selector").textContent())
        .toContain(first.name);
    },
  );

  it("while the new branch's cart loads, its register button is disabled and shows a spinner", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await writeStored(page, { location: { latitude: 35.73, longitude: 51.4 } });
    await page.goto("/");
    await expect.poll(() => pathOf(page)).toBe("/main/home");
    const row = visiblePage(page).locator(".branch-selector");
    await row.click();
    const list = page.locator("ion-modal.show-modal");
    await list.getByRole("radio", { checked: false }).check();
    const register = list.getByRole("button", { name: "ثبت" });
    // Set after the other branch is picked, so the delay falls on the switch that the button
    // starts.
    await stack.setSwitches({ latencyMs: 1500 });
    try {
      await register.click();

      await expect.poll(() => register.isDisabled()).toBe(true);
      expect(await list.locator("ion-footer ion-spinner").count()).toBe(1);
      // The list closes once the switch is through, and then the row behind it carries the new
      // name. This is the counterpart of the failed switch, where both stay as they were.
      await expect.poll(() => list.count()).toBe(0);
      await expect.poll(() => row.textContent()).toContain("شعبه ونک");
    } finally {
      await stack.setSwitches({ latencyMs: 0 });
    }
  });
});
