/*
 * Checks how components read the shared store through React context: the failure without a
 * provider, the redraws a selector saves, and reading and writing through the whole context. Each
 * rendering test gets its store from a fixture and writes through that store's setters inside
 * `act`, so React has finished drawing before the next expectation runs.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { memo } from "react";
import { AppContextProvider, useAppContext } from "./app-context";
import { createAppFixture } from "../test-support/app-fixture";
import { aCart, aCartItem } from "../test-support/records";

describe("useAppContext", () => {
  it("fails outside the provider with the fixed text", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppContext())).toThrow(
      "useAppContext has to be used within <AppContext.Provider>",
    );
  });

  it("redraws a reader only when the member it selects changes", async () => {
    const { app } = await createAppFixture();
    const draws = vi.fn();
    const CartBadge = memo(function CartBadge() {
      const count = useAppContext((context) => context.cart.length);
      draws();
      return <span>{count}</span>;
    });
    render(
      <AppContextProvider store={app}>
        <CartBadge />
      </AppContextProvider>,
    );
    expect(screen.getByText("0")).toBeInTheDocument();

    // Both writes replace the state object and call the store's listeners, yet the selector still
    // returns 0, which `Object.is` finds equal, so the draw count stays at one.
    act(() => app.getState().setPayment({ id: 1, state: 2 }));
    act(() => app.getState().setHasUpdate(true));
    expect(draws).toHaveBeenCalledTimes(1);

    // The selected length goes from 0 to 2, which causes exactly one more draw.
    act(() => app.getState().setCart(aCart([aCartItem(), aCartItem({ id: 501 })])));
    expect(screen.getByText("2")).toBeInTheDocument();
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it("gives the whole context, setters included, without a selector", async () => {
    const { app } = await createAppFixture();
    const { result } = renderHook(() => useAppContext(), {
      wrapper: ({ children }) => <AppContextProvider store={app}>{children}</AppContextProvider>,
    });
    act(() => result.current.setTourViewed(true));
    expect(result.current.tourViewed).toBe(true);
  });
});
