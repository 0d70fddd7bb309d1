/*
 * Starts, skips, speeds up, seeks and pauses episodes by touch in a phone session, then reads the
 * results from the player's snapshot and from the back end's list of progress posts. After an
 * action the tests poll until a snapshot meets a condition and make their checks on that same
 * snapshot, so the values belong to one moment. The tests open their own phones and keep them in
 * the shared `phone`, which lets the hook close the session even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { dragAndTap } from './support/finger';

interface EpisodeSnapshot {
  state: string;
  item: string | null;
  playlist: number[];
  queue: number[];
  speed: number;
  positionMs: number;
  element: {
    src: string;
    paused: boolean;
    currentTime: number;
    playbackRate: number;
    preservesPitch: boolean;
  } | null;
}

// The listener taps the page's buttons; its player hook is only read (`snapshot`).
type HookedPage = typeof globalThis & {
  __sonvaraTest?: { player?: { snapshot(): EpisodeSnapshot } };
};

/**
 * The function runs inside the page and sends the snapshot back as plain data. On a page without
 * the hook the call throws instead of returning nothing.
 */
const snapshot = (page: Page) =>
  page.evaluate(() => (globalThis as HookedPage).__sonvaraTest!.player!.snapshot());

const waitFor = (page: Page, what: string, ready: (s: EpisodeSnapshot) => boolean, ms = 20_000) =>
  pollUntil(() => snapshot(page), what, ready, ms);

/** Taps the position slider `fraction` of the way along: the episode moves there. */
async function seekAlong(page: Page, fraction: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Позиція' });
  // A tap position counts from the element's top left corner: on a slider 300 px wide, a fraction
  // of 2/3 taps at x = 200, halfway down. The box is null for a slider that isn't visible, so it
  // must be on screen by now.
  const box = (await slider.boundingBox())!;
  await slider.tap({ position: { x: box.width * fraction, y: box.height / 2 } });
}

/** Episode `n` of the listed show (its ids run 1001 … 1048, newest last). */
const id = (n: number) => 1000 + n;

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => id(from + i));

async function openEpisodes(): Promise<PhoneSession> {
  const phone = await openPhone('/dev/episodes');
  await phone.page.waitForSelector(`[data-testid="episode-${id(48)}"]`, { timeout: 30_000 });
  return phone;
}

async function startEpisode(page: Page, n: number): Promise<EpisodeSnapshot> {
  await dragAndTap(page, page.locator(`[data-testid="episode-${id(n)}"]`).first());
  // The item id alone could match before any sound starts; asking for an unpaused element too lets
  // callers seek or pause straight away.
  return waitFor(
    page,
    `episode ${id(n)} playing`,
    (s) => s.item === `episode:${id(n)}` && s.state === 'playing' && s.element?.paused === false,
  );
}

interface ProgressPost {
  episodeId: number;
  playbackPositionSec: number;
}

async function progressPosts(baseUrl: string): Promise<ProgressPost[]> {
  const answer = await fetch(`${baseUrl}/api/__dev/podcast-progress`);
  return ((await answer.json()) as { posts: ProgressPost[] }).posts;
}

describe('podcast episodes in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('a tapped episode queues its neighbours; next pages in older ones; the speed holds across episodes, pitch kept', async () => {
    phone = await openEpisodes();
    const { page } = phone;

    const started = await startEpisode(page, 24);
    // Started at 24, the list holds two neighbours on either side, 1022 to 1026. The queue has the
    // same five ids with the newest first, which is why next leads to the older 1023.
    expect(started.playlist).toEqual(range(22, 26));
    expect(started.queue).toEqual(range(22, 26).reverse());
    expect(started.element?.src).toContain('/streams/episode.mp3');

    await dragAndTap(page, page.locator('[data-testid="speed"]').first());
    const faster = await waitFor(page, 'speed 1.25', (s) => s.element?.playbackRate === 1.25);
    expect(faster).toMatchObject({ speed: 1.25, element: { preservesPitch: true } });

    await dragAndTap(page, page.locator('[data-testid="next"]').first());
    const next = await waitFor(
      page,
      'the older neighbour playing',
      (s) => s.item === `episode:${id(23)}` && s.state === 'playing',
    );
    // The current episode was two from the older end: a page of five came in first.
    expect(next.playlist).toEqual(range(17, 26));
    expect(next.element?.playbackRate).toBe(1.25);
  });

  it('a seek reaches the back end’s progress record two seconds later', async () => {
    phone = await openEpisodes();
    const { page, baseUrl } = phone;
    await startEpisode(page, 30);

    // Two thirds of the way into the half-minute episode.
    await seekAlong(page, 2 / 3);
    const moved = await waitFor(
      page,
      'the element past 15 s',
      (s) => (s.element?.currentTime ?? 0) >= 15,
    );
    // Two thirds of about 30 s is 20 s. The floor of 15 rules out a tap that moved nothing, and 26
    // leaves room for playback while polling.
    expect(moved.element!.currentTime).toBeLessThan(26);

    // The record holds the position the seek reached, in whole seconds.
    const reached = (p: ProgressPost) =>
      p.episodeId === id(30) &&
      p.playbackPositionSec >= 15 &&
      p.playbackPositionSec <= Math.trunc(moved.element!.currentTime);
    const posts = await pollUntil(
      () => progressPosts(baseUrl),
      'the seek’s progress report',
      (all) => all.some(reached),
      8_000,
    );
    // One matching post among many isn't enough: the latest for this episode must match too, so a
    // later report from near the start would fail here.
    expect(reached(posts.filter((p) => p.episodeId === id(30)).at(-1)!)).toBe(true);
  });

  it('an episode paused past 10 s resumes there after a reload', async () => {
    phone = await openEpisodes();
    const { page } = phone;
    await startEpisode(page, 35);
    // Lands near 12 s of about 30, a little over the 10 s needed.
    await seekAlong(page, 0.4);
    await waitFor(page, 'the element past 10 s', (s) => (s.element?.currentTime ?? 0) >= 10);
    await dragAndTap(page, page.locator('[data-testid="play-button"]').first());
    const paused = await waitFor(
      page,
      'paused',
      (s) => s.state === 'stopped' && !!s.element?.paused,
    );
    const pausedAt = paused.element!.currentTime;
    // The store writes through to the browser's database in the background.
    await page.waitForTimeout(1_000);

    await page.reload();
    await page.waitForSelector(`[data-testid="episode-${id(35)}"]`, { timeout: 30_000 });
    const resumed = await startEpisode(page, 35);
    // Truncating allows for a position kept in whole seconds: after a pause at 12.7, resuming from
    // 12 passes. The upper limit, 17.7 in that case, covers playback before the snapshot.
    expect(resumed.element!.currentTime).toBeGreaterThanOrEqual(Math.trunc(pausedAt));
    expect(resumed.element!.currentTime).toBeLessThan(pausedAt + 5);
  });
});
