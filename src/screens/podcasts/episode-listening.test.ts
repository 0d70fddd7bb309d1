/*
 * Fixes the time text, heard fraction and date that `episodeListening` derives from an episode and
 * the position stored on the device, and the minute format it uses.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '../../models/podcast';
import { episodeListening, minutesAndSeconds } from './episode-listening';

const episode = (duration: number, playbackPositionSec: number) =>
  new PodcastEpisode({
    id: 1,
    title: 'Випуск',
    enclosureUrl: 'https://audio.test/1.mp3',
    duration,
    datePublished: '2026-01-14T06:00:00Z',
    playbackPositionSec,
  });

describe('an episode row’s listening', () => {
  // The 3 s limit is inclusive: 597 of 600 snaps to the end, while 596 still leaves 4 s. With a
  // length of 0 the fraction stays 0 whatever the position, so the row reads as not started.
  it.each([
    // [duration, answer's position, stored position, time, fraction]
    [4503, 0, null, ' 75:03', 0],
    [600, 120, null, 'Залишилось 8:00', 0.2],
    // The device's own position wins when it is further on.
    [600, 120, 300, 'Залишилось 5:00', 0.5],
    [600, 300, 120, 'Залишилось 5:00', 0.5],
    // Within 3 s of the end counts as heard to the end.
    [600, 597, null, ' 10:00', 1],
    [600, 596, null, 'Залишилось 0:04', 596 / 600],
    [0, 10, null, ' 0:00', 0],
  ])('%i s heard at %i (stored %s) reads "%s"', (duration, position, stored, time, fraction) => {
    const listening = episodeListening(episode(duration, position), stored);
    expect(listening.time).toBe(time);
    expect(listening.fraction).toBeCloseTo(fraction);
  });

  it('writes the date in words and leaves a broken one out', () => {
    // The date is formatted in the device's time zone; 06:00 UTC falls on 14 January from UTC-6
    // eastwards.
    expect(episodeListening(episode(60, 0), null).date).toBe('14 січня 2026');
    const broken = episode(60, 0).copyWith({ datePublished: 'вчора' });
    expect(episodeListening(broken, null).date).toBe('');
  });

  it('never folds minutes into hours', () => {
    expect(minutesAndSeconds(4503)).toBe('75:03');
  });
});
