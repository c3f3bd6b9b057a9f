/*
 * Checks what is left of a server's HTML after `richText`, by putting the result into a detached
 * element and querying it as a page would. One half shows that formatting and web links survive,
 * the other that unwanted elements and attributes are gone.
 */
import { describe, expect, it } from "vitest";
import { richText } from "./rich-text";

function drawn(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = richText(html);
  return holder;
}

describe("richText", () => {
  it("keeps formatting, lists, web links and pictures", () => {
    const html =
      '<h3>عسل</h3><p><strong>کم‌چرب</strong> <em>تازه</em></p><ul><li>یک</li></ul><a href="https://shop.example/a">a</a><img src="/images/p.png" alt="p">';
    const holder = drawn(html);
    expect(holder.querySelector("h3")?.textContent).toBe("عسل");
    expect(holder.querySelector("strong")?.textContent).toBe("کم‌چرب");
    expect(holder.querySelectorAll("li")).toHaveLength(1);
    expect(holder.querySelector("img")?.getAttribute("src")).toBe("/images/p.png");
  });

  it("opens links outside the app", () => {
    // The input has neither attribute; the sanitiser's hook adds both to an anchor whose `href`
    // was kept.
    const link = drawn('<a href="https://shop.example/a">a</a>').querySelector("a");
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // The selector names exactly what must be missing: for the script link that is `a[href]`, so the
  // anchor itself may stay as long as its address is gone.
  it.each([
    ["a style element", "<style>.price{display:none}</style><p>x</p>", "style"],
    ["a style attribute", '<p style="position:fixed;inset:0">x</p>', "[style]"],
    ["a class borrowing the shop's look", '<p class="ion-hide">x</p>', "[class]"],
    ["a form", '<form action="https://evil.example"><input name="card"></form>', "form, input"],
    ["a button", "<button>pay</button>", "button"],
    ["a script", "<script>window.__canary()</script>", "script"],
    ["an event handler", '<img src="/p.png" onerror="window.__canary()">', "[onerror]"],
    ["a script link", '<a href="javascript:window.__canary()">a</a>', "a[href]"],
    ["a data picture", '<img src="data:image/svg+xml,<svg onload=alert(1)>">', "img[src]"],
    ["a frame", '<iframe src="https://evil.example"></iframe>', "iframe"],
  ])("drops %s", (_name, html, selector) => {
    expect(drawn(html).querySelector(selector)).toBeNull();
  });
});
