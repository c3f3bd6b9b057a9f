import type { Page } from "playwright-core";

export type Trigger = "Enter" | "click";

/**
 * The milliseconds, measured in the page, from the shopper's next `trigger` (a press of the
 * enter key, or a click) until `ready`, a script expression checked every frame, holds. With
 * `afterChange` it must first have stopped holding: for a state the trigger leaves and regains.
 */
export async function timeToReady(
  page: Page,
  trigger: Trigger,
  ready: string,
  act: () => Promise<void>,
  afterChange = false,
): Promise<number> {
  // Plain text: the TypeScript runner would add helpers to a function's source that the page
  // does not have.
  await page.evaluate(`
    window.benchTiming = undefined;
    {
      const resolve = (ms) => { window.benchTiming = ms; };
      const type = ${JSON.stringify(trigger === "click" ? "click" : "keydown")};
      const listener = (event) => {
        if (type === "keydown" && event.key !== "Enter") return;
        removeEventListener(type, listener, true);
        const from = performance.now();
        let left = ${!afterChange};
        const check = () => {
          const holds = Boolean(${ready});
          if (!holds) left = true;
          if (holds && left) resolve(performance.now() - from);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      addEventListener(type, listener, true);
    }
  `);
  await act();
  const timing = await page.waitForFunction("window.benchTiming", undefined, { timeout: 30_000 });
  return (await timing.jsonValue()) as number;
}

/** A script expression: whether the Ionic page on show holds a drawn element matching `selector`. */
export const shownOnScreen = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`.ion-page:not(.ion-page-hidden) ${selector}`)})]` +
  `.some((element) => element.getBoundingClientRect().height > 0)`;
