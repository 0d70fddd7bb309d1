/** How far through an episode the position is, 0..1; 0 for an episode shorter than a second. */
export function progressFraction(durationSec: number, positionSec: number): number {
  if (!(durationSec >= 1)) return 0;
  return Math.min(1, Math.max(0, positionSec / durationSec));
}

const LESS_THAN_A_MINUTE = 'менше хвилини';
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "менше хвилини", "2 хв", "1 год 05 хв": the minutes rounded to the nearest. */
export function formatDurationMinutes(seconds: number): string {
  if (!(seconds >= 60)) return LESS_THAN_A_MINUTE;
  // Halves away from zero: the value is positive here, so Math.round does just that.
  return hoursAndMinutes(Math.round(seconds / 60));
}

/** "Зал. 2 хв": what is left of an episode, the minutes rounded up. */
export function formatRemaining(durationSec: number, positionSec: number): string {
  const duration = Math.max(0, durationSec);
  const remaining = Math.min(duration, Math.max(0, duration - positionSec));
  const wording = remaining < 60 ? LESS_THAN_A_MINUTE : hoursAndMinutes(Math.ceil(remaining / 60));
  return `Зал. ${wording}`;
}

function hoursAndMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} хв`;
  return `${Math.floor(minutes / 60)} год ${twoDigits(minutes % 60)} хв`;
}

const MONTHS = [
  'січ.',
  'лют.',
  'бер.',
  'квіт.',
  'трав.',
  'черв.',
  'лип.',
  'серп.',
  'вер.',
  'жовт.',
  'лист.',
  'груд.',
];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** "5 лист. 2024 р." in local time; an empty or unreadable text gives an empty text. */
export function formatEpisodeDateShort(text: string | undefined | null): string {
  const date = parseDate(text ?? '');
  if (!date) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} р.`;
}

function parseDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_DATE.test(trimmed)) return null;
  // A bare date is a calendar day: read it as local midnight, never shifted by the zone.
  const [, year, month, day] = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed) ?? [];
  if (year !== undefined) {
    const date = new Date(Number(year), Number(month) - 1, Number(day));
    // The Date constructor rolls a 13th month or a 45th day over; such a text is no date.
    const exact = date.getMonth() === Number(month) - 1 && date.getDate() === Number(day);
    return exact ? date : null;
  }
  const date = new Date(trimmed.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}
