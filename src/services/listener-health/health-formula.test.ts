/*
 * Checks the listener verdict and its forecast against fixed diaries, without a store or a clock.
 * A compact description with ages in days goes through one helper that turns it into a full diary
 * state, which is then evaluated at a fixed instant. The first suite covers the numbers behind the
 * score, the second how the previous stage and mood shift the thresholds, and the third the next
 * expected change. The point sums in the case names sit on or right beside a threshold, so
 * changing a weight or a limit means working those sums out again.
 */
import { describe, expect, it } from 'vitest';
import { evaluateHealth, forecastHealth, roundHalfAway, type HealthResult } from './health-formula';
import {
  emptyHealthDay,
  type HealthDay,
  type HealthDiaryState,
  type HealthMood,
  type HealthStage,
} from './health-types';
import { addDays } from './kyiv-calendar';

/**
 * The offset is written out, so the instant does not depend on the time zone of the machine. No
 * clock change falls within the 14 days before it, which leaves that matter to the forecast suite
 * with its own instant.
 */
const NOW = Date.parse('2025-03-12T15:00:00+02:00');

/**
 * The date is left out of the counters so that it can come from the age alone. Age 0 is today, and
 * a negative age puts the row after today.
 */
type Row = { age: number } & Partial<Omit<HealthDay, 'date'>>;

interface Diary {
  rows?: Row[];
  legacy?: boolean;
  /** Days since first seen; none for a legacy listener. */
  firstSeenAgo?: number | null;
  /**
   * From 14 days on the verdict is no longer partial; 13 still is. Without any active day, a
   * settling or regular listener's silence is counted from this start, so 5 turns them fading and
   * 4 does not.
   */
  startedAgo?: number;
  /**
   * The stage of the previous verdict, which decides the thresholds that apply; null means no
   * verdict yet.
   */
  stage?: HealthStage | null;
  mood?: HealthMood | null;
}

/**
 * The defaults describe a legacy listener with a diary old enough not to be partial, so a case
 * names only what it tests. Give each age once: rows of the same day are not merged here, while
 * the real diary holds one row per day.
 */
function diary(
  {
    rows = [],
    legacy = true,
    firstSeenAgo = null,
    startedAgo = 30,
    stage = null,
    mood = null,
  }: Diary = {},
  now = NOW,
): HealthDiaryState {
  // The given counters are spread over the empty day and replace only what they name. Sorting by
  // date matches the order in which the diary keeps its rows, whatever order a case lists them in.
  return {
    days: rows
      .map(({ age, ...counters }) => ({ ...emptyHealthDay(addDays(now, -age)), ...counters }))
      .sort((a, b) => a.date - b.date),
    firstSeen: firstSeenAgo === null ? null : addDays(now, -firstSeenAgo),
    legacy,
    startedAt: addDays(now, -startedAgo),
    lastStage: stage,
    lastMood: mood,
    stageChange: null,
    moodChange: null,
  };
}

/**
 * Ten minutes make a day active, but without a completion or a favourite they do not make the
 * listener engaged, so the mood does not turn good through them.
 */
const listenedOn = (...ages: number[]): Row[] => ages.map((age) => ({ age, listenedSeconds: 600 }));

// Engagement adds four parts, 60 + 20 + 10 + 10 in the 8-day case, where 8 times 2,250 s makes 300
// minutes. Friction is a tenth of the trouble points, which weigh less with age: 535 points are
// 250 for today's failure plus 150, 90 and 45 for five reconnects today, yesterday and two days
// back, and 53.5 rounds to 54. Within a day failures count up to three and long waits up to five,
// and the total stops at 100: 750 + 400 points would otherwise give 115.
describe('evaluateHealth: score, engagement and friction', () => {
  // prettier-ignore
  it.each<[string, Diary, Partial<HealthResult>]>([
    [
      'an empty new diary started today',
      { legacy: false, firstSeenAgo: 0, startedAgo: 0 },
      {
        stage: 'newbie',
        mood: 'neutral',
        score: 0,
        partial: true,
        stageReason: null,
        moodReason: null,
      },
    ],
    ['an empty legacy diary', { startedAgo: 0 }, { stage: 'settling', mood: 'neutral', score: 0, engagement: 0, friction: 0 }],
    [
      '8 active days, 300 minutes, 5 completions and 2 favourites',
      {
        rows: [
          { age: 0, listenedSeconds: 2250, completed: 5, favourited: 2 },
          ...[1, 2, 3, 4, 5, 6, 7].map((age) => ({ age, listenedSeconds: 2250 })),
        ],
      },
      {
        score: 100,
        engagement: 100,
        friction: 0,
        activeDays14: 8,
        minutes14: 300,
        completed14: 5,
        favourited14: 2,
        activityPart: 60,
        minutesPart: 20,
        completedPart: 10,
        favouritedPart: 10,
        stage: 'regular',
        stageReason: 'habitFormed',
        mood: 'good',
        moodReason: 'enjoyed',
        engaged: true,
        partial: false,
      },
    ],
    [
      'one failure today for an engaged listener who was good',
      { rows: [{ age: 0, listenedSeconds: 600, completed: 1, failures: 1 }], mood: 'good' },
      {
        failurePenalty: 25,
        friction: 25,
        engagement: 12,
        score: 0,
        mood: 'neutral',
        moodReason: 'cooled',
      },
    ],
    ['two failures today', { rows: [{ age: 0, failures: 2 }] }, { friction: 50, failures3d: 2, mood: 'irritated', moodReason: 'playbackFailures' }],
    ['four failures on one day, counted like three', { rows: [{ age: 0, failures: 4 }] }, { friction: 75, failurePenalty: 75, failures3d: 4 }],
    ['trouble beyond 1,000 points', { rows: [{ age: 0, failures: 4, longBuffering: 5 }] }, { friction: 100, failurePenalty: 75, bufferingPenalty: 40, score: 0 }],
    [
      'five long-buffering waits today',
      { rows: [{ age: 0, longBuffering: 5 }] },
      {
        friction: 40,
        bufferingPenalty: 40,
        longBuffering3d: 5,
        mood: 'irritated',
        moodReason: 'buffering',
      },
    ],
    ['six long-buffering waits today, counted like five', { rows: [{ age: 0, longBuffering: 6 }] }, { friction: 40, longBuffering3d: 6 }],
    [
      'five reconnects today for an engaged listener',
      { rows: [{ age: 0, completed: 1, reconnects: 5 }] },
      { friction: 15, reconnectPenalty: 15, reconnects3d: 5, mood: 'neutral', moodReason: null },
    ],
    ['four reconnects today for an engaged listener', { rows: [{ age: 0, completed: 1, reconnects: 4 }] }, { friction: 12, mood: 'good', moodReason: 'enjoyed' }],
    [
      'reconnects weighing most among 535 points',
      {
        rows: [
          { age: 0, failures: 1, reconnects: 5 },
          { age: 1, reconnects: 5 },
          { age: 2, reconnects: 5 },
        ],
      },
      {
        failurePenalty: 25,
        reconnectPenalty: 28.5,
        friction: 54,
        mood: 'irritated',
        moodReason: 'reconnects',
      },
    ],
    [
      'a failure yesterday, the day before and three days back',
      {
        rows: [
          { age: 1, failures: 1 },
          { age: 2, failures: 1 },
          { age: 3, failures: 1 },
        ],
      },
      { failurePenalty: 22.5, friction: 23, failures3d: 2 },
    ],
    [
      'a score of exactly 4.5 (one short active day, five reconnects two days back)',
      {
        rows: [
          { age: 0, listenedSeconds: 59 },
          { age: 2, reconnects: 5 },
        ],
      },
      { activityPart: 9, minutesPart: 0, engagement: 9, friction: 5, score: 5, minutes14: 0 },
    ],
    [
      'rows dated after today',
      { rows: [{ age: -1, listenedSeconds: 3000, failures: 3, completed: 2 }] },
      { activeDays14: 0, minutes14: 0, completed14: 0, friction: 0, failures3d: 0 },
    ],
    [
      'a row 14 days back',
      {
        rows: [
          { age: 14, listenedSeconds: 3000, favourited: 1 },
          { age: 13, listenedSeconds: 60 },
        ],
      },
      { activeDays14: 1, minutes14: 1, favourited14: 0 },
    ],
    ['a diary started 13 days ago', { startedAgo: 13 }, { partial: true }],
    ['a diary started 14 days ago', { startedAgo: 14 }, { partial: false }],
  ])('%s', (_, input, expected) => {
    // Only the fields a case lists are compared. The 4.5 case shows that the score is taken before
    // friction is rounded: 9 - 4.5 gives 4.5 and so 5, while subtracting the rounded friction of 5
    // would give 4.
    expect(evaluateHealth(diary(input), NOW)).toMatchObject(expected);
  });

  // The part grows in uneven steps: 5, 6 and 7 days earn the same 45, and nothing is added beyond
  // 8.
  it.each([
    [0, 0],
    [1, 9],
    [2, 21],
    [3, 30],
    [4, 36],
    [5, 45],
    [6, 45],
    [7, 45],
    [8, 60],
    [14, 60],
  ])('gives %i active days an activity part of %d', (days, part) => {
    // One second is enough to make a day active. Ages run from 0 to days - 1, so even 14 rows end
    // at 13 days back, the last day inside the window.
    const rows = Array.from({ length: days }, (_, age) => ({ age, listenedSeconds: 1 }));
    // A close match, because a part computed from fractions may miss the whole number by a
    // floating-point error.
    expect(evaluateHealth(diary({ rows }), NOW).activityPart).toBeCloseTo(part, 9);
  });

  // Math.round would turn -2.5 into -2, and rounding halves to even would turn 2.5 into 2 and 4.5
  // into 4; these inputs tell both apart from the wanted rule.
  it('rounds halves away from zero', () => {
    expect([2.5, 4.5, -0.5, -2.5, 0.49, 99.5].map(roundHalfAway)).toEqual([3, 5, -1, -3, 0, 100]);
  });

  it('changes nothing in the diary it reads', () => {
    // Four active days move this settling listener to regular, so a verdict written back into the
    // state would show up. The copy must be deep, or a changed row would be compared with itself.
    const state = diary({ rows: listenedOn(0, 1, 2, 3), stage: 'settling', mood: 'neutral' });
    const copy = structuredClone(state);
    evaluateHealth(state, NOW);
    expect(state).toEqual(copy);
  });
});

// Entering and leaving a state use different limits, so a listener near one does not flip back and
// forth. Regular starts at 4 active days and is lost only at 2; irritated needs more than 300
// points to begin but holds at exactly 300; good survives 249 points, which are too many to reach
// it from neutral.
describe('evaluateHealth: stage and mood with hysteresis', () => {
  // prettier-ignore
  it.each<[string, Diary, HealthStage, string | null]>([
    ['first seen 2 days ago', { legacy: false, firstSeenAgo: 2, stage: 'newbie' }, 'newbie', null],
    ['first seen 3 days ago', { legacy: false, firstSeenAgo: 3, stage: 'newbie' }, 'settling', 'newbiePeriodOver'],
    ['a legacy listener with a first-seen day today', { legacy: true, firstSeenAgo: 0 }, 'settling', null],
    ['2 active days, the last 5 days ago, was settling', { rows: listenedOn(5, 6), stage: 'settling' }, 'fading', 'wentQuiet'],
    ['2 active days, the last 5 days ago, was regular', { rows: listenedOn(5, 6), stage: 'regular' }, 'fading', 'wentQuiet'],
    ['2 active days, the last 4 days ago', { rows: listenedOn(4, 6), stage: 'settling' }, 'settling', null],
    ['fading, then listening today', { rows: listenedOn(0, 5, 6), stage: 'fading' }, 'settling', 'returned'],
    ['fading, then a fourth active day today', { rows: listenedOn(0, 4, 5, 6), stage: 'fading' }, 'regular', 'returned'],
    ['fading, listened yesterday but not today', { rows: listenedOn(1), stage: 'fading' }, 'fading', null],
    ['regular, no listening, diary 5 days old', { startedAgo: 5, stage: 'regular' }, 'fading', 'wentQuiet'],
    ['settling, no listening, diary 5 days old', { startedAgo: 5, stage: 'settling' }, 'fading', 'wentQuiet'],
    ['regular, no listening, diary 4 days old', { startedAgo: 4, stage: 'regular' }, 'settling', 'listeningDropped'],
    ['regular, down to 3 active days', { rows: listenedOn(0, 1, 2), stage: 'regular' }, 'regular', null],
    ['regular, down to 2 active days', { rows: listenedOn(0, 1), stage: 'regular' }, 'settling', 'listeningDropped'],
    ['settling with 3 active days', { rows: listenedOn(0, 1, 2), stage: 'settling' }, 'settling', null],
    ['settling with 4 active days', { rows: listenedOn(0, 1, 2, 3), stage: 'settling' }, 'regular', 'habitFormed'],
  ])('stage for %s', (_, input, stage, reason) => {
    // A null reason does not always mean an unchanged stage: the legacy case goes from no stage to
    // settling without one. It also has a 30-day-old diary with no listening, yet does not become
    // fading, since it was neither settling nor regular before.
    const result = evaluateHealth(diary(input), NOW);
    expect([result.stage, result.stageReason]).toEqual([stage, reason]);
  });

  // Points: a failure today 250, yesterday 150, two days back 75; a reconnect today 30,
  // yesterday 18; a long wait two days back 24.
  // prettier-ignore
  it.each<[string, Row[], HealthMood | null, HealthMood, string | null]>([
    ['irritated at exactly 300 points', [{ age: 1, failures: 1 }, { age: 0, reconnects: 5 }], 'irritated', 'irritated', null],
    ['irritated, down to 298 points', [{ age: 0, failures: 1, reconnects: 1 }, { age: 1, reconnects: 1 }], 'irritated', 'neutral', 'recovered'],
    ['neutral at 300 points', [{ age: 1, failures: 1 }, { age: 0, reconnects: 5 }], 'neutral', 'neutral', null],
    ['good and engaged at 249 points', [{ age: 2, failures: 1, longBuffering: 1 }, { age: 0, reconnects: 5, favourited: 1 }], 'good', 'good', null],
    ['neutral and engaged at 249 points', [{ age: 2, failures: 1, longBuffering: 1 }, { age: 0, reconnects: 5, favourited: 1 }], 'neutral', 'neutral', null],
    ['good and engaged at 250 points', [{ age: 0, failures: 1, completed: 1 }], 'good', 'neutral', 'cooled'],
    ['irritated, trouble gone, engaged', [{ age: 0, completed: 1 }], 'irritated', 'good', 'recovered'],
    ['good, engagement only 3 days back', [{ age: 3, completed: 1 }], 'good', 'neutral', 'cooled'],
    ['no verdict yet, 400 points', [{ age: 0, longBuffering: 5 }], null, 'irritated', 'buffering'],
  ])('mood for %s', (_, rows, previous, mood, reason) => {
    // The sums follow from the rows: 250 + 30 + 18 makes 298, 150 + 5 times 30 makes 300, and 75 +
    // 24 + 150 makes 249. A completion or favourite within the last three days is what makes the
    // listener engaged.
    const result = evaluateHealth(diary({ rows, mood: previous }), NOW);
    expect([result.mood, result.moodReason]).toEqual([mood, reason]);
  });
});

// The forecast assumes no further listening and gives the first coming day on which stage or mood
// differs, or null when none does. Five fixed 24-hour steps across the clock change would land at
// 01:00 instead of midnight.
describe('forecastHealth', () => {
  // Spans the spring clock change: the days ahead are 23 hours long once.
  const now = Date.parse('2025-03-27T10:00:00+02:00');

  it.each<[string, Diary, { day: string; stage: HealthStage; mood: HealthMood } | null]>([
    [
      'a regular listener who stops after today',
      { rows: listenedOn(0, 1, 2, 3, 4), stage: 'regular', mood: 'neutral' },
      { day: '2025-04-01T00:00:00+03:00', stage: 'fading', mood: 'neutral' },
    ],
    [
      'a regular listener whose completion leaves the 3-day window first',
      {
        rows: [...listenedOn(1, 2, 3, 4), { age: 0, listenedSeconds: 600, completed: 1 }],
        stage: 'regular',
        mood: 'good',
      },
      { day: '2025-03-30T00:00:00+02:00', stage: 'regular', mood: 'neutral' },
    ],
    [
      // 500 points today, 300 tomorrow (still irritated), 150 the day after.
      'an irritated listener whose failures fade',
      {
        rows: [...listenedOn(1, 2, 3, 4), { age: 0, listenedSeconds: 600, failures: 2 }],
        stage: 'regular',
        mood: 'irritated',
      },
      { day: '2025-03-29T00:00:00+02:00', stage: 'regular', mood: 'neutral' },
    ],
    ['a fading listener with nothing ahead', { stage: 'fading', mood: 'neutral' }, null],
  ])('%s', (_, input, expected) => {
    // The verdict and the forecast need the same state and instant, because the forecast looks for
    // a departure from that verdict. The copy is taken after the evaluation, so the last check
    // concerns the forecast alone.
    const state = diary(input, now);
    const result = evaluateHealth(state, now);
    const copy = structuredClone(state);
    const forecast = forecastHealth(state, result, now);
    // A null expectation passes through as null; otherwise the readable day becomes the
    // millisecond value of that midnight.
    expect(forecast).toEqual(expected && { ...expected, day: Date.parse(expected.day) });
    expect(state).toEqual(copy);
  });
});
