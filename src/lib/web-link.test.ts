/*
 * Checks links by the scheme URL parsing finds, which ignores letter case, leading spaces and tabs
 * inside the scheme; an address that cannot be parsed gives false.
 */
import { isWebLink } from "./web-link";

describe("isWebLink", () => {
  it.each([
    ["https://shop.test/campaign", true],
    ["http://shop.test/campaign", true],
    ["HTTPS://shop.test/", true],
    ["/campaign", true],
    ["javascript:alert(document.cookie)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["vbscript:msgbox", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["http://[bad", false],
  ])("%j is a web link: %s", (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
