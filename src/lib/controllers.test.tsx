/*
 * Checks that controllers are cached per store: the hook, `controllersOf` and `controllerOf` must
 * hand out one instance for the same store and a separate one for another.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppContextProvider } from "../state/app-context";
import { createAppFixture } from "../test-support/app-fixture";
import { controllerOf, controllersOf, useControllers } from "./controllers";

describe("the controller registry", () => {
  it("builds the shared controllers once per store, whoever asks", async () => {
    const { app } = await createAppFixture();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContextProvider store={app}>{children}</AppContextProvider>
    );
    const first = renderHook(() => useControllers().cart, { wrapper });
    const second = renderHook(() => useControllers().cart, { wrapper });
    expect(first.result.current).toBe(second.result.current);
    expect(controllersOf(app).cart).toBe(first.result.current);
    // A second fixture brings its own store, so a cache kept for the whole module rather than by
    // store would fail here.
    expect(controllersOf((await createAppFixture()).app).cart).not.toBe(first.result.current);
  });

  it("builds a feature's own controller once per store, on the first call", async () => {
    const [one, other] = [(await createAppFixture()).app, (await createAppFixture()).app];
    // The function itself is the cache key within a store, so both calls for `one` must pass this
    // same `make`.
    const make = vi.fn((app: unknown) => ({ app }));
    expect(controllerOf(one, make)).toBe(controllerOf(one, make));
    expect(controllerOf(other, make)).toEqual({ app: other });
    // Three lookups, two builds: the repeated call for `one` is answered from the cache.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
