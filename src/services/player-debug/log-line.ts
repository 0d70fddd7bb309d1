/**
 * The text forms of the diagnostics files: local times without a zone, and JSON lines whose
 * reals keep a decimal point (12.0, not 12), so that readers of the files see a real as one.
 */

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "2025-03-01T14:05:09.120" (the web's clock has no microseconds to add). */
export function localIsoText(epochMs: number): string {
  const t = new Date(epochMs);
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` +
    `T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

/** Local time as "20250301_140509", the stamp in log file names. */
export function fileTimeStamp(epochMs: number): string {
  const t = new Date(epochMs);
  return (
    `${pad(t.getFullYear(), 4)}${pad(t.getMonth() + 1)}${pad(t.getDate())}` +
    `_${pad(t.getHours())}${pad(t.getMinutes())}${pad(t.getSeconds())}`
  );
}

/** A number written as a real: always with at least one decimal. */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export const real = (value: number): JsonReal => new JsonReal(value);

/** A value of a log line: JSON values, with reals marked. */
export type LogValue = string | number | boolean | null | JsonReal;
export type LogLine = Readonly<Record<string, LogValue>>;

/** The shortest text of a real with at least one decimal: 12.0, 3.14. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** One line of a log file, its keys in the given order, without the line break. */
export function jsonLineText(line: LogLine): string {
  const parts = Object.entries(line).map(([key, value]) => {
    const text = value instanceof JsonReal ? realText(value.value) : JSON.stringify(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

/** Rounds to `digits` decimals, halves away from zero. */
export function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
