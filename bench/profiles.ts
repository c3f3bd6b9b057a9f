import type { Page } from "playwright-core";
import { readStored, writeStored } from "../e2e/startup/app-storage.ts";
import type { Target } from "./build.ts";
import { freshProfile, launchWithProfile } from "./browser.ts";
import { firstCardSelector } from "./start.ts";

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let waited = 0; waited < 30_000; waited += 200) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("the page did not reach the expected state");
}

/** Runs the app once like a new shopper who then chooses the store's first branch. */
async function chooseFirstBranch(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await until(
    () => readStored(page, "tour_viewed"),
    (viewed) => viewed === true,
  );
  await until(
    () => readStored(page, "device-info"),
    (info) => info !== null,
  );
  const config = (await readStored(page, "config")) as { store: { branches: object[] } };
  await writeStored(page, { default_branch: config.store.branches[0] });
}

/**
 * A browser profile of a returning shopper: the app has run once, the shopper has chosen a
 * branch and seen the home screen. The floor's profile has seen its home page once.
 */
export async function returningProfile(
  target: Target,
  executablePath: string,
  origin: string,
): Promise<string> {
  const profile = freshProfile();
  const context = await launchWithProfile(executablePath, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (target === "app") await chooseFirstBranch(page, origin);
    await page.goto(`${origin}/main/home`);
    await page.locator(firstCardSelector).first().waitFor({ state: "visible", timeout: 30_000 });
  } finally {
    await context.close();
  }
  return profile;
}
