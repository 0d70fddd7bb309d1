import { BrowserUrlLauncher } from '../../platform/links/browser';
import type { UrlLauncher } from '../../platform/links/url-launcher';

/**
 * Opens a link from the back end (a draw's rules, video or record) in a new tab. Only web
 * addresses are opened: a "javascript:" or "data:" address would run inside the app's origin.
 */
export async function gmfOpenUrl(
  url: string | null | undefined,
  launcher: UrlLauncher = new BrowserUrlLauncher(),
): Promise<void> {
  const text = (url ?? '').trim();
  if (text === '') return;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
  await launcher.launch(parsed.href, 'external');
}
