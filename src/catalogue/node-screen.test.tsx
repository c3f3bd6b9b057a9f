/*
 * Renders NodeScreen at a real route with a recording transport and checks that the configured
 * availability setting reaches both the first products request and the toggle on screen.
 */
import { screen, waitFor } from "@testing-library/react";
import { ok } from "../sdk/test-support/recording-transport";
import { createAppFixture } from "../state/test-support/app-fixture";
import { renderScreen } from "../state/test-support/render-screen";
import { NodeScreen } from "./node-screen";

async function showNode(checkAvailability: boolean) {
  const fixture = await createAppFixture();
  // Set before anything is drawn, so that the first products request can already carry the
  // configured value.
  fixture.app.getState().setConfig({ checkAvailability });
  fixture.transport.on("GET", "/node/7/brands", ok({ brands: [] }));
  fixture.transport.on(
    "GET",
    "/node/7/products",
    ok({ productNodes: [], categoryNodes: [], current: "Tea" }, { limit: 10, offset: 0 }),
  );
  // The screen reads its node from the route's parameters.
  return renderScreen(<p>elsewhere</p>, {
    fixture,
    at: "/main/categories/7",
    routes: { "/main/categories/:id": <NodeScreen /> },
  });
}

describe("NodeScreen", () => {
  // Both values are tried, since a screen with a fixed default would still pass one of them.
  it.each([true, false])(
    "starts the availability filter from the configuration's checkAvailability (%s)",
    async (checkAvailability) => {
      const view = await showNode(checkAvailability);
      await waitFor(() => expect(view.transport.sent("GET", "/node/7/products")).toHaveLength(1));
      expect(view.transport.sent("GET", "/node/7/products")[0]?.params).toMatchObject({
        checkAvailability,
      });
      const toggle = screen.getByTestId("availability-toggle") as HTMLIonToggleElement;
      expect(toggle.checked).toBe(checkAvailability);
      // "Tea" comes from the answer's current field, so finding it shows that the products answer
      // was drawn.
      expect(await screen.findByText("Tea")).toBeInTheDocument();
    },
  );
});
