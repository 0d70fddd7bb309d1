import { webAddress } from '../../core/web-address';
import type { UrlLauncher } from '../../platform/links/url-launcher';
import { registeredViewEnvironment } from '../view-environment/view-environment-context';

/** Opens a link from the back end (a draw's rules, video or record) in a new tab, web addresses only. */
export async function gmfOpenUrl(
  url: string | null | undefined,
  launcher: UrlLauncher = registeredViewEnvironment().links,
): Promise<void> {
  const link = webAddress(url ?? '');
  if (link) await launcher.launch(link.href, 'external');
}
