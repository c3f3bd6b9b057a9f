/*
 * Checks which picture address, corner radius and alternative text a single banner ends up with in
 * the DOM. Both tables of cases go through one helper, which sets the configured assets, renders
 * the banner and returns its image element.
 */
import { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { renderScreen } from "../../test-support/render-screen";
import { BannerSlide } from "./banner-slide";

async function renderBanner(cover: models.Image | undefined, radius?: number) {
  const fixture = await createAppFixture();
  // Set before rendering, since a banner without a cover falls back to the images_no_photo asset
  // named here.
  fixture.app.getState().setConfig({
    assets: [
      { alias: "images_logo", url: "/assets/logo.png" },
      { alias: "images_no_photo", url: "/assets/no-photo.png" },
    ],
  });
  await renderScreen(
    <BannerSlide item={{ id: 4, category: { id: 4, title: "Offers", cover } }} radius={radius} />,
    { fixture },
  );
  return document.querySelector("img") as HTMLImageElement;
}

/**
 * Built on a real models.Image, so the cover keeps that class's prototype and not just its fields.
 */
const picture = (url: string, tags: string[] = []) =>
  Object.assign(new models.Image(), { url, tags, title: "Weekly offers" });

describe("BannerSlide", () => {
  it.each<[string, models.Image | undefined, string]>([
    ["its cover at size 9", picture("/images/banners/offers.png"), "/images/banners/offers_9x.png"],
    [
      "an external cover as it is",
      picture("https://cdn.test/b.png", ["external_url"]),
      "https://cdn.test/b.png",
    ],
    ["the no-photo asset unsized without a cover", undefined, "/assets/no-photo.png"],
  ])("shows %s", async (_, cover, src) => {
    const image = await renderBanner(cover);
    expect(image).toHaveAttribute("src", src);
  });

  // Without a radius the component passes the number 0, which the style reads back as 0px.
  it.each([
    [12, "12px"],
    [undefined, "0px"],
  ])("rounds its corners by %s", async (radius, style) => {
    const image = await renderBanner(picture("/images/banners/offers.png"), radius);
    expect(image.style.borderRadius).toBe(style);
    expect(image).toHaveAttribute("alt", "Weekly offers");
  });
});
