/*
 * Tables of inputs fix the streak helpers' wording and markers, and how achievementsSourceOf reads
 * route arguments.
 */
import { describe, expect, it } from 'vitest';
import { achievementsSourceOf } from './achievements-source';
import { gmfStreakBannerMessage, gmfStreakCaption, gmfStreakMarkers } from './streak-days';

describe('the streak wording', () => {
  // Ukrainian picks the noun by the last digits: 21 goes with 1 and 22 with 2, but 11, 12, 14 and
  // 111 take the form used for 5.
  it.each([
    [0, 'днів'],
    [1, 'день'],
    [2, 'дні'],
    [4, 'дні'],
    [5, 'днів'],
    [11, 'днів'],
    [12, 'днів'],
    [14, 'днів'],
    [21, 'день'],
    [22, 'дні'],
    [111, 'днів'],
  ])('%i: "%s поспіль"', (n, word) => {
    expect(gmfStreakCaption(n)).toBe(`${word} поспіль`);
  });

  // A streak past a week stays full: 30 gives seven markers, not the remainder 2.
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [30, 7],
  ])('a streak of %i sets %i of the seven markers, from the first', (n, set) => {
    const markers = gmfStreakMarkers(n);
    expect(markers).toHaveLength(7);
    expect(markers.filter(Boolean)).toHaveLength(set);
    expect(markers.slice(0, set).every(Boolean)).toBe(true);
  });

  // The rows 6 and 7 stand on either side of the change in wording.
  it.each([
    [0, 'Почніть слухати радіо без зупинок!'],
    [6, 'Впевнено слухаєте радіо без зупинок!'],
    [7, 'Чудовий старт! Бейдж відкрито!'],
    [30, 'Чудовий старт! Бейдж відкрито!'],
  ])('the banner for %i days says "%s"', (n, message) => {
    expect(gmfStreakBannerMessage(n)).toBe(message);
  });
});

describe('the achievements source', () => {
  // An array, an empty string and a number all fall back to "direct"; other keys beside a usable
  // source are ignored.
  it.each([
    [undefined, 'direct'],
    [{}, 'direct'],
    [{ source: '' }, 'direct'],
    [{ source: 7 }, 'direct'],
    [['profile'], 'direct'],
    [{ source: 'profile' }, 'profile'],
    [{ source: 'deeplink', tab: 'completed' }, 'deeplink'],
  ])('%j reports "%s"', (args, source) => {
    expect(achievementsSourceOf(args)).toBe(source);
  });
});
