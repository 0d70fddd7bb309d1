import { BoundedMap } from './bounded-map';
import { checkGmfAction, GmfActionRefusal } from './gmf-action-checks';
import {
  GMF_BADGE_ACTIONS,
  GMF_BADGES,
  GMF_EARNING,
  GMF_LEVELS,
  GMF_TASKS,
} from './fixtures/gamification';

/** One action as the back end took it. */
export interface RecordedGmfAction {
  readonly accountId: number;
  readonly eventId: string;
  readonly key: string;
  readonly metadata: Record<string, number>;
  readonly delaySeconds: number;
  /** How many times a request with this "eventId" arrived (repeats are not counted again). */
  posts: number;
}

interface PendingReward {
  id: number;
  type: string;
  refId: number;
  data: Record<string, unknown>;
  createdAt: string;
}

interface PointsRow {
  id: number;
  type: string;
  points: number;
  taskId: number | null;
  levelId: number | null;
  badgeId: number | null;
  createdAt: string;
}

interface Ledger {
  points: number;
  experience: number;
  /** Kyiv day → actions that day. */
  days: Map<string, number>;
  earnedBadges: Map<number, string>;
  /** Task id → how many times it has paid. */
  taskProgress: Map<number, number>;
  pending: PendingReward[];
  log: PointsRow[];
  /** The friend's code this listener redeemed, and the listening that earns its bonus. */
  redeemed: RedeemedInvite | null;
  /** Friends who redeemed this listener's code. */
  invitees: RedeemedInvite[];
  /** When the ledger was opened: the account's earliest possible action when none is known. */
  readonly openedAt: number;
  /** The time of the latest action taken; no later one may be dated before it. */
  lastActionAt: number;
  /** Up to when listening has been credited: no two actions are paid for the same time. */
  listenedUntil: number;
  /** Kyiv day → seconds of listening credited that day. */
  listenedByDay: Map<string, number>;
  /** Ids already paid for once (stations made favourite, news heard), and how many a day. */
  paidOnce: Set<string>;
  paidByDay: Map<string, number>;
}

interface RedeemedInvite {
  readonly inviteeId: number;
  readonly inviterCode: string;
  readonly at: number;
  listenedSeconds: number;
  /** When both sides got their bonus; null while the friend's week of listening is under way. */
  rewardedAt: number | null;
}

/** What an invited listener must hear within a week of redeeming, and what each side then gets. */
const REFERRAL_LISTEN_SECONDS = 1800;
const REFERRAL_WEEK_MS = 7 * 86_400_000;
const REFERRAL_POINTS = GMF_EARNING.friendInvited!.points;
const REFERRAL_MONTHLY_LIMIT = 5;

/** Listening one Kyiv day may earn points for. */
export const MAX_LISTENING_SECONDS_PER_DAY = 12 * 3600;
/** News listens and new favourites one Kyiv day may earn points for. */
export const MAX_PAID_EVENTS_PER_DAY = 50;
/** Listening shorter than this earns nothing (the app sends none shorter). */
const MIN_LISTENING_SECONDS = 10;
/**
 * What the app's clock and its whole seconds may differ from the back end's by: an action a
 * little earlier than the last one, or a few seconds longer than the time since, is not refused.
 */
const SLACK_MS = 5_000;
/** Actions remembered by their "eventId", so that a repeat is counted once. */
const KEPT_ACTIONS = 50_000;

export { GmfActionRefusal };

/** The Kyiv calendar day of an instant (the European summer-time rule, +2 h or +3 h). */
export function kyivDay(ms: number): string {
  const year = new Date(ms).getUTCFullYear();
  const lastSunday = (month: number) => {
    const last = Date.UTC(year, month, 0);
    return last - new Date(last).getUTCDay() * 86_400_000 + 3_600_000;
  };
  const summer = ms >= lastSunday(3) && ms < lastSunday(10);
  return new Date(ms + (summer ? 3 : 2) * 3_600_000).toISOString().slice(0, 10);
}

/** The task an action earns by, and its points when its listening (if any) was credited `seconds`. */
function earningOf(key: string, seconds: number, paid: boolean) {
  if (key === 'NEWS_LISTEN') {
    return { task: GMF_EARNING.newsHeard!, points: paid ? GMF_EARNING.newsHeard!.points : 0 };
  }
  if (key === 'FAVORITE_ADDED') {
    return { task: GMF_EARNING.newFavourite!, points: paid ? GMF_EARNING.newFavourite!.points : 0 };
  }
  const minute = GMF_EARNING.listeningMinute!;
  const minutes = seconds < MIN_LISTENING_SECONDS ? 0 : Math.max(1, Math.floor(seconds / 60));
  return { task: minute, points: minutes * minute.points };
}

/** Days in a row for the streak task. */
const STREAK_TASK_DAYS = 7;

const isWhole = (points: number) => Number.isSafeInteger(points);

/**
 * The local back end's scoring: simple rules over the fixture catalogue. Actions are taken
 * once per "eventId"; each earns points and experience, the first of a kind earns its badge,
 * a new level earns its reward, and every reward waits as a pending reward until acknowledged.
 */
export class GmfBackEnd {
  private readonly ledgers = new Map<number, Ledger>();
  private readonly actions = new BoundedMap<string, RecordedGmfAction>(KEPT_ACTIONS);
  private nextRewardId = 1;
  private nextLogId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  /** Every action taken, in order of arrival. */
  recorded(): RecordedGmfAction[] {
    return [...this.actions.values()].map((action) => ({ ...action }));
  }

  /**
   * Takes one action; a repeated "eventId" is answered as taken and counted once. `since` is
   * when the back end first met the account: no action is dated before it, nor before the
   * account's latest one. A listening action is paid only for the real time it can cover: from
   * the end of the listening last paid for (or `since`) to when it happened, within the day's cap.
   */
  takeAction(
    accountId: number,
    body: Record<string, unknown>,
    since?: number,
  ): { duplicate: boolean } {
    const action = checkGmfAction(body);
    const seen = this.actions.get(`${accountId}:${action.eventId}`);
    if (seen) {
      seen.posts += 1;
      return { duplicate: true };
    }
    const ledger = this.ledger(accountId);
    const at = this.now() - action.delaySeconds * 1000;
    const earliest = Math.max(since ?? ledger.openedAt, ledger.lastActionAt);
    if (at < earliest - SLACK_MS) {
      throw new GmfActionRefusal(400, 'The action is dated before the account’s latest one');
    }
    ledger.lastActionAt = Math.max(ledger.lastActionAt, at);
    this.actions.set(`${accountId}:${action.eventId}`, {
      accountId,
      eventId: action.eventId,
      key: action.key,
      metadata: action.metadata,
      delaySeconds: action.delaySeconds,
      posts: 1,
    });
    this.score(ledger, accountId, action.key, action.metadata, at, since ?? ledger.openedAt);
    return { duplicate: false };
  }

  profile(accountId: number) {
    const ledger = this.ledger(accountId);
    const index = GMF_LEVELS.findLastIndex((level) => ledger.experience >= level.minExperience);
    const level = GMF_LEVELS[Math.max(index, 0)]!;
    const next = GMF_LEVELS[index + 1] ?? null;
    const streak = this.streak(ledger);
    return {
      gmfPoints: ledger.points,
      gmfExperience: ledger.experience,
      level,
      nextLevel: next,
      experienceToNextLevel: next ? next.minExperience - ledger.experience : null,
      currentStreak: streak,
      longestStreak: streak,
      activityCalendar: [...ledger.days].map(([date, count]) => ({ date, count })),
    };
  }

  tasks(accountId: number) {
    const ledger = this.ledger(accountId);
    return GMF_TASKS.map((task) => {
      const progress = ledger.taskProgress.get(task.id);
      return {
        task,
        progress:
          progress === undefined
            ? null
            : {
                id: task.id,
                userId: accountId,
                taskId: task.id,
                progressCount: progress,
                completionCount: progress >= task.target ? 1 : 0,
                status: progress >= task.target ? 'COMPLETED' : 'IN_PROGRESS',
              },
      };
    });
  }

  badges(accountId: number) {
    const ledger = this.ledger(accountId);
    return GMF_BADGES.map((badge) => {
      const earnedAt = ledger.earnedBadges.get(badge.id) ?? null;
      return { badge, earnedCount: earnedAt ? 1 : 0, earned: earnedAt !== null, earnedAt };
    });
  }

  levels() {
    return GMF_LEVELS;
  }

  /** Makes a reward wait for the listener as if an action had earned it (browser tests). */
  addPendingReward(
    accountId: number,
    reward: { type: string; refId: number; data: Record<string, unknown> },
  ): void {
    const ledger = this.ledger(accountId);
    if (reward.type === 'BADGE' && !ledger.earnedBadges.has(reward.refId)) {
      ledger.earnedBadges.set(reward.refId, new Date(this.now()).toISOString());
    }
    this.reward(ledger, reward.type, reward.refId, reward.data);
  }

  pendingRewards(accountId: number): PendingReward[] {
    return [...this.ledger(accountId).pending];
  }

  /** False when the listener has no such pending reward. */
  acknowledge(accountId: number, id: number): boolean {
    const ledger = this.ledger(accountId);
    const index = ledger.pending.findIndex((reward) => reward.id === id);
    if (index < 0) return false;
    ledger.pending.splice(index, 1);
    return true;
  }

  /** Rows after `fromId` (0 for the newest first page), newest first, with what earned them. */
  pointsLog(accountId: number, fromId: number, limit: number) {
    const rows = [...this.ledger(accountId).log].reverse();
    const start = fromId > 0 ? rows.findIndex((row) => row.id < fromId) : 0;
    if (start < 0) return [];
    return rows.slice(start, start + limit).map((row) => ({
      ...row,
      userId: accountId,
      task: GMF_TASKS.find((task) => task.id === row.taskId) ?? null,
      level: GMF_LEVELS.find((level) => level.id === row.levelId) ?? null,
      badge: GMF_BADGES.find((badge) => badge.id === row.badgeId) ?? null,
    }));
  }

  /**
   * Gives an account a history to show: `history` rows of every kind (one of them a spending
   * and one of 0 points), a streak of `streakDays` days ending today, and the first badge.
   */
  seed(accountId: number, { history, streakDays }: { history: number; streakDays: number }) {
    const ledger = this.ledger(accountId);
    const kinds: Array<Pick<PointsRow, 'type' | 'points' | 'taskId' | 'levelId' | 'badgeId'>> = [
      {
        type: 'TASK',
        points: 2,
        taskId: GMF_EARNING.listeningMinute!.id,
        levelId: null,
        badgeId: null,
      },
      {
        type: 'TASK',
        points: 10,
        taskId: GMF_EARNING.newFavourite!.id,
        levelId: null,
        badgeId: null,
      },
      { type: 'LEVEL', points: 50, taskId: null, levelId: 2, badgeId: null },
      { type: 'BADGE', points: 5, taskId: null, levelId: null, badgeId: 1 },
      { type: 'ORDER', points: -40, taskId: null, levelId: null, badgeId: null },
      { type: 'ORDER_REFUND', points: 40, taskId: null, levelId: null, badgeId: null },
      {
        type: 'TASK',
        points: 0,
        taskId: GMF_EARNING.listeningMinute!.id,
        levelId: null,
        badgeId: null,
      },
    ];
    for (let i = 0; i < history; i++) {
      const kind = kinds[i % kinds.length]!;
      ledger.points += kind.points;
      if (kind.points > 0) ledger.experience += kind.points;
      ledger.log.push({
        id: this.nextLogId++,
        ...kind,
        createdAt: new Date(this.now() - (history - i) * 3_600_000).toISOString(),
      });
    }
    for (let day = 0; day < streakDays; day++) {
      const key = kyivDay(this.now() - day * 86_400_000);
      ledger.days.set(key, (ledger.days.get(key) ?? 0) + 1);
    }
    if (!ledger.earnedBadges.has(1)) ledger.earnedBadges.set(1, new Date(this.now()).toISOString());
  }

  referral(accountId: number, origin: string) {
    const code = referralCodeOf(accountId);
    const ledger = this.ledger(accountId);
    const rewarded = ledger.invitees.filter((invite) => invite.rewardedAt !== null);
    return {
      code,
      link: `${origin}/invite/${code}`,
      invitedTotal: ledger.invitees.length,
      rewardedCount: rewarded.length,
      pendingCount: ledger.invitees.filter((invite) => this.stillListening(invite)).length,
      monthlyLimit: REFERRAL_MONTHLY_LIMIT,
      monthlyRewarded: this.rewardedThisMonth(ledger),
      canRedeem: ledger.redeemed === null,
    };
  }

  /**
   * Null on success, else the refusal's reason. A redeem earns nothing yet: both sides get their
   * bonus once the invited listener has heard half an hour within the week (as the redeem page
   * tells them), through the listening actions.
   */
  redeem(accountId: number, code: unknown): string | null {
    const ledger = this.ledger(accountId);
    if (typeof code !== 'string' || !/^[A-HJ-KM-NP-Z2-9]{8}$/.test(code)) return 'INVALID_CODE';
    if (code === referralCodeOf(accountId)) return 'OWN_CODE';
    // A code is one this back end gave out: a well-formed one nobody holds is refused, and
    // leaves the listener's one redeem unused.
    const inviter = this.accountOfCode(code);
    if (inviter === undefined) return 'INVALID_CODE';
    if (ledger.redeemed) return 'ALREADY_REDEEMED';
    const invite: RedeemedInvite = {
      inviteeId: accountId,
      inviterCode: code,
      at: this.now(),
      listenedSeconds: 0,
      rewardedAt: null,
    };
    ledger.redeemed = invite;
    this.ledger(inviter).invitees.push(invite);
    return null;
  }

  /** The spendable balance. */
  balance(accountId: number): number {
    return this.ledger(accountId).points;
  }

  /** Spends points on an order (false when the balance does not cover them), with its log row. */
  spend(accountId: number, points: number): boolean {
    const ledger = this.ledger(accountId);
    if (!isWhole(points) || points < 0 || !(points <= ledger.points)) return false;
    ledger.points -= points;
    if (points > 0) {
      ledger.log.push({
        id: this.nextLogId++,
        type: 'ORDER',
        points: -points,
        taskId: null,
        levelId: null,
        badgeId: null,
        createdAt: new Date(this.now()).toISOString(),
      });
    }
    return true;
  }

  /** Development runs: gives an account points without an action, so a test can spend them. */
  grant(accountId: number, points: number): void {
    const ledger = this.ledger(accountId);
    if (isWhole(points) && points >= 0 && isWhole(ledger.points + points)) ledger.points += points;
  }

  private ledger(accountId: number): Ledger {
    let ledger = this.ledgers.get(accountId);
    if (!ledger) {
      ledger = {
        points: 0,
        experience: 0,
        days: new Map(),
        earnedBadges: new Map(),
        taskProgress: new Map(),
        pending: [],
        log: [],
        redeemed: null,
        invitees: [],
        openedAt: this.now(),
        lastActionAt: -Infinity,
        listenedUntil: -Infinity,
        listenedByDay: new Map(),
        paidOnce: new Set(),
        paidByDay: new Map(),
      };
      this.ledgers.set(accountId, ledger);
    }
    return ledger;
  }

  private score(
    ledger: Ledger,
    accountId: number,
    key: string,
    metadata: Record<string, number>,
    at: number,
    since: number,
  ): void {
    const day = kyivDay(at);
    ledger.days.set(day, (ledger.days.get(day) ?? 0) + 1);
    const levelBefore = this.levelIndex(ledger.experience);
    const seconds = metadata['durationSeconds'] ?? 0;
    const credited =
      key.endsWith('_LISTEN') && key !== 'NEWS_LISTEN'
        ? this.creditListening(ledger, seconds, at, since)
        : 0;
    const earning = earningOf(key, credited, this.payOnce(ledger, key, metadata, day));
    this.payTask(ledger, earning.task, earning.points);
    if (credited > 0) this.countInvitedListening(ledger, credited, at);
    // The onboarding's tasks, each paid the first time it is done.
    if (earning.points > 0) {
      if (key === 'FAVORITE_ADDED') this.payTask(ledger, GMF_EARNING.firstFavourite!);
      else this.payTask(ledger, GMF_EARNING.firstListen!);
    }
    if (this.streak(ledger) >= STREAK_TASK_DAYS) this.payTask(ledger, GMF_EARNING.weekStreak!);
    for (const [id, badgeKey] of Object.entries(GMF_BADGE_ACTIONS)) {
      const badgeId = Number(id);
      if (badgeKey !== key || ledger.earnedBadges.has(badgeId)) continue;
      ledger.earnedBadges.set(badgeId, new Date(this.now()).toISOString());
      this.reward(ledger, 'BADGE', badgeId, {});
    }
    const levelAfter = this.levelIndex(ledger.experience);
    if (levelAfter > levelBefore) {
      const level = GMF_LEVELS[levelAfter]!;
      this.reward(ledger, 'LEVEL', level.id, { rewardPoints: level.rewardPoints });
      this.addPoints(ledger, level.rewardPoints, 'LEVEL', { levelId: level.id });
    }
  }

  /**
   * The seconds of a listening action that are paid: at most the real time from the end of the
   * listening paid before (or the account's start) to when it happened, and what is left of
   * its day's cap. The rest was either never listened or paid already.
   */
  private creditListening(ledger: Ledger, seconds: number, at: number, since: number): number {
    const from = Math.max(ledger.listenedUntil, since);
    const real = Math.max(0, Math.floor((at - from + SLACK_MS) / 1000));
    const day = kyivDay(at);
    const left = Math.max(0, MAX_LISTENING_SECONDS_PER_DAY - (ledger.listenedByDay.get(day) ?? 0));
    const credited = Math.min(seconds, real, left);
    if (credited <= 0) return 0;
    ledger.listenedUntil = Math.max(ledger.listenedUntil, at);
    ledger.listenedByDay.set(day, (ledger.listenedByDay.get(day) ?? 0) + credited);
    return credited;
  }

  /** Whether a news listen or a new favourite is paid: once per id, and so many a day. */
  private payOnce(
    ledger: Ledger,
    key: string,
    metadata: Record<string, number>,
    day: string,
  ): boolean {
    const id = key === 'NEWS_LISTEN' ? metadata['newsId'] : metadata['stationId'];
    if ((key !== 'NEWS_LISTEN' && key !== 'FAVORITE_ADDED') || id === undefined) return false;
    const paidToday = ledger.paidByDay.get(day) ?? 0;
    if (ledger.paidOnce.has(`${key}:${id}`) || paidToday >= MAX_PAID_EVENTS_PER_DAY) return false;
    ledger.paidOnce.add(`${key}:${id}`);
    ledger.paidByDay.set(day, paidToday + 1);
    return true;
  }

  private countInvitedListening(ledger: Ledger, seconds: number, at: number): void {
    const invite = ledger.redeemed;
    if (!invite || !this.stillListening(invite) || at <= invite.at) return;
    // Only what was heard after the code was redeemed counts.
    invite.listenedSeconds += Math.min(seconds, Math.floor((at - invite.at) / 1000));
    if (invite.listenedSeconds < REFERRAL_LISTEN_SECONDS) return;
    invite.rewardedAt = this.now();
    this.reward(ledger, 'REFERRAL', invite.inviteeId, {
      role: 'INVITED',
      rewardPoints: REFERRAL_POINTS,
      requiredListenSeconds: REFERRAL_LISTEN_SECONDS,
    });
    this.payTask(ledger, GMF_EARNING.friendInvited!, REFERRAL_POINTS, { experience: false });
    const inviterId = this.accountOfCode(invite.inviterCode);
    if (inviterId === undefined) return;
    const inviter = this.ledger(inviterId);
    // Over the month's limit the friend still gets a bonus; the inviter does not.
    if (this.rewardedThisMonth(inviter) > REFERRAL_MONTHLY_LIMIT) return;
    this.reward(inviter, 'REFERRAL', invite.inviteeId, {
      role: 'INVITER',
      rewardPoints: REFERRAL_POINTS,
    });
    this.payTask(inviter, GMF_EARNING.friendInvited!, REFERRAL_POINTS, { experience: false });
  }

  private stillListening(invite: RedeemedInvite): boolean {
    return invite.rewardedAt === null && this.now() - invite.at <= REFERRAL_WEEK_MS;
  }

  private rewardedThisMonth(ledger: Ledger): number {
    const month = kyivDay(this.now()).slice(0, 7);
    return ledger.invitees.filter(
      (invite) => invite.rewardedAt !== null && kyivDay(invite.rewardedAt).slice(0, 7) === month,
    ).length;
  }

  /** The account whose invite code this is, among the accounts this back end has met. */
  private accountOfCode(code: string): number | undefined {
    for (const accountId of this.ledgers.keys()) {
      if (referralCodeOf(accountId) === code) return accountId;
    }
    return undefined;
  }

  private levelIndex(experience: number): number {
    return Math.max(
      0,
      GMF_LEVELS.findLastIndex((level) => experience >= level.minExperience),
    );
  }

  private reward(ledger: Ledger, type: string, refId: number, data: Record<string, unknown>) {
    ledger.pending.push({
      id: this.nextRewardId++,
      type,
      refId,
      data,
      createdAt: new Date(this.now()).toISOString(),
    });
  }

  /**
   * Pays a task: its points (or `points`) with a log row that names it, counted as experience
   * unless said otherwise. A task paid once for good pays nothing the second time.
   */
  private payTask(
    ledger: Ledger,
    task: { id: number; points: number; once: boolean },
    points = task.points,
    { experience = true }: { experience?: boolean } = {},
  ): void {
    if (points <= 0 || (task.once && ledger.taskProgress.has(task.id))) return;
    ledger.taskProgress.set(task.id, (ledger.taskProgress.get(task.id) ?? 0) + 1);
    if (experience) ledger.experience += points;
    this.addPoints(ledger, points, 'TASK', { taskId: task.id });
  }

  private addPoints(
    ledger: Ledger,
    points: number,
    type: string,
    refs: { taskId?: number | null; levelId?: number | null },
  ): void {
    if (!isWhole(points) || points <= 0 || !isWhole(ledger.points + points)) return;
    ledger.points += points;
    ledger.log.push({
      id: this.nextLogId++,
      type,
      points,
      taskId: refs.taskId ?? null,
      levelId: refs.levelId ?? null,
      badgeId: null,
      createdAt: new Date(this.now()).toISOString(),
    });
  }

  /** Days in a row with activity, ending today or yesterday (Kyiv days). */
  private streak(ledger: Ledger): number {
    let day = this.now();
    if (!ledger.days.has(kyivDay(day))) day -= 86_400_000;
    let streak = 0;
    while (ledger.days.has(kyivDay(day))) {
      streak += 1;
      day -= 86_400_000;
    }
    return streak;
  }
}

const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A stable invite code per account. */
export function referralCodeOf(accountId: number): string {
  let n = accountId * 7919 + 104_729;
  let code = '';
  for (let i = 0; i < 8; i++) {
    code += CODE_ALPHABET[n % CODE_ALPHABET.length];
    n = Math.floor(n / CODE_ALPHABET.length) + (i + 1) * 31;
  }
  return code;
}
