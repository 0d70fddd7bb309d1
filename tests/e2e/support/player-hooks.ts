import type { Page } from 'playwright-core';

/** What the development pages' test hook tells of the app's player. */
export interface PlayerSnapshot {
  state: string;
  item: string | null;
  /** The media element plays a stream of the local back end. */
  audible: boolean;
  src: string;
  /** Where the media element is in its stream, in seconds: it moves only while audio plays. */
  positionSeconds: number;
}

/** The page's globals as the development pages' test hook leaves them. */
export type HookedPage = typeof globalThis & {
  __sonvaraTest?: {
    player?: { snapshot(): PlayerSnapshot };
    connectivity?: { isConnected(): boolean };
  };
  /** Every sheet title and bottom notice that appeared, in order (where a test records them). */
  seenOverlays?: string[];
};

export const playerSnapshot = (page: Page): Promise<PlayerSnapshot> =>
  page.evaluate(() => (globalThis as HookedPage).__sonvaraTest!.player!.snapshot());
