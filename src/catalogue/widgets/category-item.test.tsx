/*
 * Draws the category tile inside an app fixture and checks what the store's `categoryTitle`
 * setting does to its title, which address its cover gets, and where a tap on the picture leads.
 */
import { fireEvent, screen } from "@testing-library/react";
import { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { renderScreen } from "../../test-support/render-screen";
import { CategoryItem } from "./category-item";

const dairy: models.Node = {
  id: 3,
  category: {
    id: 3,
    title: "Dairy",
    cover: Object.assign(new models.Image(), { url: "/images/categories/dairy.png" }),
  },
};

async function renderTile(categoryTitle: string | undefined, onTap?: () => void) {
  const fixture = await createAppFixture();
  // Set before the first draw, so the tile never appears under another setting.
  fixture.app.getState().setConfig({ categoryTitle });
  return renderScreen(<CategoryItem item={dairy} route="/main/categories/3" onTap={onTap} />, {
    fixture,
  });
}

describe("CategoryItem", () => {
  it.each([
    [undefined, true],
    ["visible", true],
    ["invisible", false],
  ])("with categoryTitle %s shows the title: %s", async (categoryTitle, shown) => {
    await renderTile(categoryTitle);
    // A hidden title moves to the image's `alt`, which `queryByText` does not match, so this sees
    // drawn text only.
    expect(screen.queryByText("Dairy") !== null).toBe(shown);
    const image = document.querySelector("img");
    expect(image).toHaveAttribute("src", "/images/categories/dairy_4x.png");
    expect(image).toHaveAttribute("draggable", "false");
  });

  it("opens its route and calls the tap action from the image", async () => {
    const onTap = vi.fn();
    const { address } = await renderTile(undefined, onTap);
    // The click bubbles from the image to the link around it, so one event runs `onTap` and then
    // the navigation.
    fireEvent.click(document.querySelector("img") as HTMLImageElement);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(address()).toBe("/main/categories/3");
  });
});
