/**
 * Types the Chromium finder, whose env and packaged options let tests replace the machine's.
 */
export declare const missingChromiumHelp: string;
export declare function systemChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function findChromium(options?: {
  env?: NodeJS.ProcessEnv;
  packaged?: () => Promise<string | undefined>;
}): Promise<string | undefined>;
