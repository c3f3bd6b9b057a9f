export declare const missingChromiumHelp: string;
export declare function findChromium(): string | undefined;
