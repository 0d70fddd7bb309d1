import type { AppAsset, AppAssets } from './app-assets';

/** Fetches from the app's own origin, past the HTTP cache: a stale file would outlive a redeploy. */
export class BrowserAppAssets implements AppAssets {
  async read(path: string): Promise<AppAsset | null> {
    let response: Response;
    try {
      response = await fetch(path, { cache: 'no-store', credentials: 'same-origin' });
    } catch {
      return null;
    }
    if (!response.ok) return null;
    const contentType = response.headers.get('content-type') ?? '';
    return {
      text: await response.text(),
      mediaType: contentType.split(';')[0]!.trim().toLowerCase(),
    };
  }
}
