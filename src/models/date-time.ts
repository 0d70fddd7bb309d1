import { combineHash, hashNumber } from './codec/json';

export class DateTimeFormatError extends TypeError {
  constructor(readonly text: string) {
    super(`Not an ISO-8601 date or date-time: "${text}"`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, then optionally a time (T or a space before it) and optionally a zone (Z or ±hh[:mm]).
// Extended ("2024-05-01T10:30:00") and basic ("20240501T103000") spellings are both ISO-8601.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A moment that remembers whether it was given as UTC or as local wall-clock time; a plain
 * `Date` cannot. Text with a zone designator gives a UTC moment and is written back ending in
 * "Z"; text without one (a bare date included: local midnight, not UTC midnight) gives a local
 * moment, written back without a zone. Equality takes in both the instant and the kind.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`Moment out of range: ${epochMs}`);
    }
    return new DateTime(Math.trunc(epochMs) || 0, isUtc);
  }

  /** Reads ISO-8601 text; throws `DateTimeFormatError` on anything else, impossible dates too. */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    // Digits beyond milliseconds are dropped: the moment keeps millisecond precision.
    const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeFormatError(text);
    }
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
      const offsetMinutes = zoneOffsetMinutes(zone, text);
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
    const epochMs = date.getTime();
    if (Number.isNaN(epochMs)) throw new DateTimeFormatError(text);
    return new DateTime(epochMs, zone !== undefined);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** "2024-05-01T10:30:00.000Z" for UTC, "2024-05-01T13:30:00.000" for local time. */
  toIsoString(): string {
    const date = this.toDate();
    if (this.isUtc) {
      return (
        `${formatYear(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-` +
        `${pad(date.getUTCDate(), 2)}T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:` +
        `${pad(date.getUTCSeconds(), 2)}.${pad(date.getUTCMilliseconds(), 3)}Z`
      );
    }
    return (
      `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
      pad(date.getMilliseconds(), 3)
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return combineHash(hashNumber(this.epochMs), this.isUtc ? 1 : 2);
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

function zoneOffsetMinutes(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new DateTimeFormatError(text);
  return sign * (hours * 60 + minutes);
}
