export declare const CHROMIUM_UNSAFE_PORTS: ReadonlySet<number>;
export declare const DEFAULT_PORT_BASE: number;
export declare const PORT_OFFSETS: readonly { offset: number; what: string }[];
export declare function e2ePortBase(
  env?: NodeJS.ProcessEnv,
): { base: number; refusal?: undefined } | { base?: undefined; refusal: string };
