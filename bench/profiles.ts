import type { Page } from "playwright-core";
import { readStored, writeStored } from "../e2e/startup/app-storage.ts";
import type { Credentials } from "../e2e/support/signed-in-customer.ts";
import { customerToken } from "../e2e/support/signed-in-customer.ts";
import type { DemoStack } from "../e2e/support/demo-stack.ts";
import { freshProfile, launchWithProfile } from "./browser.ts";
import type { Branch } from "./customer.ts";
import { firstCardSelector } from "./start.ts";

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let waited = 0; waited < 30_000; waited += 200) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("the page did not reach the expected state");
}

interface StoredBranch {
  id: number;
  address: { location: Branch["location"] };
}

/**
 * Runs the app once like a new shopper who then chooses the store's first branch on the map:
 * the branch and the spot chosen are stored, so every start asks for the nearest branches.
 */
async function chooseFirstBranchOnMap(page: Page, origin: string): Promise<Branch> {
  await page.goto(`${origin}/`);
  await until(
    () => readStored(page, "tour_viewed"),
    (viewed) => viewed === true,
  );
  await until(
    () => readStored(page, "device-info"),
    (info) => info !== null,
  );
  const config = (await readStored(page, "config")) as { store: { branches: StoredBranch[] } };
  const branch = config.store.branches[0];
  if (!branch) throw new Error("the demo store has no branch");
  await writeStored(page, { default_branch: branch, location: branch.address.location });
  return { id: branch.id, location: branch.address.location };
}

/** Who a returning profile belongs to. */
export type Shopper =
  /** the floor's visitor, who has seen its home page once */
  | { kind: "floor" }
  /** a guest who chose a branch on the map */
  | { kind: "guest" }
  /** a guest of that kind who then signed in as `customer` */
  | { kind: "customer"; stack: DemoStack; customer: (branch: Branch) => Promise<Credentials> };

/**
 * A browser profile of a returning shopper of the app (or the floor) at `origin`, who has seen
 * the home screen once. A customer's token is stored as the plain record an older version kept;
 * the first start, made here, moves it into the protected storage.
 */
export async function returningProfile(
  shopper: Shopper,
  executablePath: string,
  origin: string,
): Promise<string> {
  const profile = freshProfile();
  const context = await launchWithProfile(executablePath, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (shopper.kind !== "floor") {
      const branch = await chooseFirstBranchOnMap(page, origin);
      if (shopper.kind === "customer") {
        const token = await customerToken(shopper.stack, await shopper.customer(branch));
        await writeStored(page, { customer_token: { key: token } });
      }
    }
    await page.goto(`${origin}/main/home`);
    await page.locator(firstCardSelector).first().waitFor({ state: "visible", timeout: 30_000 });
    if (shopper.kind === "customer") {
      await until(
        () => readStored(page, "customer_token"),
        (plain) => plain === null,
      );
    }
  } finally {
    await context.close();
  }
  return profile;
}
