/**
 * Where a search placeholder h high sits in a body H high (without the keyboard), with the
 * keyboard K high and the shell's chrome S high: in the middle of what lies above the chrome
 * (and 40 more) as if the keyboard were down, lifted only as far as it takes to stay 16 above
 * the keyboard, and never above the top.
 */
export function placeholderTop(H: number, K: number, S: number, h: number): number {
  return Math.max(0, Math.min((H + K - (S + 40)) / 2 - h / 2, H - 16 - h));
}
