/*
 * Checks how ImageSizer.image puts a size into an image's URL, and when it leaves the URL alone or
 * yields nothing.
 */
import { ImageSizer } from "./image-sizer";

const image = (url: string | undefined, tags?: string[]) => ({ url, tags });

describe("ImageSizer.image", () => {
  // The size goes before the last dot only, so "a.b.c.png" at 7 becomes "a.b.c_7x.png". An
  // upper-case JPG, a webp and a name without extension come back unchanged.
  it.each([
    ["/p/12.jpg", 3, "/p/12_3x.jpg"],
    ["/p/12.png", 5, "/p/12_5x.png"],
    ["/p/12.jpeg", 9, "/p/12_9x.jpeg"],
    ["/p/a.b.c.png", 7, "/p/a.b.c_7x.png"],
    ["/p/12.JPG", 3, "/p/12.JPG"],
    ["/p/12.webp", 3, "/p/12.webp"],
    ["/p/noextension", 3, "/p/noextension"],
  ])("sizes %s at %s as %s", (url, size, expected) => {
    expect(ImageSizer.image(image(url), size)).toBe(expected);
  });

  it("keeps the URL of an image tagged external_url, jpg or not", () => {
    expect(ImageSizer.image(image("https://cdn.example/x.jpg", ["external_url"]), 3)).toBe(
      "https://cdn.example/x.jpg",
    );
  });

  it.each([
    ["no record", undefined, 3],
    ["no URL", image(undefined), 3],
    ["an empty URL", image(""), 3],
    ["no size", image("/p/1.jpg"), undefined],
  ])("yields nothing for %s", (_, record, size) => {
    expect(ImageSizer.image(record, size)).toBeUndefined();
  });
});
