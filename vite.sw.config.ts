import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';

// The SQLite engine of the image cache's index runs in the worker only; its WebAssembly file is
// served beside the app under a content-hashed name, so the worker script itself stays small.
const sqlWasm = readFileSync(
  createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm-browser.wasm'),
);
const sqlWasmFile = `assets/sql-wasm-${createHash('sha256').update(sqlWasm).digest('hex').slice(0, 10)}.wasm`;

function emitSqlWasm(): Plugin {
  return {
    name: 'sonvara-sql-wasm',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: sqlWasmFile, source: sqlWasm });
    },
  };
}

// The service worker is built on its own, as one self-contained file at /sw.js: it must not share
// chunks with the page, and must load without module support.
export default defineConfig(({ mode }) => ({
  plugins: [emitSqlWasm()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    __SQL_WASM_URL__: JSON.stringify(`/${sqlWasmFile}`),
    // Only the test build's worker has test hooks (see vite.config.ts).
    __TEST_HOOKS__: JSON.stringify(mode === 'test'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: 'hidden',
    target: 'es2022',
    lib: {
      entry: 'src/sw/service-worker.ts',
      formats: ['iife'],
      name: 'sonvaraServiceWorker',
      fileName: () => 'sw.js',
    },
  },
}));
