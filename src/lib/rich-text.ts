import DOMPurify from "dompurify";
import { isWebLink } from "./web-link";

// Text formatting, lists, links and pictures: nothing that styles the shop, takes input or
// borrows its look (no style, class or id), so a description cannot hide a price or draw a form.
const allowedTags = [
  ...["p", "br", "hr", "div", "span", "blockquote", "pre", "code"],
  ...["h1", "h2", "h3", "h4", "h5", "h6"],
  ...["b", "strong", "i", "em", "u", "s", "del", "ins", "small", "sub", "sup", "mark", "bdi"],
  ...["ul", "ol", "li", "dl", "dt", "dd"],
  ...["a", "img", "figure", "figcaption"],
];
const allowedAttributes = ["href", "src", "alt", "title", "width", "height", "dir"];

// An instance of its own, so its hooks touch no other use of the sanitiser.
const purifier = DOMPurify(window);
purifier.addHook("afterSanitizeAttributes", (node) => {
  for (const name of ["href", "src"]) {
    const link = node.getAttribute(name);
    if (link !== null && !isWebLink(link)) node.removeAttribute(name);
  }
  if (node.localName === "a" && node.hasAttribute("href")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

/**
 * A server's HTML text (a description, the store's notice) reduced to formatted text: links
 * only to http and https addresses, opened outside the app; no script, style or form.
 */
export function richText(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ADD_ATTR: ["target", "rel"],
  });
}
