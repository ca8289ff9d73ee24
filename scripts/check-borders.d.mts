/**
 * Types the border check for TypeScript callers; the map stays unmodified.
 */
export declare function borderCrossings(files: ReadonlyMap<string, string>): string[];
