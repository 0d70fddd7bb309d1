import type { DateTime } from '../../../models/date-time';
import type { GmfDraw } from '../../../models/gmf-draw';
import { gmfPointsWord, gmfUkrainianPlural } from '../gmf-points-format';

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2025", in the device's time zone. */
export function gmfDate(t: DateTime): string {
  const date = t.toDate();
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "05.03.2025 о 09:07", in the device's time zone. */
export function gmfDateTime(t: DateTime): string {
  const date = t.toDate();
  return `${gmfDate(t)} о ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Groups of three digits from the right, split by an ordinary blank: "-1 234 567". */
export function gmfGroupDigits(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return n < 0 ? `-${grouped}` : grouped;
}

/** "1 250 балів", "21 бал", "3 бали". */
export function gmfPoints(n: number): string {
  return `${gmfGroupDigits(n)} ${gmfPointsWord(n)}`;
}

/** "1000 квитків", "22 квитки", "1 квиток": no grouping. */
export function gmfTickets(n: number): string {
  return `${n} ${gmfUkrainianPlural(n, 'квиток', 'квитки', 'квитків')}`;
}

/** "#0000042"; longer numbers are written whole. */
export function gmfTicketNumber(n: number): string {
  return `#${String(n).padStart(7, '0')}`;
}

export function gmfStartsAtLabel(draw: GmfDraw): string {
  return `Збір почнеться ${gmfDateTime(draw.dateFrom)}`;
}

/** What is left after `quantity` tickets, said only when it no longer buys another one. */
export function gmfRemainderHint(draw: GmfDraw, points: number, quantity: number): string | null {
  if (quantity <= 0) return null;
  const left = points - quantity * draw.pointsPerTicket;
  if (left < 0 || left >= draw.pointsPerTicket) return null;
  return `Залишок: ${gmfPoints(left)} — недостатньо на ще один квиток`;
}
