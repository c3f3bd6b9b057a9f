import { RequestError, type Client, type models } from "../sdk";

/** The product as the selected branch offers it; none when the branch does not sell it. */
export async function offeredProduct(
  client: Client,
  productId: models.Id,
): Promise<models.Product | undefined> {
  try {
    const response = await client.services.product.get({ path: { id: productId } });
    return response.data.product?.[0];
  } catch (failure) {
    if (failure instanceof RequestError && failure.status === 404) return undefined;
    throw failure;
  }
}
