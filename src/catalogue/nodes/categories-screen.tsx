import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import type { models } from "../../sdk";
import { useAppContext } from "../../state/app-context";
import { logFailure } from "../../state/diagnostic-log";
import { CategoryMenu } from "./category-menu";
import type { CategoryMenuItemProps } from "./category-menu-item";
import { EmptyCategory } from "./empty-category";
import { Header } from "../../ui/header";
import { LoadRetry } from "../../ui/load-retry";
import { useNodeController } from "../node-controller";
import { SearchEntry } from "../../ui/search-entry";
import { Spinner } from "../../ui/spinner";

type Categories =
  | { status: "loading" }
  | { status: "loaded"; nodes: models.Node[] }
  | { status: "failed"; failure: unknown };

const loadingCategories: Categories = { status: "loading" };

/** "/main/categories": the selected branch's top-level categories. */
export function CategoriesScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const nodes = useNodeController();
  const branch = useAppContext((app) => app.selectedBranch);
  const [attempt, setAttempt] = useState(0);
  // Each branch (and each retry) asks anew; until its answer comes, the list is loading.
  const asking = `${branch?.id}:${attempt}`;
  const [answer, setAnswer] = useState<{ asked: string; categories: Categories }>();
  const categories: Categories = answer?.asked === asking ? answer.categories : loadingCategories;

  useEffect(() => {
    // An answer for a branch that is no longer selected is dropped.
    let current = true;
    nodes.categories().then(
      (response) => {
        if (!current) return;
        setAnswer({
          asked: asking,
          categories: { status: "loaded", nodes: response.data.nodes ?? [] },
        });
      },
      (failure: unknown) => {
        if (!current) return;
        logFailure(failure);
        setAnswer({ asked: asking, categories: { status: "failed", failure } });
      },
    );
    return () => {
      current = false;
    };
  }, [nodes, asking]);

  const entries = useMemo<CategoryMenuItemProps[]>(
    () =>
      categories.status === "loaded"
        ? categories.nodes.map((node) => ({
            item: node,
            onTap: () => navigate(`/main/categories/${node.id}`),
          }))
        : [],
    [categories, navigate],
  );

  function body() {
    if (categories.status === "failed") {
      return (
        <LoadRetry failure={categories.failure} onRetry={() => setAttempt((count) => count + 1)} />
      );
    }
    if (categories.status === "loading") return <Spinner />;
    // A branch without categories says so rather than waiting forever.
    if (entries.length === 0) return <EmptyCategory />;
    return <CategoryMenu title={t("categories")} items={entries} />;
  }

  return (
    <IonPage data-testid="categories-screen">
      <Header showBack={false} />
      <IonContent>
        <SearchEntry onTap={() => navigate("/main/search")} />
        {body()}
      </IonContent>
    </IonPage>
  );
}
