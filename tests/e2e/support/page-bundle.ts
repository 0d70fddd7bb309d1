import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import type { PhoneSession } from './browser';

const root = resolve(import.meta.dirname, '..', '..', '..');
const cache = new Map<string, Promise<PageBundle>>();

export interface PageBundle {
  readonly script: string;
  /** The styles the harness's modules import, in one sheet ('' when none). */
  readonly styles: string;
}

/**
 * Bundles a harness module of the app's own code into one script for `page.addScriptTag`, so a
 * browser test can drive engine parts that no screen shows yet. The app's build is untouched.
 */
export function pageBundle(entry: string): Promise<PageBundle> {
  let bundle = cache.get(entry);
  if (!bundle) {
    bundle = bundleOnce(resolve(root, entry));
    cache.set(entry, bundle);
  }
  return bundle;
}

async function bundleOnce(entry: string): Promise<PageBundle> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    // The test runner's NODE_ENV would otherwise pick the development JSX runtime.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: {
      __APP_VERSION__: '"0.0.0-e2e"',
      __BUILD_NUMBER__: '"1"',
      // Views on a harness page run React's production build, as the app does.
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'harness', fileName: 'harness' },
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

/**
 * Moves the phone to an empty page of the app's origin (so that the app's own start does not
 * run beside the harness) and, unless told not to, loads the harness there.
 */
export async function openHarnessPage(
  phone: PhoneSession,
  entry: string | null,
): Promise<PhoneSession> {
  await phone.page.route('**/__harness', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="uk"><meta charset="utf-8"><title>harness</title></html>',
    }),
  );
  await phone.page.goto('/__harness');
  if (entry) {
    const { script, styles } = await pageBundle(entry);
    if (styles) await phone.page.addStyleTag({ content: styles });
    await phone.page.addScriptTag({ content: script });
  }
  return phone;
}
