/*
 * Checks which link `navigationLink` builds for a position and a user agent. Each test passes the
 * agent text as an argument, so the branch taken does not depend on the browser the tests run in.
 * Apple phone and tablet agents must give the exact native link, and the others a web search link
 * that is parsed before it is compared.
 */
import { settings } from "../../settings";
import { navigationLink } from "./map-links";

/**
 * The keys serve twice: as the device name in the test titles and as the lookup into this table.
 */
const agents = {
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1",
  iPad: "Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  "a shell that writes IPAD in capitals": "ZenroShell/3.1 (IPAD; iOS 17)",
  "a shell that writes iphone in small letters": "zenroshell/3.1 (iphone; ios 18)",
  "an Android phone":
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
  "a desktop browser":
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15",
};

describe("the navigation link", () => {
  it.each([
    "iPhone",
    "iPad",
    "a shell that writes IPAD in capitals",
    "a shell that writes iphone in small letters",
  ] as const)("on %s opens the native maps app at the position", (device) => {
    expect(navigationLink([35.7575, 51.41], agents[device])).toBe("maps://?q=35.7575,51.41");
  });

  it.each(["an Android phone", "a desktop browser"] as const)(
    "on %s opens the web map search with q set to the position",
    (device) => {
      // Parsed because `searchParams.set` writes the comma as `%2C`; `get` decodes it, so the pair
      // can be compared as plain text.
      const link = new URL(navigationLink([35.6986233376445, 51.33745962730384], agents[device]));
      expect(link.origin).toBe(new URL(settings.mapSearchUrl).origin);
      expect(link.searchParams.get("q")).toBe("35.6986233376445,51.33745962730384");
    },
  );

  it("writes negative and whole coordinates in plain decimals", () => {
    expect(navigationLink([-33.5, 151], agents.iPhone)).toBe("maps://?q=-33.5,151");
  });
});
