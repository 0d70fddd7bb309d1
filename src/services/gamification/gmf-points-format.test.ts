/*
 * Pins down the texts and numbers that the points screens print: word forms, signed amounts,
 * history labels and dates, level progress and the list of paying tasks. Rows, profiles and tasks
 * are built through the models' fromJson from plain objects, so the expectations cover that
 * parsing together with the formatting. Small builders supply the required fields, and each table
 * row overrides just what its case is about.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { GmfProfile, GmfTaskResponse, GmfUserPointsLog } from '../../models/gamification';
import {
  GmfLevelProgress,
  gmfPointsAccruals,
  gmfPointsDelta,
  gmfPointsLogDate,
  gmfPointsLogLabel,
  gmfPointsWord,
} from './gmf-points-format';

const level = (id: number, name: string, minExperience: number) => ({
  id,
  name,
  minExperience,
  rewardPoints: 0,
});

describe('gmfPointsWord', () => {
  // The last two digits decide before the last one does: 111 leaves 11 and takes the third form
  // although it ends in 1, while 101 leaves 1 and takes the first. The sign is ignored, so -1
  // reads like 1.
  it.each([
    [[1, 21, 101, -1], 'бал'],
    [[2, 3, 4, 22], 'бали'],
    [[0, 5, 11, 12, 14, 111, 25], 'балів'],
  ])('%j give "%s"', (numbers, word) => {
    expect(numbers.map(gmfPointsWord)).toEqual(numbers.map(() => word));
  });
});

describe('gmfPointsDelta', () => {
  // Zero counts as an accrual and gets a plus. The minus is written as an escape because U+2212
  // looks like an ASCII hyphen, which would fail here.
  it.each([
    [15, '+15'],
    [0, '+0'],
    [-30, '\u221230'],
  ])('%i prints as %s', (points, text) => {
    expect(gmfPointsDelta(points)).toBe(text);
  });
});

describe('gmfPointsLogLabel', () => {
  const logRow = (fields: Record<string, unknown>) =>
    GmfUserPointsLog.fromJson({ id: 1, userId: 7, createdAt: '2026-03-05T10:00:00Z', ...fields });
  const task = (name: string) => ({ id: 4, name, aggregation: 'SUM', window: 'DAY', target: 1 });

  // A name is trimmed first, so one made of blanks falls back to the word for its type just as a
  // missing object does. PRIZE is not a known type, so the sign of its points picks the label.
  it.each([
    [
      'a task with its name',
      { type: 'TASK', points: 20, task: task('  Слухайте радіо  ') },
      'Слухайте радіо',
    ],
    ['a task with a blank name', { type: 'TASK', points: 20, task: task('   ') }, 'Завдання'],
    ['a task without its object', { type: 'TASK', points: 20 }, 'Завдання'],
    ['a level', { type: 'LEVEL', points: 50, level: level(2, 'Слухач', 100) }, 'Слухач'],
    ['a badge without its object', { type: 'BADGE', points: 5 }, 'Нагорода'],
    ['an order', { type: 'ORDER', points: -40 }, 'Квитки розіграшу'],
    ['a refund', { type: 'ORDER_REFUND', points: 40 }, 'Повернення балів'],
    ['an unknown spending', { type: 'PRIZE', points: -30 }, 'Списання'],
    ['an unknown accrual', { type: 'PRIZE', points: 30 }, 'Нарахування'],
  ])('%s', (_, fields, label) => {
    expect(gmfPointsLogLabel(logRow(fields))).toBe(label);
  });
});

describe('gmfPointsLogDate', () => {
  it('prints the local day with two digits each', () => {
    // The Date is built from local parts and read back as local parts, so the result holds in any
    // time zone. Month 2 is March, hence 03.
    expect(
      gmfPointsLogDate(DateTime.fromEpochMs(new Date(2025, 2, 5, 23, 30).getTime(), false)),
    ).toBe('05.03.25');
  });
});

describe('GmfLevelProgress.of', () => {
  const profile = (fields: Record<string, unknown>) => GmfProfile.fromJson(fields);

  // The bar runs from experience 0, not from the current level's threshold: 150 of 300 gives 0.5,
  // where counting from 100 would give 0.25. A next level at 0 has its span raised to 1, which
  // avoids dividing by zero.
  it.each([
    {
      case: 'halfway from 0 to the next level, remaining worked out',
      fields: {
        gmfExperience: 150,
        level: level(2, 'Слухач', 100),
        nextLevel: level(3, 'Знавець', 300),
      },
      fraction: 0.5,
      remaining: 150,
      next: 'Знавець',
    },
    {
      case: "the back end's own remaining",
      fields: {
        gmfExperience: 150,
        level: level(2, 'Слухач', 100),
        nextLevel: level(3, 'Знавець', 300),
        experienceToNextLevel: 140,
      },
      fraction: 0.5,
      remaining: 140,
      next: 'Знавець',
    },
    {
      case: 'past the next level: a full bar',
      fields: {
        gmfExperience: 400,
        level: level(2, 'Слухач', 100),
        nextLevel: level(3, 'Знавець', 300),
      },
      fraction: 1,
      remaining: 0,
      next: 'Знавець',
    },
    {
      case: 'a next level from 0',
      fields: { gmfExperience: 7, level: level(1, 'Новачок', 0), nextLevel: level(2, 'Слухач', 0) },
      fraction: 1,
      remaining: 0,
      next: 'Слухач',
    },
    {
      case: 'the top level',
      fields: { gmfExperience: 900, level: level(4, 'Меломан', 800) },
      fraction: 1,
      remaining: null,
      next: null,
    },
  ])('$case', ({ fields, fraction, remaining, next }) => {
    const progress = GmfLevelProgress.of(profile(fields));
    // At the top level remaining must be null rather than 0, since 0 also occurs while a next
    // level exists.
    expect([progress?.fraction, progress?.remaining, progress?.nextLevelName]).toEqual([
      fraction,
      remaining,
      next,
    ]);
  });

  it('gives nothing for a profile without a level', () => {
    expect(GmfLevelProgress.of(profile({ gmfExperience: 10 }))).toBeNull();
  });
});

describe('gmfPointsAccruals', () => {
  const response = (id: number, fields: Record<string, unknown>) =>
    GmfTaskResponse.fromJson({
      task: {
        id,
        name: `Завдання ${id}`,
        aggregation: 'COUNT',
        window: 'DAY',
        target: 1,
        isActive: true,
        isVisible: true,
        ...fields,
      },
    });
  const points = (amount?: number) => ({ id: 1, taskId: 1, type: 'POINTS', amount });

  it('lists the active, visible tasks that pay points, in sort order, with their sums', () => {
    const accruals = gmfPointsAccruals([
      response(1, {
        sortOrder: 3,
        rewards: [points(10), points(15), { id: 2, taskId: 1, type: 'BADGE', badgeId: 1 }],
      }),
      response(2, { sortOrder: 1, rewards: [points(5)] }),
      response(3, { sortOrder: 2, isActive: false, rewards: [points(50)] }),
      response(4, { sortOrder: 0, isVisible: false, rewards: [points(50)] }),
      response(5, { sortOrder: 4, rewards: [points(undefined)] }),
      response(6, { sortOrder: 5 }),
    ]);
    // Task 1 sums 10 and 15 and ignores its badge. Task 5 has no amount and task 6 no rewards, so
    // both total 0 and drop out.
    expect(accruals).toEqual([
      { name: 'Завдання 2', points: 5 },
      { name: 'Завдання 1', points: 25 },
    ]);
  });
});
