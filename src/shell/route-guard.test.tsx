/*
 * Mounts `RouteGuard` in an in-memory router that knows just the guarded path and the login path,
 * then checks which paragraph appears. The store's `authorized` value is the one input: it is set
 * before the first render, or changed afterwards to show that the guard keeps following it.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { AppContextProvider } from "../state/app-context";
import { createAppFixture } from "../state/test-support/app-fixture";
import { RouteGuard } from "./route-guard";

/**
 * `authorized` is set before `render`, so the guard's first render already sees it and no `act` is
 * needed.
 */
async function openProfile(authorized: boolean | undefined) {
  const fixture = await createAppFixture();
  fixture.app.getState().setAuthorized(authorized);
  render(
    <AppContextProvider store={fixture.app}>
      <MemoryRouter initialEntries={["/main/profile"]}>
        <Routes>
          <Route
            path="/main/profile"
            element={
              <RouteGuard>
                <p>profile screen</p>
              </RouteGuard>
            }
          />
          <Route path="/main/login" element={<p>login screen</p>} />
        </Routes>
      </MemoryRouter>
    </AppContextProvider>,
  );
  return fixture;
}

describe("the route guard", () => {
  it("shows its screen to a signed-in customer", async () => {
    await openProfile(true);
    expect(screen.getByText("profile screen")).toBeInTheDocument();
  });

  // The guard compares with `=== true`, so `undefined` must redirect just as `false` does. The
  // first entry of each row fills `%s` in the title.
  it.each([
    ["signed out", false],
    ["never signed in", undefined],
  ])(
    "sends a shopper who is %s to the login screen, showing nothing of the guarded one",
    async (_, authorized) => {
      await openProfile(authorized);
      // `findByText` waits because `Navigate` changes the route in an effect, after the first
      // render. `queryByText` then returns null for a missing element where `getByText` would
      // throw.
      expect(await screen.findByText("login screen")).toBeInTheDocument();
      expect(screen.queryByText("profile screen")).toBeNull();
    },
  );

  it("sends the customer to the login screen on signing out while on the guarded screen", async () => {
    const { app } = await openProfile(true);
    act(() => app.getState().setAuthorized(false));
    expect(await screen.findByText("login screen")).toBeInTheDocument();
  });
});
