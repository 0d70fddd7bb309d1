import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

const root = resolve(import.meta.dirname, '..');

export interface PageBundle {
  readonly script: string;
  /** The styles the module imports, in one sheet ('' when none). */
  readonly styles: string;
}

/**
 * Bundles a module of the app's own code (given from the repository's root) into one classic
 * script, for pages that are not part of the app's build: development pages and the browser
 * tests' harnesses. The app's build is untouched.
 */
export async function bundleAppModule(
  entry: string,
  options: { version: string; sourcemap?: boolean },
): Promise<PageBundle> {
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    // A test runner's NODE_ENV would otherwise pick the development JSX runtime.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: {
      __APP_VERSION__: JSON.stringify(options.version),
      __BUILD_NUMBER__: '"1"',
      // Development pages and test harnesses are never production: their test hooks stay.
      __TEST_HOOKS__: 'true',
      // Views on such a page run React's production build, as the app does.
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      write: false,
      minify: false,
      sourcemap: options.sourcemap ? 'inline' : false,
      target: 'es2022',
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'page', fileName: 'page' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  let script: string | null = null;
  const styles: string[] = [];
  for (const result of results) {
    for (const chunk of result.output) {
      if (chunk.type === 'chunk' && chunk.isEntry) script = chunk.code;
      else if (chunk.type === 'asset' && chunk.fileName.endsWith('.css')) {
        styles.push(String(chunk.source));
      }
    }
  }
  if (script === null) throw new Error(`bundling ${entry} produced no script`);
  return { script, styles: styles.join('\n') };
}
