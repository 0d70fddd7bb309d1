/*
 * Works out a search result's kind and builds its short detail line. `shortMeta` lets the kind
 * decide which fields of `extra` to read, and passes the raw values through `textOf`, which turns
 * unusable ones into null. Null means "no such part" all along the way and is filtered out just
 * before joining, so no stray separator appears.
 */
import type { SearchResultItem } from '../../models/search';

/** The kind of a result, read from its `type` word exactly. */
export const SearchItemKind = {
  station: 'station',
  podcast: 'podcast',
  episode: 'episode',
  author: 'author',
  unknown: 'unknown',
} as const;
export type SearchItemKind = (typeof SearchItemKind)[keyof typeof SearchItemKind];

export const SEARCH_KIND_LABELS: Readonly<Record<SearchItemKind, string>> = {
  station: 'Радіостанція',
  podcast: 'Подкаст',
  episode: 'Епізод',
  author: 'Автор',
  unknown: '',
};

const KNOWN = new Set<string>(['station', 'podcast', 'episode', 'author']);

export function searchItemKind(item: SearchResultItem): SearchItemKind {
  return KNOWN.has(item.type) ? (item.type as SearchItemKind) : SearchItemKind.unknown;
}

const MONTHS = [
  'січ.',
  'лют.',
  'берез.',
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

/**
 * Checks the shape alone: "2024-13-45" matches and is refused later by the calendar check.
 * Fractions of a second are accepted but not captured.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A release date as "5 берез. 2024": the date as written, or in UTC when the text names a time
 * zone. A date that does not exist ("2024-02-31") gives null, as does any other text.
 */
export function formatReleaseDate(text: string): string | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  // Groups that took no part in the match are undefined, so the defaults apply and a bare date is
  // read as midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const asWritten = new Date(Date.UTC(year, month, day, Number(h), Number(mi), Number(s)));
  // `Date.UTC` rolls impossible values over: 31 February 2024 becomes 2 March, so the month no
  // longer matches. The time needs its own limits, because 10:75 would roll to 11:15 on the same
  // day and pass the date comparison.
  if (
    asWritten.getUTCFullYear() !== year ||
    asWritten.getUTCMonth() !== month ||
    asWritten.getUTCDate() !== day ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    return null;
  }
  let date = asWritten;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // In minutes: "+05:30" and "+0530" both give 330, and "-02" gives -120, its missing minutes
    // counting as 0.
    const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * sign;
    // Local time is UTC plus the offset, so the offset is taken away: for -120, two hours are
    // added.
    date = new Date(asWritten.getTime() - offset * 60_000);
  }
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // An object would otherwise be shown as "[object Object]". Numbers and booleans do pass, as
  // their text.
  if (typeof value === 'object') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

function firstAuthor(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first: unknown = value[0];
  if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
    const author = first as Record<string, unknown>;
    // `title` is read when `name` is null or missing; a blank `name` still counts as present and
    // gives null.
    return textOf(author.name ?? author.title);
  }
  return textOf(first);
}

/** The result's detail line: its parts joined with " · "; empty when it has none. */
export function shortMeta(item: SearchResultItem): string {
  const extra = (item.extra ?? {}) as Record<string, unknown>;
  const parts: Array<string | null> = [];
  switch (searchItemKind(item)) {
    case 'podcast':
      parts.push(firstAuthor(extra.authors));
      break;
    case 'episode': {
      parts.push(textOf(extra.podcastTitle));
      const released = textOf(extra.releaseDate);
      // A date that cannot be read drops out, leaving the show's title alone on the line.
      parts.push(released === null ? null : formatReleaseDate(released));
      break;
    }
    case 'author':
      parts.push(textOf(extra.role));
      break;
    default:
      break;
  }
  return parts.filter((part): part is string => part !== null).join(' · ');
}
