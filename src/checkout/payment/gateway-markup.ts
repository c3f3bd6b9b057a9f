import DOMPurify from "dompurify";
import { logFailure } from "../../state/diagnostic-log";
import { isWebLink } from "../../lib/web-link";
import { withoutHiddenControls } from "../../sdk";

/** The id of the form in a gateway's markup that takes the shopper to the gateway. */
export const gatewayFormId = "renderForm";

// Inside Base64 the markup escaped the answer's own clean-up of hidden controls.
function decodeBase64(encoded: string): string {
  const bytes = Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
  return withoutHiddenControls(new TextDecoder().decode(bytes));
}

/**
 * The gateway's markup (Base64 of UTF-8 HTML) as elements, with every script, event handler, style
 * and non-web form action removed; its form opens the gateway in a window of its own, so the shop's tab
 * goes on following the payment. Nothing when the text is not Base64.
 */
export function gatewayMarkup(encoded: string): DocumentFragment {
  let markup: string;
  try {
    markup = decodeBase64(encoded);
  } catch (failure) {
    logFailure(failure);
    return document.createDocumentFragment();
  }
  // Styles go too: a gateway's rule would restyle the whole shop.
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ["style"],
    FORBID_ATTR: ["style"],
  }) as DocumentFragment;
  for (const form of fragment.querySelectorAll("form")) {
    if (!isWebLink(form.getAttribute("action") ?? "")) form.removeAttribute("action");
    form.target = "_blank";
    form.rel = "noopener";
  }
  return fragment;
}

/** The gateway form among placed gateway markup. */
export function gatewayForm(container: ParentNode): HTMLFormElement | null {
  return container.querySelector<HTMLFormElement>(`form#${gatewayFormId}`);
}
