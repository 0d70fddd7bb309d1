import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenChunks } from './scripts/first-screen-chunks';
import { FIRST_SCREENS, firstScreenPreload } from './scripts/first-screen-preload';

// `--mode test` is the test build the browser tests run against: the only one with test hooks.
// Source maps are written for crash reporting but not named in the scripts ("hidden").
export default defineConfig(({ mode }) => ({
  plugins: [react(), firstScreenChunks(FIRST_SCREENS), firstScreenPreload()],
  build: { outDir: 'dist', sourcemap: 'hidden', target: 'es2022' },
  resolve: {
    // rxjs's default export is its ES5 build, whose classes need tslib's helpers; the ES2015
    // build is the same library in the syntax our target already has, and smaller.
    alias: [
      {
        find: /^rxjs$/,
        replacement: fileURLToPath(
          new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url),
        ),
      },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    __TEST_HOOKS__: JSON.stringify(mode === 'test'),
  },
}));
