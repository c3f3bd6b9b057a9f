import { mdiCart, mdiExclamation, mdiHeartOutline } from "@mdi/js";
import { render, screen } from "@testing-library/react";
import { iconKey, MdiIcon } from "./mdi-icon";

const drawnPath = (container: HTMLElement) => container.querySelector("path")?.getAttribute("d");

describe("MdiIcon", () => {
  // Replacing console.error keeps the expected warning out of the test output and gives each test
  // a fresh call count.
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("draws the named icon as decoration, without a warning", () => {
    const { container } = render(<MdiIcon type="mdi-cart" />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.querySelector('[data-icon="mdi-cart"]')).toHaveAttribute(
      "aria-hidden",
      "true",
    );
    expect(drawnPath(container)).toBe(mdiCart);
    expect(console.error).not.toHaveBeenCalled();
  });

  it("puts the missing prefix in front and logs the warning", () => {
    const { container } = render(<MdiIcon type="cart" />);
    expect(drawnPath(container)).toBe(mdiCart);
    // The attribute carries the completed name, not the "cart" that was passed in.
    expect(container.querySelector('[data-icon="mdi-cart"]')).not.toBeNull();
    expect(console.error).toHaveBeenCalledWith("cart - all icons need leading mdi- in type field");
  });

  it("is an image named by its label where it is given one", () => {
    render(<MdiIcon type="mdi-heart" label="liked" />);
    expect(screen.getByRole("img", { name: "liked" })).toBeInTheDocument();
  });

  it("draws the exclamation icon without a type", () => {
    const { container } = render(<MdiIcon />);
    expect(drawnPath(container)).toBe(mdiExclamation);
  });

  it("draws nothing for a name the set does not have", () => {
    const { container } = render(<MdiIcon type="mdi-no-such-icon" />);
    // Without a path the component returns before its span, so not even an empty wrapper is left.
    expect(container).toBeEmptyDOMElement();
  });

  it("draws at the given size and colour, passing other inputs on", () => {
    const { container } = render(
      <MdiIcon type="mdi-heart-outline" size="2em" color="red" className="liked" />,
    );
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("style")).toContain("width: 2em");
    expect(svg?.querySelector("path")?.getAttribute("style")).toContain("fill: red");
    expect(svg?.classList.contains("liked")).toBe(true);
    expect(drawnPath(container)).toBe(mdiHeartOutline);
  });

  it.each([
    ["mdi-cart", "mdiCart"],
    ["mdi-heart-outline", "mdiHeartOutline"],
    ["mdi-numeric-1-box", "mdiNumeric1Box"],
  ])("keys %s as %s", (name, key) => {
    // A digit after a hyphen has no upper case: "-1" becomes "1" and "-box" becomes "Box", giving
    // "mdiNumeric1Box".
    expect(iconKey(name)).toBe(key);
  });
});
