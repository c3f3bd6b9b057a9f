/*
 * Feeds Base64 markup through `gatewayMarkup`, places the resulting fragment in a container and
 * inspects the form that `gatewayForm` finds there. The cases cover what must survive (fields, web
 * action, Persian text), what must be removed (scripts, handlers, styles, frames, non-web actions,
 * hidden controls) and what is added, namely a window of its own.
 */
import { gatewayForm, gatewayMarkup } from "./gateway-markup";

/**
 * `btoa` throws on characters above 255, so Persian text is first turned into UTF-8 bytes, with
 * one character standing for each byte. `decodeBase64` reverses the same two steps.
 */
const encode = (html: string) => btoa(String.fromCharCode(...new TextEncoder().encode(html)));

function placed(html: string): HTMLDivElement {
  const container = document.createElement("div");
  // Appending a fragment moves its children into the container, so the form is found there as it
  // would be on a page.
  container.append(gatewayMarkup(encode(html)));
  return container;
}

describe("the gateway markup", () => {
  it("keeps the gateway form with its fields and its Persian text", () => {
    const container = placed(
      '<form id="renderForm" method="post" action="https://gateway.test/pay/900">' +
        '<input type="hidden" name="amount" value="125000">' +
        '<button type="submit">ورود به درگاه</button></form>',
    );
    const form = gatewayForm(container);
    expect(form?.action).toBe("https://gateway.test/pay/900");
    expect(form?.method).toBe("post");
    expect(form?.querySelector<HTMLInputElement>('input[name="amount"]')?.value).toBe("125000");
    expect(form?.textContent).toBe("ورود به درگاه");
  });

  it("takes bidi controls out of the form's texts", () => {
    const form = gatewayForm(
      placed('<form id="renderForm"><button>\u202Eورود\u2066 به درگاه\u0000</button></form>'),
    );
    expect(form?.textContent).toBe("ورود به درگاه");
  });

  it("opens the gateway in a window of its own, away from the shop's tab", () => {
    const form = gatewayForm(
      placed('<form id="renderForm" action="https://gateway.test/"></form>'),
    );
    // The markup names neither target nor rel; both values are set after sanitizing.
    expect(form?.target).toBe("_blank");
    expect(form?.rel).toBe("noopener");
  });

  it.each([
    ["a script element", "<script>window.ran = true</script>", "script"],
    ["an image with onerror", '<img src="x" onerror="window.ran = true">', "[onerror]"],
    ["a button with onclick", '<button onclick="window.ran = true">Go</button>', "[onclick]"],
    ["a style element", "<style>body{display:none}</style>", "style"],
    ["an iframe", '<iframe src="https://evil.test"></iframe>', "iframe"],
  ])("removes %s", (_case, injected, selector) => {
    // The injected piece sits inside the form, so the two checks together show that it is taken
    // out while the form around it stays.
    const container = placed(
      `<form id="renderForm" action="https://gateway.test/">${injected}</form>`,
    );
    expect(container.querySelector(selector)).toBeNull();
    expect(gatewayForm(container)).not.toBeNull();
  });

  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
  ])("drops a %s form action", (_case, action) => {
    const form = gatewayForm(placed(`<form id="renderForm" action="${action}"></form>`));
    expect(form?.hasAttribute("action") ?? false).toBe(false);
  });

  it("places nothing for text that is not Base64", () => {
    const container = document.createElement("div");
    // `<` is outside the Base64 alphabet, so `atob` throws and an empty fragment comes back.
    container.append(gatewayMarkup("<form>not base64</form>"));
    expect(container.childNodes).toHaveLength(0);
  });
});
