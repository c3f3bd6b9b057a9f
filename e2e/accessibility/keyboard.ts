import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** Where the keyboard's focus is: whether `target` holds it, and whether its ring shows. */
interface FocusState {
  held: boolean;
  ringShown: boolean;
  described: string;
}

/**
 * Whether `element` (or a control inside it) holds the keyboard's focus, through the toolkit's
 * shadow trees, and whether the focused control draws a ring that lies on the screen: an outline
 * on it or on the element that hosts it.
 */
function focusOn(element: Element): FocusState {
  const chain: Element[] = [];
  let active: Element | null = document.activeElement;
  while (active) {
    chain.push(active);
    active = active.shadowRoot?.activeElement ?? null;
  }
  const deepest = chain.at(-1);
  const held = chain.some((focused) => element === focused || element.contains(focused));
  const drawsRing = (candidate: Element) => {
    const style = getComputedStyle(candidate);
    return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2;
  };
  const onScreen = (candidate: Element) => {
    const box = candidate.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  // A text field's input draws no ring of its own: the field around it does.
  const field = deepest?.closest("ion-input, ion-textarea");
  const ringed = [...chain, ...(field ? [field] : [])].find(drawsRing);
  return {
    held,
    ringShown: ringed !== undefined && onScreen(ringed),
    described: deepest
      ? `${deepest.tagName.toLowerCase()}${deepest.hasAttribute("data-focus-ring") ? "[ring]" : ""} ${getComputedStyle(deepest).outlineStyle} ${getComputedStyle(deepest).outlineWidth} "${(deepest.getAttribute("aria-label") ?? deepest.textContent ?? "").trim().slice(0, 40)}"`
      : "nothing",
  };
}

/** Waits until `target` holds the keyboard's focus, and checks that its ring shows. */
export async function expectFocusOn(target: Locator, what: string): Promise<void> {
  await expect
    .poll(() => target.evaluate(focusOn).then((state) => state.held), {
      message: `the focus is on ${what}`,
    })
    .toBe(true);
  await expectRing(target, what);
}

/** Checks that the focused `target` shows its ring; a field's is drawn on the frame after. */
async function expectRing(target: Locator, what: string): Promise<void> {
  const ringShown = () => target.evaluate(focusOn).then((state) => state.ringShown);
  await expect
    .poll(ringShown, { timeout: 2000, interval: 50 })
    .toBe(true)
    .catch(async () => {
      const state = await target.evaluate(focusOn);
      expect(state.ringShown, `the focus ring shows on ${what} (${state.described})`).toBe(true);
    });
}

/** Waits until the page's main heading, `title`, holds the focus: where a route change leads. */
export async function expectTitleFocused(page: Page, title: string): Promise<void> {
  const heading = page.getByRole("heading", { level: 1, name: title, exact: true });
  await expectFocusOn(heading.filter({ visible: true }).last(), `the title "${title}"`);
}

/** Whether `element` comes before the control with the focus, in the order Tab follows. */
function precedesFocus(element: Element): boolean {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return false;
  return (element.compareDocumentPosition(focused) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Presses Tab, or Shift+Tab where `target` comes before the focus (or with `backwards`), until
 * `target` holds the focus, at most `limit` times; checks its ring shows, unless told (on a page
 * that is not the app's). Gives how many presses it took.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  what: string,
  options: { backwards?: boolean; limit?: number; ring?: boolean } = {},
): Promise<number> {
  const { limit = 40, ring = true } = options;
  const backwards =
    options.backwards ?? ((await target.count()) > 0 && (await target.evaluate(precedesFocus)));
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
    // A target not drawn yet is not reached yet; one that names several elements is a fault.
    const state = (await target.count()) === 0 ? undefined : await target.evaluate(focusOn);
    if (state?.held) {
      if (ring) await expectRing(target, what);
      return presses;
    }
  }
  throw new Error(`${what} was not reached in ${limit} presses of Tab`);
}

/** Types `text` into the focused field, key by key. */
export async function typeText(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
}
