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
    return { text: await response.text(), mediaType: mediaTypeOf(response) };
  }
}

/** The media type of an answer, lower case, without parameters ("" when none). */
export function mediaTypeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}
