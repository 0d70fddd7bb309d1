import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import type { PhoneSession } from './browser';

const root = resolve(import.meta.dirname, '..', '..', '..');
const cache = new Map<string, Promise<string>>();

/**
 * Bundles a harness module of the app's own code into one script for `page.addScriptTag`, so a
 * browser test can drive engine parts that no screen shows yet. The app's build is untouched.
 */
export function pageBundle(entry: string): Promise<string> {
  let bundle = cache.get(entry);
  if (!bundle) {
    bundle = bundleOnce(resolve(root, entry));
    cache.set(entry, bundle);
  }
  return bundle;
}

async function bundleOnce(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: { __APP_VERSION__: '"0.0.0-e2e"', __BUILD_NUMBER__: '"1"' },
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'harness', fileName: 'harness' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  for (const result of results) {
    for (const chunk of result.output) {
      if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
    }
  }
  throw new Error(`bundling ${entry} produced no script`);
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
  if (entry) await phone.page.addScriptTag({ content: await pageBundle(entry) });
  return phone;
}
