/*
 * Checks the service worker of the built app, first as files on disk and then running in a
 * browser. `precacheList` joins the two halves: its entries are compared with the build folder in
 * one test and with the browser's cache in another. The browser tests begin with `underWorker`,
 * because pages and pictures only pass through the worker once it controls the page. The folder
 * read here therefore has to hold the same build that the demo stack serves.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser } from "../support/phone-browser.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
const built = process.env.E2E_DIST ?? "dist";

function filesOf(folder: string): string[] {
  // The recursive listing also contains folders, which are dropped; what remains is relative to
  // `folder`, as the worker's list is.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/** The precache list the build wrote into its worker, as {url, revision} records. */
function precacheList(): { url: string; revision: string | null }[] {
  const worker = readFileSync(join(built, "sw.js"), "utf8");
  // The worker is read as text, not run, so the pattern depends on its exact form: `url` first and
  // no spaces. `{url:"a.html",revision:"3f2a"}` gives the revision `3f2a`, with `slice` removing
  // the quotes, and `null` stays null.
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((match) => ({
    url: match[1] ?? "",
    revision: match[2] === "null" ? null : (match[2] ?? "").slice(1, -1),
  }));
}

/**
 * Registers the build's worker from a page that is not the app (the app removes every
 * registration when it starts) and waits until it controls that page.
 */
async function underWorker(page: Page): Promise<void> {
  await page.goto("/robots.txt");
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/sw.js");
    await navigator.serviceWorker.ready;
    // `ready` means a worker is active, not that it controls this page. The check comes first
    // because `controllerchange` may not fire again once control has been taken.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

describe("the cache worker of the browser build", () => {
  it("lists every file of the build but its source maps, with a revision only where the name carries no hash", () => {
    const list = precacheList();
    // The worker itself and its Workbox runtime are not entries of the list, so they are left out
    // along with the source maps.
    const files = filesOf(built).filter(
      (file) => file !== "sw.js" && !/^workbox-/.test(file) && !file.endsWith(".map"),
    );
    expect(list.map((entry) => entry.url).sort()).toEqual(files.sort());
    for (const entry of list) {
      // `assets/index-AbCd1234.js` matches, with eight characters after the hyphen, and must have
      // no revision; `index.html` does not match and needs one.
      const hashed = /^assets\/.+-[\w-]{8}\.\w+$/.test(entry.url);
      expect(entry.revision === null, entry.url).toBe(hashed);
    }
    expect(list.map((entry) => entry.url)).toEqual(
      expect.arrayContaining(["index.html", "manifest.webmanifest", "favicon.svg", "robots.txt"]),
    );
  });

  it("precaches the listed files, answers pages with the app page but not files or /_ paths, and is gone after the app starts", async () => {
    const { page } = session;
    await underWorker(page);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.includes("precache"));
      // An empty list makes the comparison below fail with a readable difference.
      if (!precache) return [];
      const requests = await (await caches.open(precache)).keys();
      // Workbox may add the revision as a query to the cached address; `pathname` leaves it out,
      // and `slice` removes the leading slash.
      return requests.map((request) => new URL(request.url).pathname.slice(1));
    });
    expect(cached.sort()).toEqual(
      precacheList()
        .map((entry) => entry.url)
        .sort(),
    );

    // A file-like path and a "/_" path reach their own answers, not the app page.
    for (const path of ["/images/app/logo.png", "/_dev/outbox?mobile=09120000001"]) {
      const answer = await page.goto(path);
      expect(answer?.headers()["content-type"], path).not.toContain("text/html");
    }
    // None of the addresses opened so far started the app, so the registration is still there.
    expect(await registrations(page)).toBe(1);

    const deep = await page.goto("/main/products/12");
    expect(deep?.fromServiceWorker()).toBe(true);
    expect(await deep?.text()).toContain('<div id="root">');
    // The app page itself removes the worker once it has started.
    await expect.poll(() => registrations(page)).toBe(0);
  });

  it("keeps same-origin PNG pictures in the images cache, at most 50 of them", async () => {
    const { page } = session;
    await underWorker(page);
    // The query makes 60 separate entries out of ten pictures: `n = 1` asks for `dairy_2x.png` and
    // `n = 60` for `dairy_1x.png`.
    const stored = await page.evaluate(async () => {
      for (let n = 1; n <= 60; n += 1)
        await fetch(`/images/categories/dairy_${(n % 10) + 1}x.png?v=${n}`);
      return (await (await caches.open("images")).keys()).length;
    });
    expect(stored).toBeGreaterThan(0);
    // Polled because old entries are removed after a picture is stored, not within the fetch
    // itself.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("images")).keys()).length))
      .toBeLessThanOrEqual(50);
    // The last picture fetched must survive the trimming, so the limit has to push out older
    // entries.
    const newest = await page.evaluate(async () =>
      Boolean(await (await caches.open("images")).match("/images/categories/dairy_1x.png?v=60")),
    );
    expect(newest).toBe(true);
    // This test never opens the app page, which would remove the worker, so it removes the
    // registration itself.
    await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistration())?.unregister(),
    );
  });
});
