import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * Links the chunks of `sources` (module paths from the project root) from the page as module
 * preloads. For code the entry loads only through a dynamic import but always needs at once:
 * it then downloads beside the entry instead of after the entry has been evaluated.
 */
export function pageModulePreload(sources: readonly string[]): Plugin {
  let base = "/";
  let wanted: string[] = [];
  return {
    name: "page-module-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
      wanted = sources.map((source) => resolve(config.root, source));
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const outputs = Object.values(bundle ?? {}).flatMap((output) =>
          output.type === "chunk" ? [output] : [],
        );
        // A page that does not use a module has nothing to preload for it; a page that does
        // must have it in a chunk of its own, or the preload would fetch the wrong code.
        const used = wanted.filter((id) => outputs.some((chunk) => chunk.moduleIds.includes(id)));
        const chunks = outputs.filter(
          (chunk) => chunk.facadeModuleId !== null && used.includes(chunk.facadeModuleId),
        );
        if (chunks.length !== used.length) {
          throw new Error(
            `page-module-preload: no chunk of its own for one of ${sources.join(", ")}`,
          );
        }
        return chunks.map((chunk) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
