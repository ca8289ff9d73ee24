/**
 * Types the four port numbers of ports.config.mjs for TypeScript importers.
 */
export declare const ports: { app: number; backend: number; e2eApp: number; e2eBackend: number };
