/*
 * Checks the sheet contents as plain data, with no drawing involved. Badge entries and profiles
 * are built through their fromJson, so parsing takes part in the result, and the current time is
 * passed in to keep dates fixed. The badge sheet is tested both as a celebration and as opened
 * from the grid, because the two choose their tiles and ring differently. The other sheets are
 * checked for their variants, texts and button actions.
 */
import { describe, expect, it } from 'vitest';
import { GmfBadgeResponse, GmfProfile } from '../../../models/gamification';
import { GmfReferralRole } from '../../../models/gmf-pending-reward';
import {
  gmfBadgeSheetContent,
  gmfDrawWonSheetContent,
  gmfLevelSheetContent,
  gmfReferralSheetContent,
  gmfStreakLostSheetContent,
} from './gmf-reward-content';

/**
 * Months count from 0 in this constructor, so this is noon on 5 March 2026 in local time, the "5
 * бер." expected below.
 */
const NOW = new Date(2026, 2, 5, 12).getTime();

/**
 * Without a task the entry has no progressTask at all; with a task but no status it has a task
 * without progress. The two cases take different paths in the content code, so both must stay
 * possible.
 */
function badge(
  fields: {
    earned?: boolean;
    earnedAt?: string;
    earnedCount?: number;
    task?: { target: number; repeatable?: boolean; status?: string; count?: number };
  } = {},
) {
  const { task } = fields;
  return GmfBadgeResponse.fromJson({
    badge: { id: 9, name: 'Нічна сова', description: 'Слухай уночі', type: 'ACTIVITY' },
    earned: fields.earned ?? false,
    earnedAt: fields.earnedAt,
    earnedCount: fields.earnedCount ?? 0,
    progressTask: task && {
      task: {
        id: 4,
        name: 'Слухайте',
        aggregation: 'COUNT',
        window: 'ALL_TIME',
        target: task.target,
        isRepeatable: task.repeatable ?? false,
      },
      progress: task.status && {
        id: 1,
        userId: 7,
        taskId: 4,
        status: task.status,
        progressCount: task.count ?? 0,
      },
    },
  });
}

/**
 * Flattens each tile to "label: value" for short comparisons. The highlight flag is lost here, so
 * a test that cares about it reads the tile itself.
 */
const tiles = (content: { tiles: readonly { label: string; value: string }[] }) =>
  content.tiles.map((tile) => `${tile.label}: ${tile.value}`);

describe('the badge sheet', () => {
  it('celebrates a reward without streak days: its date, the name in guillemets, "Чудово!"', () => {
    // The reward's own time, 2 October (month 9), differs from NOW, which shows that it wins over
    // the current time. Zero points add no reward tile.
    const content = gmfBadgeSheetContent(
      badge({ earned: true }),
      { celebrate: true, rewardPoints: 0, receivedAtMs: new Date(2026, 9, 2).getTime() },
      NOW,
    );
    expect(content).toMatchObject({
      eyebrow: 'Бейдж відкрито',
      title: '«Нічна сова»',
      body: 'Слухай уночі',
      primaryLabel: 'Чудово!',
      secondaryLabel: null,
      celebrate: true,
      haptic: 'doubleHit',
      illustration: { kind: 'medal', progress: null, celebrate: true },
    });
    expect(tiles(content)).toEqual(['Отримано: 2 жов.']);
  });

  it('celebrates a streak badge with its points and days, and no date', () => {
    // Streak days change three things at once: the eyebrow, the title, which loses its guillemets,
    // and the second tile, which shows the days in place of the date.
    const content = gmfBadgeSheetContent(
      badge({ earned: true }),
      { celebrate: true, rewardPoints: 1, streakDays: 21 },
      NOW,
    );
    expect(content.eyebrow).toBe('Бейдж за стрік');
    expect(content.title).toBe('Нічна сова');
    // The badge sheet keeps "балів" whatever the number.
    expect(tiles(content)).toEqual(['Нагорода: +1 балів', 'Поточний стрік: 21 день']);
    expect(content.tiles[0]!.highlight).toBe(true);
  });

  it('dates a celebration without a time of its own by now', () => {
    // The entry is not even earned: a celebration goes by the option and does not look at that
    // flag.
    expect(tiles(gmfBadgeSheetContent(badge(), { celebrate: true }, NOW))).toEqual([
      'Отримано: 5 бер.',
    ]);
  });

  // Each row gives the expected tiles and then the ring's share, where null is a plain ring. In
  // the second row 4 of 10 gives 0.4 although the badge is earned, because its task runs again;
  // once that task is completed both the tile and the share go. A target of 0 yields an empty ring
  // and no tile.
  it.each([
    [
      'earned once, no repeatable task',
      badge({ earned: true, earnedAt: '2026-03-05T10:00:00' }),
      ['Отримано: 5 бер.'],
      null,
    ],
    [
      'earned three times and running again',
      badge({
        earned: true,
        earnedCount: 3,
        task: { target: 10, repeatable: true, status: 'IN_PROGRESS', count: 4 },
      }),
      ['Разів: 3', 'Прогрес: 4 / 10'],
      0.4,
    ],
    [
      'earned, its repeatable task completed',
      badge({
        earned: true,
        task: { target: 10, repeatable: true, status: 'COMPLETED', count: 10 },
      }),
      [],
      null,
    ],
    [
      'not earned, 2 of 5',
      badge({ task: { target: 5, status: 'IN_PROGRESS', count: 2 } }),
      ['Прогрес: 2 / 5'],
      0.4,
    ],
    [
      'not earned, target 0',
      badge({ task: { target: 0, status: 'IN_PROGRESS', count: 2 } }),
      [],
      0,
    ],
    ['not earned, no progress yet', badge({ task: { target: 5 } }), [], 0],
  ])('from the grid, %s', (_name, entry, expected, progress) => {
    const content = gmfBadgeSheetContent(entry, {}, NOW);
    expect(tiles(content)).toEqual(expected);
    // The medal's celebrate flag follows the earned state, while the sheet's own flag stays false:
    // an earned badge opened from the grid gets the accent ring without confetti.
    expect(content.illustration).toMatchObject({ progress, celebrate: entry.earned });
    expect(content.eyebrow).toBe(entry.earned ? 'Бейдж відкрито' : 'Ще не відкрито');
    expect(content.primaryLabel).toBeNull();
    expect(content.celebrate).toBe(false);
  });
});

describe('the other reward sheets', () => {
  const level = (id: number, name: string, minExperience: number) => ({
    id,
    name,
    minExperience,
    rewardPoints: 0,
  });

  it('shows a level with the way to the next one, or without it at the top', () => {
    // The fraction counts from zero and not from the level's own threshold: 120 / 300 is 0.4,
    // whereas counting from 100 would give 20 / 200, or 0.1.
    const climbing = gmfLevelSheetContent(
      GmfProfile.fromJson({
        gmfExperience: 120,
        level: level(2, 'Тестовий', 100),
        nextLevel: level(3, 'Наступний', 300),
      }),
    );
    expect(climbing).toMatchObject({
      title: 'Ви досягли рівня «Тестовий»',
      extra: {
        kind: 'progress',
        fraction: 0.4,
        label: 'До рівня «Наступний»',
        value: '120/300 XP',
      },
      primaryLabel: 'До профілю',
      primaryAction: { kind: 'openProfile' },
      secondaryLabel: 'Пізніше',
      haptic: 'fanfare',
    });
    const top = gmfLevelSheetContent(
      GmfProfile.fromJson({ gmfExperience: 900, level: level(5, 'Легенда', 800) }),
    );
    // The optional chaining does not weaken this: a missing sheet would give undefined, which
    // toBeNull refuses.
    expect(top?.extra).toBeNull();
    expect(gmfLevelSheetContent(GmfProfile.fromJson({}))).toBeNull();
  });

  it('tells a lost streak with the longest one', () => {
    // The longest streak comes first and the lost one second; both are plain numbers, so the type
    // checker would not notice a swap.
    const content = gmfStreakLostSheetContent(30, 12);
    expect(content.title).toBe('12-денний стрік закінчився');
    expect(tiles(content)).toEqual(['Найдовший стрік: 30 днів', 'Новий стрік: 0 днів']);
    expect(content.celebrate).toBe(false);
  });

  // The prize tile needs both the main prize and a non-empty name. The last row shows that a
  // lesser prize leaves its name out even when it is known, and that only this variant can be put
  // off.
  it.each([
    [
      { isMainPrize: true, prizeName: 'Навушники' },
      'Головний приз',
      ['Ваш виграш: Навушники'],
      null,
    ],
    [{ isMainPrize: true, prizeName: '' }, 'Головний приз', [], null],
    [{ isMainPrize: false, prizeName: 'Навушники' }, 'Ви виграли', [], 'Пізніше'],
  ])('a won draw %j', (win, eyebrow, expected, secondary) => {
    const content = gmfDrawWonSheetContent({ drawId: 4, drawName: 'Літо', ...win });
    expect(content.eyebrow).toBe(eyebrow);
    expect(tiles(content)).toEqual(expected);
    expect(content.secondaryLabel).toBe(secondary);
    expect(content.primaryAction).toEqual({ kind: 'openDraw', drawId: 4 });
  });

  it('names the draw in the body of a lesser prize when it is known', () => {
    const win = { drawId: 4, isMainPrize: false, prizeName: null };
    expect(gmfDrawWonSheetContent({ ...win, drawName: 'Літо' }).body).toContain('«Літо»');
    expect(gmfDrawWonSheetContent({ ...win, drawName: null }).body).toBe(
      'Ви виграли приз у розіграші. Відкрийте розіграш, щоб забрати його.',
    );
  });

  it('thanks the inviter with a way to invite more, and tells the invited the minutes', () => {
    const inviter = gmfReferralSheetContent(1800, 50, GmfReferralRole.inviter);
    expect(inviter).toMatchObject({
      title: 'Друг приєднався!',
      primaryLabel: 'Запросити ще',
      primaryAction: { kind: 'openInviteFriend' },
    });
    expect(tiles(inviter)).toEqual(['Нагорода: +50 балів']);
    // 90 seconds are one and a half minutes and read as 2. One point takes the singular "бал"
    // here, unlike on the badge sheet.
    const invited = gmfReferralSheetContent(90, 1, GmfReferralRole.invited);
    expect(invited.body).toBe('2 хв прослухано за перший тиждень — бали нараховано.');
    expect(tiles(invited)).toEqual(['Нагорода: +1 бал']);
  });
});
