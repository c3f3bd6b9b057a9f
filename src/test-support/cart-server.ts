import { ok, type RecordedRequest, type Reply } from "../sdk/test-support/recording-transport";
import type { AppFixture } from "./app-fixture";
import { aCartItem, aProduct } from "./records";

/**
 * Answers the fixture's cart requests as the server does, each change with the cart it makes: a
 * product's line has the id 500 + its product id. Gives the changes sent, in order.
 */
export function serveCart(
  { app, transport }: AppFixture,
  productIds: readonly number[],
): () => unknown[][] {
  const answerChange = (request: RecordedRequest): Reply => {
    const body = request.data as { count: number; productId: number; stockId: number };
    const line = aCartItem({
      id: body.productId + 500,
      quantity: body.count,
      product: aProduct({ id: body.productId }),
      stockId: body.stockId,
    });
    const others = app.getState().cart.filter((item) => item.id !== line.id);
    return ok({ cart: [...others, line] });
  };
  const answerDelete = (request: RecordedRequest): Reply =>
    ok({ cart: app.getState().cart.filter((item) => `/cart/${item.id}` !== request.url) });
  transport.on("GET", "/cart", () => ok({ cart: [...app.getState().cart] }));
  transport.on("POST", "/cart", answerChange);
  for (const id of productIds) {
    transport.on("PUT", `/cart/${id + 500}`, answerChange);
    transport.on("DELETE", `/cart/${id + 500}`, answerDelete);
  }
  return () =>
    transport.requests
      .filter((request) => request.url.startsWith("/cart") && request.method !== "GET")
      .map((request) => [request.method, request.url, request.data]);
}
