/*
 * Checks the deny patterns of the cache worker against sample addresses, true meaning that the app
 * page answers.
 */
import { notPages } from "./cache-worker";

// The worker tests a navigation's path and query against these.
const answeredWithAppPage = (address: string) => !notPages.some((pattern) => pattern.test(address));

describe("which navigations the cache worker answers with the app page", () => {
  it.each([
    ["/", true],
    ["/main/home", true],
    ["/main/products/12", true],
    ["/main/categories/main_categories/newest", true],
    ["/main/search?q=milk.2", true],
    ["/main/v1.2/list", true],
    ["/_dev/outbox", false],
    ["/_anything", false],
    ["/images/app/logo.png", false],
    ["/robots.txt", false],
    ["/assets/index-abc123.js", false],
    ["/docs/guide.v2.html", false],
  ])("%s → %s", (address, expected) => {
    // "/main/search?q=milk.2" passes because the file pattern cannot cross the "?" to reach the
    // dot, and "/main/v1.2/list" because a "/" follows the dot.
    expect(answeredWithAppPage(address)).toBe(expected);
  });
});
