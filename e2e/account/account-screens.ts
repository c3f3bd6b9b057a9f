import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { visiblePage } from "../support/phone-browser.ts";

/** Mobile numbers under `prefix` that no customer has, a different one on each call. */
export function freshMobiles(prefix: string): () => string {
  let numbers = 0;
  return () =>
    `${prefix}${String(process.pid % 1000).padStart(3, "0")}${String((numbers += 1)).padStart(4, "0")}`;
}

export const field = (screen: Locator, placeholder: string) =>
  screen.getByPlaceholder(placeholder, { exact: true });

// Buttons that lead to another screen are links.
export const button = (screen: Locator, name: string) =>
  screen
    .getByRole("button", { name, exact: true })
    .or(screen.getByRole("link", { name, exact: true }));

/** The screen on show once its page has come in with the given test id. */
export async function screenOf(page: Page, testId: string): Promise<Locator> {
  const screen = visiblePage(page);
  await expect.poll(() => screen.getAttribute("data-testid")).toBe(testId);
  return screen;
}
