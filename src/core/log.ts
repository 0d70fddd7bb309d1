export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  readonly tag: string;
  readonly message: string;
  readonly level: LogLevel;
}

export type LogSink = (entry: LogEntry) => void;

/** Prints "[Tag] message" on the console channel that matches the level. */
export const consoleSink: LogSink = ({ tag, message, level }) => {
  const line = tag ? `[${tag}] ${message}` : message;
  switch (level) {
    case 'error':
      console.error(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    case 'debug':
      console.debug(line);
      break;
    default:
      console.log(line);
  }
};

let sink: LogSink = consoleSink;
const taps = new Set<LogSink>();

/** The one logging call of the app. The tag is printed in brackets. */
export function log(tag: string, message: string, level: LogLevel = 'info'): void {
  const entry: LogEntry = { tag, message, level };
  sink(entry);
  for (const tap of taps) {
    try {
      tap(entry);
    } catch {
      // A failing observer (crash-report breadcrumbs, say) must never break the caller.
    }
  }
}

/** Replaces where lines go (tests silence or capture them). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Adds an observer of every line, e.g. crash-report breadcrumbs. Returns the remover. */
export function tapLog(observer: LogSink): () => void {
  taps.add(observer);
  return () => taps.delete(observer);
}

/** Collects lines instead of printing them; for tests. */
export function captureLogs(): LogEntry[] {
  const lines: LogEntry[] = [];
  setLogSink((entry) => lines.push(entry));
  return lines;
}
