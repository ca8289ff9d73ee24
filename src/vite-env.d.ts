/// <reference types="vite/client" />

/** The app version (package.json's "version"), fixed at build time. */
declare const __APP_VERSION__: string;
/** The build number (APP_BUILD_NUMBER at build time, "1" for development builds). */
declare const __APP_BUILD_NUMBER__: string;
/** True in development and test builds (no APP_BUILD_NUMBER): the stand-ins and `window.__tevko`. */
declare const __DEV_HOOKS__: boolean;
