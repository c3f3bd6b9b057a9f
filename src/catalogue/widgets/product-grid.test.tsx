/*
 * Counts how often the grid draws its cards, by mocking `ProductItem` with a component that
 * records the id of each draw. The grid wraps that component in memo, so the record shows which
 * cards a rerender drew again.
 */
import { render } from "@testing-library/react";
import type { models } from "../../sdk";
import { ProductGrid } from "./product-grid";
import type { ProductItemProps } from "./product-item";

const drawn: number[] = [];

// Vitest hoists this call above the imports; `drawn` is touched only when a card is drawn, by
// which time it has been set.
vi.mock("./product-item", () => ({
  ProductItem: ({ item, route }: ProductItemProps) => {
    drawn.push(item.id as number);
    return <a href={route}>{item.product?.name}</a>;
  },
}));

/**
 * Product ids differ from node ids, so a route built from the wrong one fails: node 3 must link to
 * product 300.
 */
const nodes = (...ids: number[]): models.Node[] =>
  ids.map((id) => ({ id, product: { id: id * 100, name: `product ${id}` } }));

beforeEach(() => {
  drawn.length = 0;
});

describe("ProductGrid", () => {
  it("draws only the new page's cards when a page is added, in order, each linked to its product", () => {
    const onError = vi.fn();
    const firstPage = nodes(1, 2);
    const view = render(<ProductGrid nodes={firstPage} onErrorRecived={onError} />);
    view.rerender(<ProductGrid nodes={[...firstPage, ...nodes(3, 4)]} onErrorRecived={onError} />);
    expect(drawn).toEqual([1, 2, 3, 4]);
    expect(
      [...view.container.querySelectorAll("a")].map((link) => link.getAttribute("href")),
    ).toEqual([
      "/main/products/100",
      "/main/products/200",
      "/main/products/300",
      "/main/products/400",
    ]);
  });

  it("draws no card again when the list's other state changes", () => {
    const onError = vi.fn();
    const shown = nodes(1, 2, 3);
    const view = render(<ProductGrid nodes={shown} onErrorRecived={onError} />);
    // The array is new but its nodes are the same objects, so the cards' props stay equal.
    view.rerender(<ProductGrid nodes={[...shown]} onErrorRecived={onError} />);
    expect(drawn).toEqual([1, 2, 3]);
  });
});
