/*
 * Fixes what an episode row shows for given lengths and positions, together with the two
 * formatters behind its texts. A small factory builds episodes that differ only in length and
 * back-end position; the stored position is passed separately, as the function takes it.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '../../models/podcast';
import {
  episodeCardProgress,
  formatEpisodeTime,
  formatPublishedDate,
} from './episode-card-progress';

const episode = (duration: number, playbackPositionSec: number) =>
  new PodcastEpisode({
    id: 1,
    title: 'Випуск',
    enclosureUrl: 'https://audio.test/1.mp3',
    duration,
    datePublished: '2026-03-05',
    playbackPositionSec,
  });

describe('an episode row’s progress', () => {
  // In the first row the larger position, 2400, leaves 1200 s, hence 20:00 and a fraction of 2/3.
  // 3598 is past 3600 - 3, so it snaps to the full length: no bar, listened, and the label is the
  // whole length again.
  it.each([
    // [case, duration, model position, stored position, label, bar, listened, fraction]
    [
      'the device is ahead of the back end',
      3600,
      1200,
      2400,
      'Залишилось 20:00',
      true,
      false,
      2 / 3,
    ],
    ['the back end is ahead of the device', 3600, 1800, 600, 'Залишилось 30:00', true, false, 0.5],
    ['stopped 2 s before the end', 3600, 0, 3598, ' 60:00', false, true, 1],
    ['never started', 4503, 0, null, ' 75:03', false, false, 0],
    ['no duration', 0, 0, null, 'Залишилось 0:00', false, false, 0],
    ['a stored position past the end', 600, 0, 900, ' 10:00', false, true, 1],
  ])('%s', (_case, duration, model, stored, label, bar, listened, fraction) => {
    const progress = episodeCardProgress(episode(duration, model), stored);
    expect(progress).toMatchObject({ timeLabel: label, showsBar: bar, listened });
    expect(progress.fraction).toBeCloseTo(fraction);
  });

  // Fractions of a second are cut, not rounded: 7200.9 counts as 7200 s.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [4503, '75:03'],
    [7200.9, '120:00'],
  ])('writes %s s as %s', (seconds, text) => expect(formatEpisodeTime(seconds)).toBe(text));

  it.each([
    ['2026-03-05', '05 березня 2026'],
    ['2025-12-31T12:00:00', '31 грудня 2025'],
    ['not a date', ''],
  ])('dates %s as "%s"', (text, formatted) => expect(formatPublishedDate(text)).toBe(formatted));
});
