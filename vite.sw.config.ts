import { defineConfig } from 'vite';

// The service worker is built on its own, as one self-contained file at /sw.js: it must not share
// chunks with the page, and must load without module support.
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: true,
    target: 'es2022',
    lib: { entry: 'src/sw/service-worker.ts', formats: ['iife'], name: 'sonvaraServiceWorker', fileName: () => 'sw.js' },
  },
});
