import { build, type LogLevel } from 'vite';

/**
 * Builds the app and its service worker into `outDir`, as `npm run build` does. `mode` "test" is
 * the test build the browser tests run against: the only one that carries the test hooks.
 */
export async function buildApp(options: {
  mode: 'production' | 'test';
  outDir: string;
  /** Builds inside the browser tests pass "error": their output should stay the tests'. */
  logLevel?: LogLevel;
}): Promise<void> {
  const { mode, outDir, logLevel = 'warn' } = options;
  await build({ logLevel, mode, build: { outDir, emptyOutDir: true } });
  await build({
    configFile: 'vite.sw.config.ts',
    logLevel,
    mode,
    build: { outDir, emptyOutDir: false },
  });
}
