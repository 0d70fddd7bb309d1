/**
 * The count, a space and the Ukrainian plural form that goes with it:
 * 1 станція, 2 станції, 5 станцій, 11 станцій, 21 станція.
 */
export function pluralize(n: number, one: string, few: string, many: string): string {
  const lastDigit = ((n % 10) + 10) % 10;
  const lastTwo = ((n % 100) + 100) % 100;
  let form = many;
  if (lastDigit === 1 && lastTwo !== 11) form = one;
  else if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) form = few;
  return `${n} ${form}`;
}

/** Large counts as "K" and "M" with at most one decimal, cut rather than rounded. */
export function formatCompactNumber(n: number): string {
  if (n < 1000) return String(n);
  const [tenths, suffix] =
    n < 1_000_000 ? [Math.floor(n / 100), 'K'] : [Math.floor(n / 100_000), 'M'];
  const whole = Math.floor(tenths / 10);
  const decimal = tenths % 10;
  return decimal === 0 ? `${whole}${suffix}` : `${whole}.${decimal}${suffix}`;
}
