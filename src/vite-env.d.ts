/// <reference types="vite/client" />

/** The app version (package.json's "version"), fixed at build time. */
declare const __APP_VERSION__: string;
/** The build number (APP_BUILD_NUMBER at build time, "1" for development builds). */
declare const __APP_BUILD_NUMBER__: string;
/** True in builds without a release build number (development and browser tests). */
declare const __BROWSER_TEST_HOOKS__: boolean;
/** True in development and test builds; false in release builds. */
declare const __DEV_HOOKS__: boolean;
