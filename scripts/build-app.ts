import { build } from 'vite';

/**
 * Builds the app and its service worker into `outDir`, as `npm run build` does. `mode` "test" is
 * the test build the browser tests run against: the only one that carries the test hooks.
 */
export async function buildApp(options: {
  mode: 'production' | 'test';
  outDir: string;
}): Promise<void> {
  const { mode, outDir } = options;
  await build({ logLevel: 'warn', mode, build: { outDir, emptyOutDir: true } });
  await build({
    configFile: 'vite.sw.config.ts',
    logLevel: 'warn',
    mode,
    build: { outDir, emptyOutDir: false },
  });
}
