/*
 * Pins the exact wording that the health view builds from a listener's diary. Most cases start
 * from one fixed moment and a default diary, and change just the fields that matter to them. The
 * tests of the mood's explanation patch a computed result directly, while the forecast tests run
 * the real formula over a diary. Dates in the expected strings follow from counting calendar days
 * back from the fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { evaluateHealth, type HealthResult } from '../../services/listener-health/health-formula';
import { emptyHealthDay, type HealthDiaryState } from '../../services/listener-health/health-types';
import { addDays } from '../../services/listener-health/kyiv-calendar';
import {
  cellOpacity,
  dayDetails,
  ddMM,
  diaryDayOn,
  forecastText,
  metaText,
  moodTransitionText,
  plural,
  stageTransitionText,
  stripDate,
  whyText,
} from './health-texts';

/**
 * The offset is written out, so the moment does not depend on the time zone of the machine running
 * the tests.
 */
const NOW = Date.parse('2025-03-12T15:00:00+02:00');

/**
 * An old listener with an empty diary begun 30 days before, on 10.02. Overrides are spread last
 * and so replace these defaults.
 */
function diary(overrides: Partial<HealthDiaryState> = {}): HealthDiaryState {
  return {
    days: [],
    firstSeen: null,
    legacy: true,
    startedAt: addDays(NOW, -30),
    lastStage: null,
    lastMood: null,
    stageChange: null,
    moodChange: null,
    ...overrides,
  };
}

/**
 * Starts from a complete result and replaces single fields. The mix need not be one the formula
 * could produce, which lets each branch of the text be reached alone.
 */
const result = (fields: Partial<HealthResult>): HealthResult => ({
  ...evaluateHealth(diary(), NOW),
  ...fields,
});

describe('the health view’s words', () => {
  it.each([
    [1, '1 збій'],
    [2, '2 збої'],
    [4, '4 збої'],
    [5, '5 збоїв'],
    [11, '11 збоїв'],
    [12, '12 збоїв'],
    [14, '14 збоїв'],
    [21, '21 збій'],
    [22, '22 збої'],
    [111, '111 збоїв'],
    [0, '0 збоїв'],
    [-1, '-1 збоїв'],
  ])('%i → "%s"', (n, text) => {
    // Numbers ending in 1 to 4 take the special forms except when they end in 11 to 14, so 21
    // differs from 11 and 111 follows 11. Zero and −1 take the last form.
    expect(plural(n, 'збій', 'збої', 'збоїв')).toBe(text);
  });

  it.each<[string, Partial<HealthResult>, string]>([
    [
      'irritated, failures win a tie with buffering',
      {
        mood: 'irritated',
        failures3d: 2,
        failurePenalty: 20,
        bufferingPenalty: 20,
        longBuffering3d: 1,
      },
      '2 збої за 3 дні (−20)',
    ],
    [
      'irritated, buffering wins a tie with reconnects',
      {
        mood: 'irritated',
        failurePenalty: 0,
        bufferingPenalty: 12.5,
        longBuffering3d: 3,
        reconnectPenalty: 12.5,
      },
      '«коло» > 5 с 3 рази за 3 дні (−13)',
    ],
    [
      'irritated by reconnects',
      {
        mood: 'irritated',
        failurePenalty: 0,
        bufferingPenalty: 0,
        reconnectPenalty: 9,
        reconnects3d: 5,
      },
      '5 реконектів за 3 дні (−9)',
    ],
    ['good', { mood: 'good' }, 'є дослухане чи улюблене за 3 дні, тертя майже нема'],
    [
      'neutral, nothing completed or favourited',
      { mood: 'neutral', engaged: false },
      'за 3 дні нічого не дослухано й не додано в улюблене',
    ],
    [
      'neutral, held back by friction',
      { mood: 'neutral', engaged: true, friction: 22 },
      'тертя 22 не пускає в «добре» (треба менше 15)',
    ],
  ])('why: %s', (_, fields, text) => {
    // The tie cases fix the order failures, buffering, reconnects; the 12.5 penalty also shows
    // that a half is rounded up to 13.
    expect(whyText(result(fields))).toBe(text);
  });

  it('tells transitions, with the first calculation and none yet', () => {
    // No transition at all reads differently from a transition without a reason, which is the
    // first calculation.
    expect(stageTransitionText(null)).toBe('ще не було');
    expect(stageTransitionText({ on: addDays(NOW, -3), reason: 'habitFormed' })).toBe(
      'звичка склалась 09.03',
    );
    // 40 days back from 12.03 is 31.01: 12 days lead to 28.02 and 28 more to the end of January.
    expect(moodTransitionText({ on: addDays(NOW, -40), reason: null })).toBe(
      'перший розрахунок 31.01',
    );
  });

  it('forecasts with the day in words when it is near, and "2 тижні без змін" when nothing comes', () => {
    // A listener who listened daily and then stopped: the stage fades within days.
    const days = [3, 4, 5, 6].map((ago) => ({
      ...emptyHealthDay(addDays(NOW, -ago)),
      listenedSeconds: 1_800,
    }));
    // The last stage is set to regular so that the quiet days since can turn it into fading. The
    // mood stays the same, so the text names the stage alone.
    const fading = diary({ days, lastStage: 'regular', lastMood: 'neutral' });
    const text = forecastText(fading, evaluateHealth(fading, NOW), NOW);
    expect(text).toBe('післязавтра — згасає');

    // Evaluated just to learn which mood an empty diary gives. Stored as the last mood below, it
    // leaves no mood change to forecast.
    const once = evaluateHealth(diary(), NOW);
    const quiet = diary({ lastStage: 'fading', lastMood: once.mood });
    const steady = evaluateHealth(quiet, NOW);
    expect(forecastText(quiet, steady, NOW)).toBe('2 тижні без змін');
  });

  it('lays the strip out from 13 days ago to today, across a month end', () => {
    // From 02.03, 13 days back is 17.02, as February 2025 has 28 days.
    const march2 = Date.parse('2025-03-02T10:00:00+02:00');
    expect(ddMM(stripDate(march2, 0))).toBe('02.03');
    expect(ddMM(stripDate(march2, 13))).toBe('17.02');
  });

  it('reads a day’s cell and details', () => {
    // 1830 seconds are 30.5 minutes, which the cell and the details both count as 30.
    const day = {
      ...emptyHealthDay(addDays(NOW, -1)),
      listenedSeconds: 1_830,
      completed: 1,
      failures: 2,
    };
    const state = diary({ days: [day] });
    // toBe checks that the diary's own row object comes back and not a copy.
    expect(diaryDayOn(state, stripDate(NOW, 1))).toBe(day);
    expect(diaryDayOn(state, stripDate(NOW, 0))).toBeUndefined();
    expect(cellOpacity(undefined)).toBeNull();
    // 59 seconds make no whole minute, so the cell counts as empty.
    expect(cellOpacity({ ...day, listenedSeconds: 59 })).toBeNull();
    // Half of the 60-minute scale gives 0.675; the comparison is approximate because of floating
    // point.
    expect(cellOpacity(day)).toBeCloseTo(0.35 + 0.65 * (30 / 60));
    // 120 minutes are capped at 60, so the opacity stops at 1.
    expect(cellOpacity({ ...day, listenedSeconds: 7_200 })).toBe(1);
    expect(dayDetails(stripDate(NOW, 1), day)).toBe(
      '11.03: 30 хв · дослухано 1 · улюблене 0 · збоїв 2 · коло 0 · реконектів 0',
    );
    expect(dayDetails(stripDate(NOW, 2), undefined)).toBe('10.03: нічого');
  });

  it.each<[string, Partial<HealthDiaryState>, string]>([
    ['a legacy diary of a month', {}, 'Старий слухач (до фічі) · щоденник з 10.02'],
    [
      'a new listener four days in',
      { legacy: false, firstSeen: addDays(NOW, -4), startedAt: addDays(NOW, -4) },
      'Новий слухач з 08.03 · щоденник з 08.03, неповний ще 10 дн.',
    ],
    [
      'a new listener without a first-seen date, 13 days in',
      { legacy: false, firstSeen: null, startedAt: addDays(NOW, -13) },
      'Новий слухач з 27.02 · щоденник з 27.02, неповний ще 1 дн.',
    ],
    [
      'a diary 14 days old is whole',
      { startedAt: addDays(NOW, -14) },
      'Старий слухач (до фічі) · щоденник з 26.02',
    ],
  ])('meta: %s', (_, overrides, text) => {
    // The remaining days are 14 minus the diary's age: 4 days leave 10, 13 leave 1, and at 14 the
    // remark is gone. A missing first-seen date falls back to the start date.
    expect(metaText(diary(overrides), NOW)).toBe(text);
  });
});
