import type { models } from "../../sdk";
import { preloadPicture } from "../../lib/speed/picture-preload";
import { logFailure } from "../../state/diagnostic-log";
import { bannerImageSize } from "../../ui/card-image";
import { ImageSizer } from "../../ui/image-sizer";
import type { NodeController } from "../node-controller";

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

/** The nine home requests on their way, each to give its section's list. */
export type HomeRequests = Record<HomeSection, Promise<models.Node[]>>;

/**
 * The first main banner is the largest picture at the start: it is fetched as soon as the slides
 * answer, whether or not the screen is drawn yet.
 */
function fetchFirstBanner(slides: models.Node[]): models.Node[] {
  const firstBanner = ImageSizer.image(slides[0]?.category?.cover, bannerImageSize);
  if (firstBanner) preloadPicture(firstBanner);
  return slides;
}

/**
 * Sends the nine home requests at once (slides, categories, the four product rows, the three
 * promotions), before any answer is awaited, in this order.
 */
export function sendHomeRequests(node: NodeController): HomeRequests {
  const requests: Partial<HomeRequests> = {
    slides: node
      .slider()
      .then((answer) => fetchFirstBanner(required(answer.data.nodes, "slides are not available."))),
    categories: node
      .categories()
      .then((answer) => required(answer.data.nodes, "categories are not available.")),
  };
  for (const [section, orderBy] of productRows) {
    requests[section] = node
      .products({ checkAvailability: true, limit: 5, offset: 0, orderBy, group: true })
      .then((answer) => required(answer.data.productNodes, "products are not available."));
  }
  for (const id of [1, 2, 3] as const) {
    requests[`promotion${id}`] = node
      .promotion(id)
      .then((answer) => required(answer.data.nodes, "products are not available."));
  }
  return requests as HomeRequests;
}

// On a failure the carousels at the top keep the list they have; the rows and promotions empty.
const keptOnFailure: ReadonlySet<HomeSection> = new Set(["slides", "categories"]);

/**
 * Writes each home answer as it comes. Slides and categories keep their previous list on a
 * failure; product rows and promotions become empty. Failures are only logged.
 */
export function writeHomeSections(requests: HomeRequests, writer: SectionWriter): Promise<void> {
  const sections = Object.keys(requests) as HomeSection[];
  return Promise.all(
    sections.map((section) =>
      requests[section].then(
        (nodes) => {
          if (!writer.isCurrent()) return;
          writer.apply(section, nodes);
          writer.settled(section);
        },
        (failure: unknown) => {
          if (!writer.isCurrent()) return;
          logFailure(failure);
          if (!keptOnFailure.has(section)) writer.apply(section, []);
          writer.settled(section);
        },
      ),
    ),
  ).then(() => undefined);
}
