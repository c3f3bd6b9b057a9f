/*
 * Renders the node screen on its route with brands and product pages answered by a recording
 * transport. The configuration is stored before rendering, because the listing reads its
 * availability setting when it is built. One test compares that setting with the request and the
 * toggle; the other follows a refused first page through a retry to an empty category.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { ok, refuse, type Answer } from "../../sdk/test-support/recording-transport";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { createAppFixture } from "../../test-support/app-fixture";
import { renderScreen } from "../../test-support/render-screen";
import { NodeScreen } from "./node-screen";

const emptyPage = ok(
  { productNodes: [], categoryNodes: [], current: "Tea" },
  { limit: 10, offset: 0 },
);

async function showNode(checkAvailability: boolean, ...pages: Answer[]) {
  const fixture = await createAppFixture();
  fixture.app.getState().setConfig({ checkAvailability });
  fixture.transport.on("GET", "/node/7/brands", ok({ brands: [] }));
  // Given no pages, a test gets one empty page, which still carries the title "Tea".
  fixture.transport.on("GET", "/node/7/products", ...(pages.length > 0 ? pages : [emptyPage]));
  // The screen reads its node from the route's parameters.
  return renderScreen(<p>elsewhere</p>, {
    fixture,
    at: "/main/categories/7",
    routes: { "/main/categories/:id": <NodeScreen /> },
  });
}

describe("NodeScreen", () => {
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
      expect(await screen.findByText("Tea")).toBeInTheDocument();
    },
  );

  it("a failed first page offers a retry rather than calling the node empty", async () => {
    captureDiagnosticLog();
    // Answers are used in order: the refusal meets the opening load, the empty page meets the
    // retry.
    await showNode(false, refuse(503, "Service Unavailable"), emptyPage);
    const retry = await screen.findByText("تلاش دوباره!");
    // The product list is empty in both states, so only the recorded failure keeps this message
    // away.
    expect(screen.queryByText("این دسته بندی خالی است!")).not.toBeInTheDocument();
    fireEvent.click(retry);
    expect(await screen.findByText("این دسته بندی خالی است!")).toBeInTheDocument();
  });
});
