/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
/**
 * True only in the test build the browser tests run against (and under the unit tests): the test
 * hooks on `window.__sonvaraTest` exist there and nowhere else. A production build replaces it with
 * `false`, so the hooks and their code are left out of the bundle.
 */
declare const __TEST_HOOKS__: boolean;
