import { bundleAppModule, type PageBundle } from '../../../devserver/page-bundler';
import type { PhoneSession } from './browser';

const cache = new Map<string, Promise<PageBundle>>();

/**
 * Bundles a harness module of the app's own code into one script for `page.addScriptTag`, so a
 * browser test can drive engine parts that no screen shows yet. The app's build is untouched.
 */
export function pageBundle(entry: string): Promise<PageBundle> {
  let bundle = cache.get(entry);
  if (!bundle) {
    bundle = bundleAppModule(entry, { version: '0.0.0-e2e' });
    cache.set(entry, bundle);
  }
  return bundle;
}

/**
 * Moves the phone to an empty page of the app's origin (so that the app's own start does not
 * run beside the harness) and, unless told not to, loads the harness there. The page lives under
 * "/dev/", which the app's service worker leaves to the network, so this test's route answers it.
 */
export async function openHarnessPage(
  phone: PhoneSession,
  entry: string | null,
): Promise<PhoneSession> {
  await phone.page.route('**/dev/harness', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="uk"><meta charset="utf-8"><title>harness</title></html>',
    }),
  );
  await phone.page.goto('/dev/harness');
  if (entry) {
    const { script, styles } = await pageBundle(entry);
    if (styles) await phone.page.addStyleTag({ content: styles });
    await phone.page.addScriptTag({ content: script });
  }
  return phone;
}
