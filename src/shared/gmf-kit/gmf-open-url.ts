import { webAddress } from '../../core/web-address';
import { BrowserUrlLauncher } from '../../platform/links/browser';
import type { UrlLauncher } from '../../platform/links/url-launcher';

/** Opens a link from the back end (a draw's rules, video or record) in a new tab, web addresses only. */
export async function gmfOpenUrl(
  url: string | null | undefined,
  launcher: UrlLauncher = new BrowserUrlLauncher(),
): Promise<void> {
  const link = webAddress(url ?? '');
  if (link) await launcher.launch(link.href, 'external');
}
