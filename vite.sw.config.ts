import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';

// The SQLite engine of the image cache's index runs in the worker only; its WebAssembly file is
// served beside the app under a content-hashed name, so the worker script itself stays small.
const require = createRequire(import.meta.url);
const sqlWasm = readFileSync(require.resolve('sql.js/dist/sql-wasm-browser.wasm'));
const sqlWasmFile = `assets/sql-wasm-${createHash('sha256').update(sqlWasm).digest('hex').slice(0, 10)}.wasm`;

function emitSqlWasm(): Plugin {
  return {
    name: 'sonvara-sql-wasm',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: sqlWasmFile, source: sqlWasm });
    },
  };
}

interface WorkboxBuild {
  getManifest(options: Record<string, unknown>): Promise<{
    manifestEntries?: Array<{ url: string; revision: string | null }>;
    warnings: string[];
  }>;
}

/**
 * The files an installed app starts from without a network: the page, its scripts, styles,
 * fonts, images, the splash animation and the worker's own SQLite engine, read from the app's
 * build in the output folder (so this build runs after the app's). Vite's hashed names in assets/
 * carry their version already; every other file gets its content hash as revision. A file left
 * out for its size would break the offline start only later and quietly, so it fails the build.
 */
async function appFilesManifest(outDir: string): Promise<string> {
  // Loaded untyped: workbox-build's declarations pull in a newer ECMAScript library than the app
  // is typed against. Only the one call used here is described.
  const { getManifest } = require('workbox-build') as WorkboxBuild;
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,woff2,json,svg,png,webp,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    // Emitted by this build itself, so not in the folder yet: the image cache's index engine.
    additionalManifestEntries: [{ url: sqlWasmFile, revision: null }],
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Precache manifest: ${warnings.join('; ')}`);
  if (!manifestEntries?.some((entry) => entry.url === 'index.html')) {
    throw new Error(`Precache manifest: ${outDir}/index.html is missing: build the app first`);
  }
  return JSON.stringify(manifestEntries);
}

/** Fills the worker's `self.__WB_MANIFEST` with the files of the build it goes with. */
function precacheManifest(): Plugin {
  return {
    name: 'sonvara-precache-manifest',
    // The config hook sees the build's own output folder (the test build's is another).
    async config(config) {
      const outDir = config.build?.outDir ?? 'dist';
      return { define: { 'self.__WB_MANIFEST': await appFilesManifest(outDir) } };
    },
  };
}

// The service worker is built on its own, as one self-contained file at /sw.js: it must not share
// chunks with the page, and must load without module support.
export default defineConfig(({ mode }) => ({
  plugins: [emitSqlWasm(), precacheManifest()],
  define: {
    // Workbox's own switch between its development and production code.
    'process.env.NODE_ENV': JSON.stringify('production'),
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
