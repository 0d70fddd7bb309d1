import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = {
  __APP_VERSION__: '"0.0.0-test"',
  __BUILD_NUMBER__: '"1"',
  __TEST_HOOKS__: 'true',
};

// Unit tests run under node; component tests (*.test.tsx) get a DOM from happy-dom.
export default defineConfig({
  plugins: [react()],
  define,
  test: {
    restoreMocks: true,
    // A worker keeps its process, its loaded packages and its DOM library from one test file to
    // the next instead of starting again for each of ~470 files: most of the suite's time went
    // on those starts. What a file could leave behind for the next is reset in the set-up.
    isolate: false,
    projects: [
      {
        // Inherits the root's define: build constants are not seen otherwise.
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts', 'src/test-setup-dom.ts'],
          // A view test waits (up to 10 s a wait) for pages whose code loads on demand and is
          // transformed at its first import: several such waits must fit in one test.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
