import type { AppAsset, AppAssets } from './app-assets';

/** Reads started before the app's code arrived, each kept for the first `read` of its path. */
const readsAhead = new Map<string, Promise<AppAsset | null>>();

/**
 * Starts reading a file the start will need, while the app's code is still on its way; the
 * first `read` of that path takes this answer instead of asking again.
 */
export function readAppAssetAhead(path: string): void {
  if (readsAhead.has(path)) return;
  const reading = fetchAsset(path);
  // Its failure is the reader's to handle, when the start gets there.
  reading.catch(() => undefined);
  readsAhead.set(path, reading);
}

/** Fetches from the app's own origin, past the HTTP cache: a stale file would outlive a redeploy. */
export class BrowserAppAssets implements AppAssets {
  read(path: string): Promise<AppAsset | null> {
    const ahead = readsAhead.get(path);
    if (ahead) {
      readsAhead.delete(path);
      return ahead;
    }
    return fetchAsset(path);
  }
}

async function fetchAsset(path: string): Promise<AppAsset | null> {
  let response: Response;
  try {
    response = await fetch(path, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    return null;
  }
  if (!response.ok) return null;
  return { text: await response.text(), mediaType: mediaTypeOf(response) };
}

/** The media type of an answer, lower case, without parameters ("" when none). */
export function mediaTypeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}
