/** Median with min and max of a set of runs. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  // With no runs all three are NaN, which formatSpread reads as "none recorded".
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN };
  // Sorting works in place, so a copy keeps the caller's order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count averages the middle two: 1, 2, 3, 10 gives mid 2 and a median of 2.5.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

export function formatSpread(s: Spread, unit: (value: number) => string): string {
  if (Number.isNaN(s.median)) return 'none recorded';
  // One run, or runs that all agree, print without a range.
  if (s.min === s.max) return unit(s.median);
  return `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const percent = (share: number) => `${Math.round(share * 100)} %`;
