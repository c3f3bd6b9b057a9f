/*
 * Checks that the guarded screen shows only while `authorized` is true, both on arrival and when
 * it changes under an open screen. The route at the login path is a plain paragraph, so finding
 * its text proves the redirect.
 */
import { act, screen } from "@testing-library/react";
import { createAppFixture } from "../test-support/app-fixture";
import { renderScreen } from "../test-support/render-screen";
import { RouteGuard } from "./route-guard";

async function openProfile(authorized: boolean | undefined) {
  const fixture = await createAppFixture();
  fixture.app.getState().setAuthorized(authorized);
  return renderScreen(
    <RouteGuard>
      <p>profile screen</p>
    </RouteGuard>,
    { fixture, at: "/main/profile", routes: { "/main/login": <p>login screen</p> } },
  );
}

describe("the route guard", () => {
  it("shows its screen to a signed-in customer", async () => {
    await openProfile(true);
    expect(screen.getByText("profile screen")).toBeInTheDocument();
  });

  it.each([
    ["signed out", false],
    ["never signed in", undefined],
  ])(
    "sends a shopper who is %s to the login screen, showing nothing of the guarded one",
    async (_, authorized) => {
      await openProfile(authorized);
      // Awaited because the redirect navigates from an effect, inside a transition, and so may
      // land after the first render.
      expect(await screen.findByText("login screen")).toBeInTheDocument();
      expect(screen.queryByText("profile screen")).toBeNull();
    },
  );

  it("sends the customer to the login screen on signing out while on the guarded screen", async () => {
    const { app } = await openProfile(true);
    // `act` lets React handle the state change and its effects before the search begins.
    act(() => app.getState().setAuthorized(false));
    expect(await screen.findByText("login screen")).toBeInTheDocument();
  });
});
