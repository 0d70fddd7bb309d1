import type { DateTime } from '../../../models/date-time';
import {
  GmfDrawStatus,
  type GmfDraw,
  type GmfDrawPrize,
  type GmfDrawWinner,
  type GmfDrawsTab,
} from '../../../models/gmf-draw';
import { gmfDate } from './gmf-draw-format';

// Every rule takes the current time (epoch ms) from its caller and compares instants exactly.

/** The most tickets one purchase may take, with or without a per-user limit. */
export const GMF_MAX_TICKETS_PER_PURCHASE = 1000;

const at = (t: DateTime) => t.epochMs;

export function gmfDrawNotStarted(draw: GmfDraw, now: number): boolean {
  return draw.status === GmfDrawStatus.active && now < at(draw.dateFrom);
}

export function gmfDrawIsActiveOrUpcoming(draw: GmfDraw, now: number): boolean {
  return draw.status === GmfDrawStatus.active && now < at(draw.dateTo);
}

export function gmfDrawIsOpen(draw: GmfDraw, now: number): boolean {
  return gmfDrawIsActiveOrUpcoming(draw, now) && at(draw.dateFrom) <= now;
}

const listedAnywhere = (draw: GmfDraw) =>
  draw.status !== GmfDrawStatus.cancelled && draw.status !== GmfDrawStatus.draft;

/** The draws a tab of the list shows, in its order. */
export function gmfDrawsForTab(
  draws: readonly GmfDraw[],
  tab: GmfDrawsTab,
  now: number,
): GmfDraw[] {
  const keep = (draw: GmfDraw): boolean => {
    switch (tab) {
      case 'active':
        return gmfDrawIsActiveOrUpcoming(draw, now);
      case 'mine':
        return listedAnywhere(draw) && draw.myTicketsCount > 0;
      case 'completed':
        return listedAnywhere(draw) && !gmfDrawIsActiveOrUpcoming(draw, now);
    }
  };
  return gmfSortDraws(draws.filter(keep), now);
}

/** Current draws first, soonest end first; then the others, completed last, latest end first. */
export function gmfSortDraws(draws: readonly GmfDraw[], now: number): GmfDraw[] {
  const rank = (draw: GmfDraw) =>
    gmfDrawIsActiveOrUpcoming(draw, now) ? 0 : draw.status === GmfDrawStatus.completed ? 2 : 1;
  // Array.prototype.sort is stable: equal ends keep the input order.
  return [...draws].sort((a, b) => {
    const byRank = rank(a) - rank(b);
    if (byRank !== 0) return byRank;
    const byEnd = at(a.dateTo) - at(b.dateTo);
    return rank(a) === 0 ? byEnd : -byEnd;
  });
}

export class GmfBuyNotStarted {
  readonly kind = 'notStarted';
}
export class GmfBuyClosed {
  readonly kind = 'closed';
}
export class GmfBuyLimitReached {
  readonly kind = 'limitReached';
}
export class GmfBuyAvailable {
  readonly kind = 'available';
  /** From 1 to 1000. */
  constructor(readonly maxTickets: number) {}
}
export class GmfBuyNotEnoughPoints {
  readonly kind = 'notEnoughPoints';
  constructor(
    /** Points still missing for one ticket. */
    readonly missingPoints: number,
    readonly balance: number,
  ) {}
}

/** What the buy block of a draw may offer. */
export type GmfBuyState =
  GmfBuyNotStarted | GmfBuyClosed | GmfBuyLimitReached | GmfBuyAvailable | GmfBuyNotEnoughPoints;

export function gmfBuyState(draw: GmfDraw, points: number, now: number): GmfBuyState {
  if (gmfDrawNotStarted(draw, now)) return new GmfBuyNotStarted();
  if (!gmfDrawIsOpen(draw, now)) return new GmfBuyClosed();
  const remaining =
    draw.perUserLimit === undefined ? null : Math.max(0, draw.perUserLimit - draw.myTicketsCount);
  if (remaining === 0) return new GmfBuyLimitReached();
  const affordable =
    draw.pointsPerTicket > 0
      ? Math.floor(points / draw.pointsPerTicket)
      : (remaining ?? GMF_MAX_TICKETS_PER_PURCHASE);
  if (affordable < 1) return new GmfBuyNotEnoughPoints(draw.pointsPerTicket - points, points);
  const allowed = remaining === null ? affordable : Math.min(affordable, remaining);
  return new GmfBuyAvailable(Math.min(allowed, GMF_MAX_TICKETS_PER_PURCHASE));
}

/** The nearest start or end of an active draw after now (epoch ms), or null. */
export function gmfNextDrawTransition(draws: readonly GmfDraw[], now: number): number | null {
  let next: number | null = null;
  for (const draw of draws) {
    if (draw.status !== GmfDrawStatus.active) continue;
    for (const t of [at(draw.dateFrom), at(draw.dateTo)]) {
      if (t > now && (next === null || t < next)) next = t;
    }
  }
  return next;
}

/** `setTimeout` fires at once for delays beyond this; a far transition waits in steps. */
export const GMF_MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The delay until a screen should sort its draws anew: one second after the next transition,
 * never more than a timer can hold (a draw ending months ahead would otherwise fire at once,
 * and the rebuild it causes would arm it again, in a loop). Null when nothing changes by time.
 */
export function gmfTransitionDelay(draws: readonly GmfDraw[], now: number): number | null {
  const next = gmfNextDrawTransition(draws, now);
  if (next === null) return null;
  return Math.min(next - now + 1000, GMF_MAX_TIMER_MS);
}

/** The main prize (the first of place 1) and the others by place. */
export function gmfSplitPrizes(prizes: readonly GmfDrawPrize[]): {
  main: GmfDrawPrize | null;
  consolation: GmfDrawPrize[];
} {
  const sorted = [...prizes].sort((a, b) => a.place - b.place);
  const mainIndex = sorted.findIndex((prize) => prize.place === 1);
  if (mainIndex < 0) return { main: null, consolation: sorted };
  return {
    main: sorted[mainIndex]!,
    consolation: sorted.filter((_, i) => i !== mainIndex),
  };
}

const times = (count: number, name: string) => `${count} × ${name}`;

export function gmfPrizeLabel(prize: GmfDrawPrize): string {
  return prize.winnersCount < 2 ? prize.name : times(prize.winnersCount, prize.name);
}

export interface GmfWinnersRow {
  readonly place: number;
  readonly prizeName: string;
  readonly winners: readonly GmfDrawWinner[];
}

/** One row per place that has a prize or a winner, in ascending order. */
export function gmfWinnersByPlace(
  winners: readonly GmfDrawWinner[],
  prizes: readonly GmfDrawPrize[],
): GmfWinnersRow[] {
  const groups = new Map<number, GmfDrawWinner[]>();
  for (const winner of winners) {
    const group = groups.get(winner.place);
    if (group) group.push(winner);
    else groups.set(winner.place, [winner]);
  }
  const places = [...new Set([...groups.keys(), ...prizes.map((prize) => prize.place)])].sort(
    (a, b) => a - b,
  );
  return places.map((place) => {
    const group = groups.get(place) ?? [];
    const name =
      prizes.find((prize) => prize.place === place)?.name ?? group[0]?.prize?.name ?? 'Приз';
    return {
      place,
      winners: group,
      prizeName: group.length >= 2 ? times(group.length, name) : name,
    };
  });
}

export function gmfMyWinningTicket(
  winners: readonly GmfDrawWinner[],
  myTicketNumbers: readonly number[],
): number | null {
  const mine = new Set(myTicketNumbers);
  return winners.find((winner) => mine.has(winner.ticketNumber))?.ticketNumber ?? null;
}

/** The non-blank lines of a description, trimmed. */
export function gmfDescriptionParagraphs(description: string | null | undefined): string[] {
  if (description === null || description === undefined) return [];
  return description
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

export function gmfDrawTerms(draw: GmfDraw): string[] {
  return [
    ...gmfDescriptionParagraphs(draw.description).slice(1),
    'Розіграш проходить серед зареєстрованих користувачів Сонвара UA.',
    draw.perUserLimit === undefined
      ? 'Квитки можна отримати за бали, кількість не обмежена.'
      : `Квитки можна отримати за бали, не більше ${draw.perUserLimit} квитків на одного учасника.`,
    'Переможців визначаємо випадковим вибором серед усіх квитків.',
    `Збір квитків триває до ${gmfDate(draw.dateTo)}.`,
  ];
}
