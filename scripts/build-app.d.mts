/**
 * Types withBuiltApp: T is use's awaited result, undefined a failed build.
 */
export declare function withBuiltApp<T>(
  prefix: string,
  use: (folder: string) => Promise<T> | T,
): Promise<T | undefined>;
