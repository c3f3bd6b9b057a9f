/*
 * Renders the gallery and reads the picture addresses back from the DOM, so each expectation
 * covers both which pictures are shown and the size they are asked for. The `_7x` and `_8x`
 * endings follow from the sizes the gallery hands to the image sizer. One table runs through the
 * kinds of `slides`, checking the strip first and then the preview sheet. A separate test follows
 * the choice of a thumbnail across a change of product.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { models } from "../../sdk";
import { aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { Gallery } from "./gallery";

const anImage = (url: string) => Object.assign(new models.Image(), { url });
const cover = anImage("/p/1.png");
const tea = aProduct({ id: 1, name: "Tea", cover });
const picture = (id: number): models.Imagable => ({ id, image: anImage(`/g/${id}.png`) });

const mainImage = () => document.querySelector(".gallery-main img")?.getAttribute("src");
const thumbs = () =>
  [...document.querySelectorAll(".gallery-thumb img")].map((img) => img.getAttribute("src"));
/**
 * Reads the last sheet in the document. With no sheet, or one whose content is not drawn yet, the
 * result is an empty list instead of an error, which lets `waitFor` go on asking.
 */
const previewImages = () =>
  [...([...document.querySelectorAll("ion-modal")].at(-1)?.querySelectorAll("img") ?? [])].map(
    (img) => img.getAttribute("src"),
  );

async function openPreview() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "نمایش تصویر بزرگ" }));
  });
}

describe("Gallery", () => {
  // Each row holds the case name, the slides, the expected strip and the expected preview. Missing
  // slides and an empty list differ: `undefined` gives no strip and the cover alone at size 8,
  // while `[]` still counts as a gallery and gives the cover at size 7 in both places.
  it.each<[string, models.Gallery | undefined, (string | null)[], (string | null)[]]>([
    ["no gallery", undefined, [], ["/p/1_8x.png"]],
    ["an empty gallery", [], ["/p/1_7x.png"], ["/p/1_7x.png"]],
    [
      "two pictures",
      [picture(1), picture(2)],
      ["/p/1_7x.png", "/g/1_7x.png", "/g/2_7x.png"],
      ["/p/1_7x.png", "/g/1_7x.png", "/g/2_7x.png"],
    ],
  ])(
    "with %s the strip and the preview show what they should, the cover first",
    async (_case, slides, strip, pages) => {
      await renderScreen(<Gallery product={tea} slides={slides} galleryDirection="horizontal" />);
      expect(mainImage()).toBe("/p/1_7x.png");
      expect(thumbs()).toEqual(strip);
      await openPreview();
      // The sheet draws its pages once presented, which a busy test run can put off.
      await waitFor(() => expect(previewImages()).toEqual(pages));
      // Closed before the test ends: a sheet still closing when the file's page is torn down
      // fails the run.
      const preview = [...document.querySelectorAll("ion-modal")].at(-1);
      // The cast hides a possible `undefined`; `fireEvent` throws on it, so a preview without its
      // close button fails here.
      fireEvent.click(preview?.querySelector(".gallery-preview-close") as Element);
      await waitFor(() => expect(preview).toHaveClass("overlay-hidden"));
    },
  );

  it("a tapped thumbnail becomes the main picture, and another product starts again from its cover", async () => {
    const slides = [picture(1), picture(2)];
    function ProductSwitch() {
      const [product, setProduct] = useState(tea);
      return (
        <>
          <Gallery product={product} slides={slides} />
          <button
            type="button"
            aria-label="next product"
            onClick={() => setProduct(aProduct({ id: 2, cover: anImage("/p/2.png") }))}
          />
        </>
      );
    }
    await renderScreen(<ProductSwitch />);
    // The cover takes number 1, so picture 3 is the second slide, `/g/2.png`.
    fireEvent.click(screen.getByRole("button", { name: "تصویر ۳" }));
    expect(mainImage()).toBe("/g/2_7x.png");
    expect(screen.getByRole("button", { name: "تصویر ۳" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "next product" }));
    // The slides are the same for both products, so only the changed product id can bring the main
    // picture back to a cover.
    expect(mainImage()).toBe("/p/2_7x.png");
  });
});
