import type { Image, Plain } from "../../src/sdk/models.ts";

/** The record of a generated picture; `external` pictures are shown at their own size. */
export function imageRecord(
  base: string,
  name: string | null,
  title: string,
  external = false,
): Plain<Image> | undefined {
  if (name === null) return undefined;
  return {
    url: `${base}/images/${name}.png`,
    title,
    name: title,
    tags: external ? ["external_url"] : [],
  };
}
