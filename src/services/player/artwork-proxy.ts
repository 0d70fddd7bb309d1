import { log } from '../../core/log';
import { ImageUrlBuilder } from '../../core/image-url-builder';

/** Where a native shell would find the image a content address stands for. */
const ART_PATH = '/art';

/**
 * Routes media-session artwork through the app's own content provider where the platform has
 * one (the system loads artwork outside the app's HTTP client and its headers). A browser has
 * none: the authority stays empty and artwork addresses stay direct, sized for the session.
 */
export class ArtworkProxy {
  /** The content provider's authority; empty while there is none. */
  static _authority = '';
  /** The hosts whose images the provider would serve with the client key, in order. */
  static hosts: readonly string[] = [];

  /**
   * Learns the hosts the client key belongs to. A page can neither write the provider's
   * configuration nor name a provider, so nothing else is set up; a failure never stops start-up.
   */
  static async install(env: Readonly<Record<string, string>>): Promise<void> {
    try {
      ArtworkProxy.hosts = [...ArtworkProxy._demoHosts(env)];
    } catch (error) {
      log('ArtworkProxy', `ArtworkProxy: install failed: ${String(error)}`, 'warning');
    }
  }

  /** The hosts of "api_host" and "base_url", then "deep_link_extra_hosts", each once. */
  static _demoHosts(env: Readonly<Record<string, string>>): ReadonlySet<string> {
    const hosts = new Set<string>();
    for (const key of ['api_host', 'base_url']) {
      const host = hostOf(env[key] ?? '');
      if (host) hosts.add(host);
    }
    for (const part of (env['deep_link_extra_hosts'] ?? '').split(',')) {
      const host = part.trim();
      if (host) hosts.add(host);
    }
    return hosts;
  }

  /** The artwork address of a media item: sized to 400 × 400, through the provider when any. */
  static artUri(url: string | null | undefined): string | null {
    const base = ImageUrlBuilder.artworkUri(url);
    if (base === null) return null;
    const authority = ArtworkProxy._authority;
    if (!authority) return base;
    return `content://${authority}${ART_PATH}?u=${encodeURIComponent(base)}`;
  }
}

function hostOf(value: string): string | null {
  try {
    return new URL(value).hostname || null;
  } catch {
    return null;
  }
}
