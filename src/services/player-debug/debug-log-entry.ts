export const DebugLogLevel = {
  info: 'info',
  warn: 'warn',
  error: 'error',
} as const;

export type DebugLogLevel = (typeof DebugLogLevel)[keyof typeof DebugLogLevel];

const two = (value: number) => String(value).padStart(2, '0');

/** One line of the player's diagnostics log. */
export class DebugLogEntry {
  constructor(
    /** Wall time, ms since the epoch. */
    readonly time: number,
    readonly tag: string,
    readonly message: string,
    readonly level: DebugLogLevel = DebugLogLevel.info,
  ) {}

  /** Local time as "14:05:09". */
  get timeLabel(): string {
    const t = new Date(this.time);
    return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  }

  toString(): string {
    return `${this.timeLabel} [${this.tag}] ${this.message}`;
  }
}

/** Marks of the HUD's sparkline, one bit per kind of event. */
export const DebugEventFlag = {
  stall: 1,
  reconnect: 2,
  media: 4,
  network: 8,
  car: 16,
} as const;

/** The sparkline mark an entry sets, 0 for none. */
export function debugEventFlag(tag: string, message: string): number {
  switch (tag) {
    case 'qoe':
      return message.startsWith('stall #') ? DebugEventFlag.stall : 0;
    case 'reconnect':
      return DebugEventFlag.reconnect;
    case 'media':
      return DebugEventFlag.media;
    case 'net':
    case 'focus':
    case 'route':
      return DebugEventFlag.network;
    case 'auto':
      return DebugEventFlag.car;
    default:
      return 0;
  }
}
