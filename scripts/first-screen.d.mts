/**
 * Types the script that measures a build: the page's HTML and the manifest go in, the files loaded
 * before anything lazy come out.
 */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
  /**
   * Keys of the manifest, not file names; upFrontFiles follows these and leaves dynamicImports
   * alone.
   */
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export interface UpFront {
  scripts: Set<string>;
  styles: Set<string>;
}
export declare const gzipKb: (dist: string, file: string) => number;
export declare const readManifest: (dist: string) => Manifest;
export declare function pageRequests(html: string): { scripts: string[]; styles: string[] };
export declare function upFrontFiles(html: string, manifest: Manifest): UpFront;
export declare function measureUpFront(
  dist: string,
): UpFront & { scriptKb: number; styleKb: number };
