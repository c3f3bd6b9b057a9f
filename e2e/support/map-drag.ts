import type { Locator, Page } from "playwright-core";

/** Drags the map inside `screen` by (dx, dy) screen pixels, starting from the middle of its box. */
export async function dragMap(page: Page, screen: Locator, dx: number, dy: number) {
  const box = await screen.locator(".leaflet-container").boundingBox();
  if (!box) throw new Error("the map has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}
