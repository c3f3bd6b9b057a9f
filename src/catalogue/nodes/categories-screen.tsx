/*
 * Loads the categories of the selected branch and draws the one view that fits the state of the
 * load: a spinner, a retry, a notice that there is nothing, or the list. useLoad holds that state,
 * keyed by the branch id, and gives the function that loads again. The header and the search row
 * stand outside this choice and stay usable throughout.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "../../state/app-context";
import { useLoad } from "../../lib/use-load";
import { CategoryMenu } from "./category-menu";
import type { CategoryMenuItemProps } from "./category-menu-item";
import { EmptyCategory } from "./empty-category";
import { Header } from "../../ui/header";
import { LoadRetry } from "../../ui/load-retry";
import { useNodeController } from "../node-controller";
import { SearchEntry } from "../../ui/search-entry";
import { Spinner } from "../../ui/spinner";

/** "/main/categories": the selected branch's top-level categories. */
export function CategoriesScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const nodes = useNodeController();
  const branch = useAppContext((app) => app.selectedBranch);
  // Each branch asks anew; an answer for a branch no longer selected is dropped.
  const [categories, retry] = useLoad(
    async () => (await nodes.categories()).data.nodes ?? [],
    String(branch?.id),
  );

  // Empty while loading and after a failure too, so an empty array alone doesn't mean that the
  // branch has no categories.
  const entries = useMemo<CategoryMenuItemProps[]>(
    () =>
      categories.status === "done"
        ? categories.value.map((node) => ({
            item: node,
            // The route takes the node's own id, not that of the category inside it: node 5 opens
            // /main/categories/5.
            onTap: () => navigate(`/main/categories/${node.id}`),
          }))
        : [],
    [categories, navigate],
  );

  // The order of the checks matters: failure and loading must be ruled out before the length is
  // tested, or the empty notice would show during every load.
  function body() {
    if (categories.status === "failed") {
      return <LoadRetry failure={categories.failure} onRetry={retry} />;
    }
    if (categories.status === "loading") return <Spinner />;
    // A branch without categories says so rather than waiting forever.
    if (entries.length === 0) return <EmptyCategory />;
    return <CategoryMenu items={entries} />;
  }

  return (
    <IonPage data-testid="categories-screen">
      <Header showBack={false} pageTitle={t("categories")} />
      <IonContent>
        <SearchEntry onTap={() => navigate("/main/search")} />
        {body()}
      </IonContent>
    </IonPage>
  );
}
