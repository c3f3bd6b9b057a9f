import { useEffect, useState } from "react";
import type { models } from "../../sdk";
import { logFailure } from "../../state/diagnostic-log";
import { useProductController } from "../product-controller";

export type GroupLoad =
  | { state: "loading" }
  | { state: "loaded"; products: models.Product[] }
  | { state: "failed"; failure: unknown };

/**
 * The product of `id` with the other products of its group, loaded again whenever `id` changes
 * or `retry` is called. A failure is handed to `onFailure`; answers for an earlier id are dropped.
 */
export function useProductGroup(
  id: string | undefined,
  onFailure: (failure: unknown) => void,
): [GroupLoad, () => void] {
  const products = useProductController();
  const [attempt, setAttempt] = useState(0);
  // Each answer is kept with the request it answers; until then the group is loading.
  const asked = `${id}#${attempt}`;
  const [answered, setAnswered] = useState<{ asked: string; load: GroupLoad }>();

  useEffect(() => {
    let current = true;
    const setLoad = (load: GroupLoad) => setAnswered({ asked, load });
    products
      .get({ params: { group: false }, path: { id: id ?? "" } })
      .then((response) => {
        if (current) setLoad({ state: "loaded", products: response.data.products ?? [] });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        setLoad({ state: "failed", failure });
        onFailure(failure);
      });
    return () => {
      current = false;
    };
    // `onFailure` is the screen's toast; a new one must not load the group again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [products, id, asked]);

  const load: GroupLoad = answered?.asked === asked ? answered.load : { state: "loading" };
  return [load, () => setAttempt((count) => count + 1)];
}

/**
 * The gallery of product `id`; it stays as it was when a request fails, and an answer for a
 * product no longer asked for is dropped.
 */
export function useProductGallery(id: models.Id | string | undefined): models.Gallery | undefined {
  const products = useProductController();
  const [gallery, setGallery] = useState<models.Gallery>();

  useEffect(() => {
    if (id === undefined || id === "") return;
    let current = true;
    products
      .gallery(id)
      .then((response) => {
        if (current) setGallery(response.data.gallery);
      })
      .catch(logFailure);
    return () => {
      current = false;
    };
  }, [products, id]);

  return gallery;
}
