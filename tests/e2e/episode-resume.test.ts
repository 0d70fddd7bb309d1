/*
 * Follows one episode through a pause and a page reload, checking that it is shown and resumed
 * where it was left. The measure is the time left in the mini player, which falls during playback,
 * so a larger reading means an earlier position. Before reloading, the test waits until the
 * position has reached both the back end and the device's storage. The readings after the reload,
 * at rest and then playing, are compared with the one taken at the pause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { miniPlayer, miniPlayerShows, shownPage, storedKeys, tab } from './support/catalogue-tabs';
import { pollUntil } from './support/poll';
import { signInFromStart } from './support/sign-in';
import { testBaseUrl } from './support/test-server';

interface ProgressPost {
  episodeId: number;
  playbackPositionSec: number;
}

async function progressPosts(): Promise<ProgressPost[]> {
  const answer = await fetch(`${testBaseUrl()}/api/__dev/podcast-progress`);
  return ((await answer.json()) as { posts: ProgressPost[] }).posts;
}

/** The time left that the mini player shows ("4:05"), in seconds; null without one. */
async function timeLeft(phone: PhoneSession): Promise<number | null> {
  const subtitle = miniPlayer(phone).first().locator('.mini-player-pill__subtitle');
  if ((await subtitle.count()) === 0) return null;
  const text = ((await subtitle.textContent()) ?? '').trim();
  // The marquee draws its text twice ("0:300:30"): the first reading is the one.
  const match = /^(?:(\d+):)?(\d{1,2}):(\d\d)/.exec(text);
  if (!match) return null;
  // Hours are optional: "4:05" gives 4 * 60 + 5 = 245 and "1:04:05" gives 3845. For "0:300:30" the
  // pattern gives up the hours, since no colon follows the "30", and reads 0:30.
  return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

describe('an episode across a reload', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('shows where it was left and resumes there, not earlier', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    await tab(phone, 'Подкасти').tap();
    const rail = shownPage(phone).locator('section.podcast-section[aria-label="Нові випуски"]');
    await rail.waitFor({ timeout: 15_000 });
    const episode = rail.locator('.podcast-episode-card').first();
    const title = (await episode.locator('.podcast-card__title').innerText()).trim();
    await episode.tap();
    await miniPlayerShows(phone, title, 'the mini player to show the episode', 20_000);
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    const pill = miniPlayer(phone);
    await pill.getByRole('button', { name: 'Пауза' }).waitFor({ timeout: 20_000 });

    // The episode plays for a while, then the listener pauses it: the back end hears where.
    const begun = await pollUntil(
      () => timeLeft(phone!),
      'the time left to show',
      (left) => left !== null && left >= 20,
    );
    // Readings are whole seconds, so a drop of 14, say from 28 to 14, means that over thirteen
    // seconds have played. That makes a post of at least 12 a fair demand below.
    await pollUntil(
      () => timeLeft(phone!),
      'thirteen seconds of the episode',
      (left) => left !== null && left <= begun! - 14,
      40_000,
    );
    await pill.getByRole('button', { name: 'Пауза' }).tap();
    await pill.getByRole('button', { name: 'Відтворити' }).waitFor();
    const pausedLeft = (await timeLeft(phone))!;
    // The last post is undefined until something has been sent. Its episode id then names the
    // storage key to look for.
    const sent = await pollUntil(
      async () => (await progressPosts()).at(-1),
      'the position sent on the pause',
      (post) => post !== undefined && post.playbackPositionSec >= 12,
    );
    // Reloading before this key exists could lose the local copy.
    await pollUntil(
      () => storedKeys(phone!.page, [`podcast_progress_${sent!.episodeId}`]),
      'the position kept on the device',
      (keys) => keys.length === 1,
    );

    await phone.page.reload();
    await waitForPath(phone, '/base');
    // The mini player shows the episode where it was left, not at its start.
    await miniPlayerShows(phone, title, 'the mini player to show the episode again', 20_000);
    const shownLeft = await timeLeft(phone);
    await settled(phone);
    await phone.screenshot('episode-resume-after-reload');
    expect(shownLeft).not.toBeNull();
    // A second either way allows for rounding in the display.
    expect(Math.abs(shownLeft! - pausedLeft)).toBeLessThanOrEqual(1);

    // A tap on play goes on from there.
    await pill.getByRole('button', { name: 'Відтворити' }).tap();
    await pill.getByRole('button', { name: 'Пауза' }).waitFor({ timeout: 20_000 });
    const resumedLeft = await pollUntil(
      () => timeLeft(phone!),
      'the time left once playing',
      (left) => left !== null && left > 0,
    );
    // Playback may already have lowered the reading, so there is just an upper limit: after a
    // pause at 14, a reading of 15 passes, while a restart showing 28 fails.
    expect(resumedLeft!).toBeLessThanOrEqual(pausedLeft + 1);
  });
});
