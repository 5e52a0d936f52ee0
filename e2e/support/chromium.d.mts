export declare const CHROMIUM_INSTALL_HINT: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function chromiumMissingMessage(env?: NodeJS.ProcessEnv): string;
export declare const CHROMIUM_ARGS: readonly string[];
