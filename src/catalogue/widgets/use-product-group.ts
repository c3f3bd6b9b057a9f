import { useEffect, useState } from "react";
import type { Loaded } from "../../lib/keyed-load";
import { useLoad } from "../../lib/use-load";
import type { models } from "../../sdk";
import { useProductController } from "../product-controller";

/**
 * The product of `id` with the other products of its group, loaded again whenever `id` changes
 * or `retry` is called. A failure is handed to `onFailure`; answers for an earlier id are dropped.
 */
export function useProductGroup(
  id: string | undefined,
  onFailure: (failure: unknown) => void,
): [Loaded<models.Product[]>, () => void] {
  const products = useProductController();
  const [group, retry] = useLoad(async () => {
    const response = await products.get({ params: { group: false }, path: { id: id ?? "" } });
    return response.data.products ?? [];
  }, String(id));
  useEffect(() => {
    if (group.status === "failed") onFailure(group.failure);
  }, [group, onFailure]);
  return [group, retry];
}

/**
 * The gallery of product `id`; it stays as it was while a request runs or when it fails, and an
 * answer for a product no longer asked for is dropped.
 */
export function useProductGallery(id: models.Id | string | undefined): models.Gallery | undefined {
  const products = useProductController();
  const asked = id !== undefined && id !== "";
  const [loaded] = useLoad(
    async () => (asked ? (await products.gallery(id)).data.gallery : undefined),
    String(id),
  );
  const [shown, setShown] = useState<{
    from: Loaded<unknown>;
    gallery: models.Gallery | undefined;
  }>();
  if (asked && loaded.status === "done" && shown?.from !== loaded) {
    setShown({ from: loaded, gallery: loaded.value });
  }
  return shown?.gallery;
}
