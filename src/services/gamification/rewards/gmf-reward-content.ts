/*
 * Turns the facts of a reward into one plain object that says what its sheet shows: picture,
 * texts, tiles, buttons, confetti and haptics. There is one builder per kind of reward, and they
 * share no mutable state: the same arguments give the same content, with the current time passed
 * in where it matters. The badge builder is the involved one, since it serves both a fresh reward
 * and a look at a badge from the grid. Buttons carry an action as data, so carrying it out is left
 * to whoever shows the sheet.
 */
import {
  GmfTaskStatus,
  type GmfBadgeResponse,
  type GmfProfile,
} from '../../../models/gamification';
import { GmfReferralRole } from '../../../models/gmf-pending-reward';
import { gmfBadgeProgress } from '../gmf-badge-progress';
import { GmfLevelProgress, gmfPointsWord } from '../gmf-points-format';
import { gmfDayWord, gmfProgressText, gmfReferralMinutes, gmfShortDate } from './gmf-reward-texts';

/** One fact of a reward sheet; a highlighted value is painted with the accent gradient. */
export interface GmfRewardTile {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

/** A picture drawn into a 130 px square at fractions of its side (it may overflow and is clipped). */
export interface GmfRewardPicture {
  readonly kind: 'picture';
  readonly asset: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Tagged by kind, so a switch on it narrows to the fields of that variant. Only the medal depends
 * on the listener's state; the gift and the winner carry nothing else.
 */
export type GmfRewardIllustration =
  | GmfRewardPicture
  | {
      readonly kind: 'medal';
      /** The badge's picture address; none for the default picture. */
      readonly image: string | null;
      /** The share of the progress ring; none for a plain ring. */
      readonly progress: number | null;
      /** The plain ring in the accent gradient. */
      readonly celebrate: boolean;
    }
  | { readonly kind: 'gift' }
  | { readonly kind: 'winner' };

export type GmfRewardExtra =
  | {
      readonly kind: 'progress';
      readonly fraction: number;
      readonly label: string;
      readonly value: string;
    }
  | { readonly kind: 'countdown'; readonly leftMs: number };

/** What the main button does besides closing the sheet. */
export type GmfRewardAction =
  | { readonly kind: 'close' }
  | { readonly kind: 'openProfile' }
  | { readonly kind: 'openDraw'; readonly drawId: number }
  | { readonly kind: 'openInviteFriend' };

export type GmfRewardHaptic = 'doubleHit' | 'fanfare';

/** Everything one reward sheet shows, decided apart from how it is drawn. */
export interface GmfRewardSheetContent {
  readonly illustration: GmfRewardIllustration;
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  readonly tiles: readonly GmfRewardTile[];
  /** Shown in place of the tiles. */
  readonly extra: GmfRewardExtra | null;
  /**
   * Null on a badge sheet that does not celebrate; primaryAction is still set then, to close.
   */
  readonly primaryLabel: string | null;
  readonly primaryAction: GmfRewardAction;
  readonly secondaryLabel: string | null;
  /** Confetti, and the haptic pattern when one is set. */
  readonly celebrate: boolean;
  /**
   * A badge sheet sets this even when it does not celebrate, so it has to be read together with
   * that flag.
   */
  readonly haptic: GmfRewardHaptic | null;
}

const CLOSE: GmfRewardAction = { kind: 'close' };
const LATER = 'Пізніше';

/**
 * The height falls back to the width, which suits square artwork. Negative offsets start the
 * picture outside the square: with left -0.0795 and width 1.1655 on a 130 px side it begins about
 * 10 px before the left edge and is about 152 px wide.
 */
const picture = (asset: string, left: number, top: number, width: number, height = width) =>
  ({ kind: 'picture', asset: `assets/images/${asset}`, left, top, width, height }) as const;

/**
 * Without celebrate the other options have no effect, and the sheet describes the badge entry
 * alone.
 */
export interface GmfBadgeSheetOptions {
  readonly celebrate?: boolean;
  /** When the reward was given (epoch ms); now when absent. */
  readonly receivedAtMs?: number | null;
  readonly rewardPoints?: number | null;
  /**
   * Any number, 0 included, makes this a streak badge, because the checks are against null.
   */
  readonly streakDays?: number | null;
}

/** An earned badge whose repeatable task runs again. */
function earnedAgain(entry: GmfBadgeResponse): boolean {
  const { progressTask } = entry;
  if (!progressTask?.progress) return false;
  const { task, progress } = progressTask;
  // A target below 1 has no meaningful share, and a completed task is no longer running, so in
  // both cases the badge counts as simply earned.
  return task.isRepeatable && task.target >= 1 && progress.status === GmfTaskStatus.inProgress;
}

/**
 * Picks one of three views in a fixed order: celebration, earned, not yet earned. The celebration
 * comes first and does not need entry.earned, so a reward can be shown with an entry that is not
 * marked as earned.
 */
export function gmfBadgeSheetContent(
  entry: GmfBadgeResponse,
  options: GmfBadgeSheetOptions,
  nowMs: number,
): GmfRewardSheetContent {
  const celebrate = options.celebrate ?? false;
  const streakDays = options.streakDays ?? null;
  const tiles: GmfRewardTile[] = [];
  let eyebrow: string;
  // Null when the task has no progress record. The target is not checked here; both callers do
  // that before they ask for the tile.
  const progressTile = (): GmfRewardTile | null => {
    const response = entry.progressTask;
    if (!response?.progress) return null;
    return {
      label: 'Прогрес',
      value: gmfProgressText(response.task, response.progress.progressCount),
      highlight: true,
    };
  };
  if (celebrate) {
    eyebrow = streakDays === null ? 'Бейдж відкрито' : 'Бейдж за стрік';
    const points = options.rewardPoints ?? 0;
    // The word stays "балів" here whatever the number, as the sheet has always read.
    if (points > 0) tiles.push({ label: 'Нагорода', value: `+${points} балів`, highlight: true });
    // A streak badge tells its length and any other badge its date, never both: 21 days give
    // "Поточний стрік: 21 день".
    if (streakDays === null) {
      const at = options.receivedAtMs ?? nowMs;
      tiles.push({ label: 'Отримано', value: gmfShortDate(at), highlight: false });
    } else {
      tiles.push({
        label: 'Поточний стрік',
        value: `${streakDays} ${gmfDayWord(streakDays)}`,
        highlight: false,
      });
    }
  } else if (entry.earned) {
    eyebrow = 'Бейдж відкрито';
    if (entry.earnedAt) {
      tiles.push({
        label: 'Отримано',
        value: gmfShortDate(entry.earnedAt.epochMs),
        highlight: false,
      });
    }
    // A badge earned once needs no count; three times give "Разів: 3".
    if (entry.earnedCount > 1) {
      tiles.push({ label: 'Разів', value: String(entry.earnedCount), highlight: false });
    }
    const tile = earnedAgain(entry) ? progressTile() : null;
    if (tile) tiles.push(tile);
  } else {
    eyebrow = 'Ще не відкрито';
    // A missing task counts as target 0 and gives no tile, which avoids a text such as "2 / 0".
    const tile = (entry.progressTask?.task.target ?? 0) > 0 ? progressTile() : null;
    if (tile) tiles.push(tile);
  }
  // Stays null, a plain ring, for a celebration and for an earned badge whose task is not running
  // again. Otherwise the ring shows the share: 2 of 5 gives 0.4, and so does an earned badge now
  // at 4 of 10.
  let progress: number | null = null;
  if (!celebrate) {
    if (!entry.earned) progress = gmfBadgeProgress(entry);
    else if (earnedAgain(entry)) progress = gmfBadgeProgress(entry);
  }
  const { badge } = entry;
  return {
    illustration: {
      kind: 'medal',
      image: badge.image ?? null,
      progress,
      celebrate: entry.earned || celebrate,
    },
    eyebrow,
    title: celebrate && streakDays === null ? `«${badge.name}»` : badge.name,
    body: badge.description ?? '',
    tiles,
    extra: null,
    primaryLabel: celebrate ? 'Чудово!' : null,
    primaryAction: CLOSE,
    secondaryLabel: null,
    celebrate,
    haptic: 'doubleHit',
  };
}

/** None for a profile without a level. */
export function gmfLevelSheetContent(profile: GmfProfile): GmfRewardSheetContent | null {
  const progress = GmfLevelProgress.of(profile);
  if (!progress) return null;
  // Absent at the top level, where the sheet then has no progress bar. The label shows total
  // experience against the next threshold, such as "120/300 XP", in line with the fraction of 0.4.
  const next = profile.nextLevel;
  return {
    illustration: picture('gmf-reward-level.svg', -0.0795, -0.0509, 1.1655),
    eyebrow: 'Новий рівень',
    title: `Ви досягли рівня «${progress.levelName}»`,
    body: 'Ще трохи прослуховувань контенту, і на вас чекає новий рівень',
    tiles: [],
    extra: next
      ? {
          kind: 'progress',
          fraction: progress.fraction,
          label: `До рівня «${next.name}»`,
          value: `${profile.gmfExperience}/${next.minExperience} XP`,
        }
      : null,
    primaryLabel: 'До профілю',
    primaryAction: { kind: 'openProfile' },
    secondaryLabel: LATER,
    celebrate: true,
    haptic: 'fanfare',
  };
}

/**
 * The lost length goes into the title and the longest one into a tile, so 30 and 12 read as a
 * 12-day streak that ended and a record of 30 days. The new streak is fixed text, since it starts
 * from zero.
 */
export function gmfStreakLostSheetContent(longest: number, lost: number): GmfRewardSheetContent {
  return {
    illustration: picture('gmf-reward-flame-broken.svg', -0.0376, -0.0165, 1.0765, 1.178),
    eyebrow: 'Стрік перервано',
    title: `${lost}-денний стрік закінчився`,
    body: 'Нічого страшного — почни новий просто зараз і повертайся до звички.',
    tiles: [
      { label: 'Найдовший стрік', value: `${longest} ${gmfDayWord(longest)}`, highlight: true },
      { label: 'Новий стрік', value: '0 днів', highlight: false },
    ],
    extra: null,
    primaryLabel: 'Почати знову',
    primaryAction: CLOSE,
    secondaryLabel: LATER,
    celebrate: false,
    haptic: null,
  };
}

/**
 * The remaining time is passed on in milliseconds as a countdown, which takes the place of the
 * tiles, so the streak's length is told in the body.
 */
export function gmfStreakAtRiskSheetContent(leftMs: number, streak: number): GmfRewardSheetContent {
  return {
    illustration: picture('gmf-reward-flame.svg', -0.0995, -0.0642, 1.2007),
    eyebrow: 'Під загрозою',
    title: 'Не втрать свій стрік',
    body: `Сьогодні ще нічого не слухано. Увімкни будь-що, щоб зберегти ${streak}-денний стрік.`,
    tiles: [],
    extra: { kind: 'countdown', leftMs },
    primaryLabel: 'Слухати зараз',
    primaryAction: CLOSE,
    secondaryLabel: null,
    celebrate: false,
    haptic: null,
  };
}

export interface GmfDrawWin {
  readonly drawId: number;
  readonly drawName: string | null;
  readonly isMainPrize: boolean;
  /**
   * Shown for the main prize only; null and an empty name both leave the tile out.
   */
  readonly prizeName: string | null;
}

export function gmfDrawWonSheetContent(win: GmfDrawWin): GmfRewardSheetContent {
  // Both variants lead to the draw itself. The const assertion keeps 'openDraw' and 'fanfare' as
  // literal types; widened to string they would not fit the action and haptic unions.
  const common = {
    primaryAction: { kind: 'openDraw', drawId: win.drawId },
    extra: null,
    celebrate: true,
    haptic: 'fanfare',
  } as const;
  // The main prize offers no way to put it off, while the lesser prize below adds a "later"
  // button.
  if (win.isMainPrize) {
    return {
      ...common,
      illustration: { kind: 'gift' },
      eyebrow: 'Головний приз',
      title: 'Вітаємо! Ви виграли головний приз!',
      body: 'Дякуємо за активність у Сонвара UA — це ваша заслужена перемога.',
      tiles: win.prizeName ? [{ label: 'Ваш виграш', value: win.prizeName, highlight: true }] : [],
      primaryLabel: 'Отримати приз',
      secondaryLabel: null,
    };
  }
  return {
    ...common,
    illustration: { kind: 'winner' },
    eyebrow: 'Ви виграли',
    title: 'Вітаємо з перемогою!',
    body:
      win.drawName !== null
        ? `Ви виграли приз у розіграші «${win.drawName}». Відкрийте розіграш, щоб забрати його.`
        : 'Ви виграли приз у розіграші. Відкрийте розіграш, щоб забрати його.',
    tiles: [],
    primaryLabel: 'Забрати приз',
    secondaryLabel: LATER,
  };
}

export function gmfReferralSheetContent(
  requiredListenSeconds: number,
  rewardPoints: number,
  role: GmfReferralRole,
): GmfRewardSheetContent {
  // The word follows the number here: 1 gives "+1 бал" and 50 gives "+50 балів".
  const common = {
    tiles: [
      {
        label: 'Нагорода',
        value: `+${rewardPoints} ${gmfPointsWord(rewardPoints)}`,
        highlight: true,
      },
    ],
    extra: null,
    secondaryLabel: null,
    celebrate: true,
    haptic: 'doubleHit',
  } as const;
  // Every role other than the inviter falls through to the invited friend's sheet, so a new role
  // would silently get that text. The listening time is used only there: 90 seconds read as 2
  // minutes.
  if (role === GmfReferralRole.inviter) {
    return {
      ...common,
      illustration: picture('gmf-reward-referral-inviter.svg', -0.2183, -0.194, 1.4499, 1.5125),
      eyebrow: 'Запроси друга',
      title: 'Друг приєднався!',
      body: 'Твій друг виконав умови запрошення — ви обоє отримали бали.',
      primaryLabel: 'Запросити ще',
      primaryAction: { kind: 'openInviteFriend' },
    };
  }
  return {
    ...common,
    illustration: picture('gmf-reward-referral-invitee.svg', -0.0376, -0.0985, 1.0888, 1.1915),
    eyebrow: 'Бонус за запрошення',
    title: 'Умови виконано!',
    body: `${gmfReferralMinutes(requiredListenSeconds)} хв прослухано за перший тиждень — бали нараховано.`,
    primaryLabel: 'Чудово!',
    primaryAction: CLOSE,
  };
}
