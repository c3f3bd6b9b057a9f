/**
 * Types the part of Vite's manifest that first-screen.mjs walks; strings in imports are keys of
 * the same Manifest record.
 */
export interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  css?: string[];
  imports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export declare const gzipKb: (dist: string, file: string) => number;
export declare const readManifest: (dist: string) => Manifest;
export declare function firstScreenFiles(manifest: Manifest): {
  scripts: Set<string>;
  styles: Set<string>;
};
