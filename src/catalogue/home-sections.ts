import type { models } from "../sdk";
import { logFailure } from "../state/diagnostic-log";
import type { NodeController } from "./node-controller";

/** The home screen's lists; a list still on its way (or never answered) is absent. */
export interface HomeSections {
  slides: models.Node[];
  categories?: models.Node[];
  newest?: models.Node[];
  moreDiscount?: models.Node[];
  bestSellers?: models.Node[];
  mostPopular?: models.Node[];
  promotion1?: models.Node[];
  promotion2?: models.Node[];
  promotion3?: models.Node[];
}

export type HomeSection = keyof HomeSections;

export const initialSections: HomeSections = { slides: [] };

/** The product rows' sort orders, in the order they are requested. */
export const productRows = [
  ["newest", "newest"],
  ["moreDiscount", "more_discount"],
  ["bestSellers", "best_sellers"],
  ["mostPopular", "most_popular"],
] as const satisfies readonly (readonly [HomeSection, string])[];

export interface SectionWriter {
  /** Replaces one section's list. */
  apply(section: HomeSection, nodes: models.Node[]): void;
  /** False once the answers are no longer wanted (the branch changed): they are then dropped. */
  isCurrent(): boolean;
  /** A section's request has ended, answered or failed. */
  settled(section: HomeSection): void;
}

function required(nodes: models.Node[] | undefined, message: string): models.Node[] {
  if (!nodes) throw new Error(message);
  return nodes;
}

/**
 * Sends the nine home requests at once (slides, categories, the four product rows, the three
 * promotions) and writes each answer as it comes. Slides and categories keep their previous
 * list on a failure; product rows and promotions become empty. Failures are only logged.
 */
export function loadHomeSections(node: NodeController, writer: SectionWriter): Promise<void> {
  function settle(
    section: HomeSection,
    request: Promise<models.Node[]>,
    onFailure: "keep" | "empty",
  ): Promise<void> {
    return request.then(
      (nodes) => {
        if (!writer.isCurrent()) return;
        writer.apply(section, nodes);
        writer.settled(section);
      },
      (failure: unknown) => {
        if (!writer.isCurrent()) return;
        logFailure(failure);
        if (onFailure === "empty") writer.apply(section, []);
        writer.settled(section);
      },
    );
  }

  // Each request is sent before any answer is awaited.
  const pending = [
    settle(
      "slides",
      node.slider().then((answer) => required(answer.data.nodes, "slides are not available.")),
      "keep",
    ),
    settle(
      "categories",
      node
        .categories()
        .then((answer) => required(answer.data.nodes, "categories are not available.")),
      "keep",
    ),
    ...productRows.map(([section, orderBy]) =>
      settle(
        section,
        node
          .products({ checkAvailability: true, limit: 5, offset: 0, orderBy, group: true })
          .then((answer) => required(answer.data.productNodes, "products are not available.")),
        "empty",
      ),
    ),
    ...([1, 2, 3] as const).map((id) =>
      settle(
        `promotion${id}`,
        node
          .promotion(id)
          .then((answer) => required(answer.data.nodes, "products are not available.")),
        "empty",
      ),
    ),
  ];
  return Promise.all(pending).then(() => undefined);
}
