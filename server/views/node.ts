/*
 * Builds the two forms of a catalogue node: one carrying a title and cover as its category, the
 * other wrapping a product record that is already shaped.
 */
import type { Node, Plain } from "../../src/sdk/models.ts";
import type { NodeRow } from "../repositories/catalogue.ts";
import { imageRecord } from "./image.ts";
import type { ProductJson } from "./product.ts";

/** A category or banner node; its title and cover travel as its `category`. */
export function nodeJson(base: string, row: NodeRow): Plain<Node> {
  const node: Plain<Node> = {
    id: row.id,
    category: {
      id: row.id,
      title: row.title,
      cover: imageRecord(base, row.cover, row.title, row.externalCover === 1),
    },
  };
  // Null columns add no key. A missing `cover` above stays as undefined, which JSON serialisation
  // drops as well.
  if (row.alias !== null) node.alias = row.alias;
  if (row.link !== null) node.link = row.link;
  if (row.childrenType !== null) node.childrenType = row.childrenType;
  return node;
}

export function productNodeJson(nodeId: number, product: ProductJson): Plain<Node> {
  return { id: nodeId, product };
}
