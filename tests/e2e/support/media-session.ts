import type { Page } from 'playwright-core';

export interface ShownMetadata {
  title: string;
  artist: string;
}

declare global {
  interface Window {
    mediaSessionHandlers: Map<string, (details: object) => void>;
    mediaSessionShown: ShownMetadata[];
  }
}

/**
 * Keeps, before the page's own scripts run, the media session's action handlers (media keys
 * sent by the test browser do not reach them) and every metadata the page shows.
 */
export async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = new Map<string, (details: object) => void>();
    const shown: Array<{ title: string; artist: string }> = [];
    window.mediaSessionHandlers = handlers;
    window.mediaSessionShown = shown;
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers.set(action, handler as (details: object) => void);
      else handlers.delete(action);
      setHandler(action, handler);
    };
    const property = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')!;
    Object.defineProperty(session, 'metadata', {
      configurable: true,
      get: () => property.get!.call(session) as MediaMetadata | null,
      set: (metadata: MediaMetadata | null) => {
        property.set!.call(session, metadata);
        if (metadata) shown.push({ title: metadata.title, artist: metadata.artist });
      },
    });
  });
}

/** Presses a media key as the system would. */
export function pressMediaKey(page: Page, action: string): Promise<void> {
  return page.evaluate((name) => {
    const handler = window.mediaSessionHandlers.get(name);
    if (!handler) throw new Error(`no media session handler for ${name}`);
    handler({ action: name });
  }, action);
}

export function shownMetadata(page: Page): Promise<ShownMetadata[]> {
  return page.evaluate(() => [...window.mediaSessionShown]);
}
