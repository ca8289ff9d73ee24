/**
 * Types the plain JavaScript release settings module for TypeScript callers: one function reads
 * the settings into a map, the others check and render that map.
 */
export declare const RELEASE_KEYS: readonly string[];
export declare const DEFAULT_CHECKOUT_SCRIPT: string;
export declare function readReleaseSettings(env?: NodeJS.ProcessEnv, cwd?: string): Map<string, string>;
export declare function releaseSettingsProblems(values: ReadonlyMap<string, string>): string[];
export declare function releaseSettingsText(values: ReadonlyMap<string, string>): string;
export declare function releasePolicy(values: ReadonlyMap<string, string>): string;
