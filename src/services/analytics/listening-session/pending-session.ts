import { ContentType } from '../events';
import type { StoredSession } from './listening-session-store';

export interface SessionContent {
  readonly name: string;
  readonly seconds: number;
}

const CONTENT_TYPES: ReadonlySet<string> = new Set(Object.values(ContentType));

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The open listening session: one content type (and tales flag), its listened seconds, when its
 * latest segment ended, and the seconds of each item listened to, in the order first heard.
 */
export class PendingSession {
  readonly contents: Map<string, SessionContent>;

  constructor(
    readonly contentType: ContentType,
    /** Null is a value of its own: a session of unknown tales-ness never mixes with either. */
    readonly isTales: boolean | null,
    readonly seconds: number,
    /** Milliseconds since the epoch. */
    readonly lastEnd: number,
    contents: Iterable<[string, SessionContent]> = [],
  ) {
    this.contents = new Map(contents);
  }

  /** The same session, longer by `seconds` and ending at `lastEnd`. */
  extend(lastEnd: number, seconds: number): PendingSession {
    return new PendingSession(
      this.contentType,
      this.isTales,
      this.seconds + seconds,
      lastEnd,
      this.contents,
    );
  }

  /** Adds seconds to an item; an empty name keeps the one already known. */
  addContent(id: string, name: string, seconds: number): void {
    const known = this.contents.get(id);
    this.contents.set(id, {
      name: name.length > 0 ? name : (known?.name ?? ''),
      seconds: (known?.seconds ?? 0) + seconds,
    });
  }

  /** The item listened to longest; between equal counts the one heard first. */
  get topContent(): [string, SessionContent] | null {
    let top: [string, SessionContent] | null = null;
    for (const entry of this.contents) {
      if (!top || entry[1].seconds > top[1].seconds) top = entry;
    }
    return top;
  }

  toJson(): StoredSession {
    const contents: Record<string, [string, number]> = {};
    for (const [id, { name, seconds }] of this.contents) contents[id] = [name, seconds];
    return {
      content_type: this.contentType,
      is_tales: this.isTales,
      seconds: this.seconds,
      last_end: Math.floor(this.lastEnd),
      contents,
    };
  }

  /** The stored session, or null when its type, seconds or end are not what was written. */
  static fromJson(map: StoredSession): PendingSession | null {
    const type = map['content_type'];
    const seconds = map['seconds'];
    const lastEnd = map['last_end'];
    if (typeof type !== 'string' || !CONTENT_TYPES.has(type)) return null;
    if (!Number.isInteger(seconds) || !Number.isInteger(lastEnd)) return null;
    const tales = map['is_tales'];
    const contents: Array<[string, SessionContent]> = [];
    const stored = map['contents'];
    if (isMap(stored)) {
      for (const [id, value] of Object.entries(stored)) {
        if (!Array.isArray(value) || value.length !== 2) continue;
        const [name, itemSeconds] = value as unknown[];
        if (typeof name !== 'string' || !Number.isInteger(itemSeconds)) continue;
        contents.push([id, { name, seconds: itemSeconds as number }]);
      }
    }
    return new PendingSession(
      type as ContentType,
      typeof tales === 'boolean' ? tales : null,
      seconds as number,
      lastEnd as number,
      contents,
    );
  }
}
