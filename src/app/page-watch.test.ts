/*
 * Drives the page watch over bare elements that carry only the toolkit's class names and events,
 * and reads from `document.activeElement` where the focus lands. The watch is started once for all
 * the tests and is never taken down, so its listeners, its current page and its note of keyboard
 * or pointer use carry over from one test to the next. That is why each test starts with a key
 * press of its own.
 */
import { watchPages } from "./page-watch";

beforeAll(() => watchPages());
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * A class change reaches the observer only after the running code yields, and the observer then
 * asks for a frame of its own. The first frame here is asked for earlier than that, so waiting for
 * just one could end before the check has run.
 */
const frames = async (count = 3) => {
  for (let frame = 0; frame < count; frame += 1) {
    await new Promise((resume) => requestAnimationFrame(resume));
  }
};

/** A page of the toolkit as it comes in: invisible first, with a title and a button. */
function pageComing(title: string): HTMLElement {
  const page = document.createElement("div");
  page.className = "ion-page ion-page-invisible";
  page.innerHTML = `<h1>${title}</h1><button type="button">act</button>`;
  document.body.append(page);
  return page;
}

/** Lets `page` come in and the page on show before it go, as a route change does. */
async function comeIn(page: HTMLElement, leaving?: HTMLElement) {
  page.classList.remove("ion-page-invisible");
  leaving?.classList.add("ion-page-hidden");
  await frames();
}

const title = (page: HTMLElement) => page.querySelector("h1");
const pressKey = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
const tap = () => document.dispatchEvent(new Event("pointerdown"));

describe("the focus as pages come and go", () => {
  it("goes to the title of each page that comes in, ringed after a key press and not after a tap", async () => {
    pressKey();
    const first = pageComing("Home");
    await comeIn(first);
    expect(document.activeElement).toBe(title(first));
    expect(title(first)).toHaveAttribute("data-focus-ring");

    tap();
    const second = pageComing("Cart");
    await comeIn(second, first);
    expect(document.activeElement).toBe(title(second));
    expect(title(second)).not.toHaveAttribute("data-focus-ring");
  });

  it("stays on a control the new page gave it, and waits for a title drawn later", async () => {
    pressKey();
    const search = pageComing("Search");
    // The button takes the focus while its page is still invisible, so the check finds the focus
    // already inside the page and leaves the title alone.
    search.querySelector("button")?.focus();
    await comeIn(search);
    expect(document.activeElement).toBe(search.querySelector("button"));

    // This page arrives without an `h1`, so the first check cannot settle. It tries again each
    // frame for up to three seconds, which is how a title drawn later is still found.
    const node = document.createElement("div");
    node.className = "ion-page";
    document.body.append(node);
    search.classList.add("ion-page-hidden");
    await frames();
    node.innerHTML = "<h1>Dairy</h1>";
    await frames();
    expect(document.activeElement).toBe(title(node));
  });

  it("falls back to the title when the keyboard's control is drawn anew and the focus falls to the body", async () => {
    pressKey();
    const node = pageComing("Dairy");
    await comeIn(node);
    const list = node.querySelector("button")!;
    list.focus();
    // Removing the focused button drops the focus to the body. The page is already the current
    // one, so only the branch for keyboard use with the focus on the body can move it to the
    // title.
    list.remove();
    await frames();
    expect(document.activeElement).toBe(title(node));
  });
});

describe("the focus after an overlay", () => {
  function overlay(kind: "ion-popover" | "ion-alert" | "ion-modal"): HTMLElement {
    const element = document.createElement(kind);
    element.innerHTML = `<button type="button">choice</button>`;
    document.body.append(element);
    return element;
  }
  // The watch listens on `document`, so the event has to bubble to be heard.
  const fire = (element: HTMLElement, name: string) =>
    element.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  it.each([
    ["ion-popover", "Popover"],
    ["ion-alert", "Alert"],
    ["ion-modal", "Modal"],
  ] as const)("goes back from %s to what opened it", async (kind, event) => {
    pressKey();
    const page = pageComing("Cart");
    await comeIn(page);
    const opener = page.querySelector("button")!;
    // The opener must have the focus before the overlay's first event, which records the last
    // element focused outside any overlay. The later focus on the choice lies inside one and does
    // not replace it.
    opener.focus();
    const shown = overlay(kind);
    fire(shown, `ion${event}WillPresent`);
    shown.querySelector("button")!.focus();
    shown.classList.add("overlay-hidden");
    fire(shown, `ion${event}DidDismiss`);
    await frames();
    expect(document.activeElement).toBe(opener);
  });

  it("goes to the page's title when the overlay's choice took its opener away", async () => {
    pressKey();
    const page = pageComing("Cart");
    await comeIn(page);
    const opener = page.querySelector("button")!;
    opener.focus();
    const alert = overlay("ion-alert");
    fire(alert, "ionAlertWillPresent");
    alert.querySelector("button")!.focus();
    // With the opener out of the document when the overlay closes, the recorded element is passed
    // over and the page's title is the fallback.
    opener.remove();
    alert.classList.add("overlay-hidden");
    fire(alert, "ionAlertDidDismiss");
    await frames();
    expect(document.activeElement).toBe(title(page));
  });
});
