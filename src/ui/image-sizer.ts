import type { models } from "../sdk";

const sizedExtensions = new Set(["jpg", "png", "jpeg"]);

/** Turns an image record and a size number into the URL of the server's sized copy. */
export const ImageSizer = {
  /** Nothing without a record, URL or size; "external_url" images and other extensions keep their URL. */
  image(record: Pick<models.Image, "url" | "tags"> | undefined, size?: number): string | undefined {
    const url = record?.url;
    if (!url || size === undefined) return undefined;
    // Cached records lose their methods, so the tag is read from the record's own list.
    if (record.tags?.includes("external_url")) return url;
    const dot = url.lastIndexOf(".");
    if (dot < 0) return url;
    const extension = url.slice(dot + 1);
    if (!sizedExtensions.has(extension)) return url;
    return `${url.slice(0, dot)}_${size}x.${extension}`;
  },
};
