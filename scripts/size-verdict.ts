// The size check's verdict over its figures: which fit the budget, which are only reported.

export interface SizeBudget {
  /** Scripts before the first content, per visit, gzipped, the intro's player aside. */
  readonly scriptsBeforeContentKiB: number;
  /** Whether a visit over `scriptsBeforeContentKiB` fails the check, or is only reported. */
  readonly scriptsBeforeContentEnforced: boolean;
  /** The start chunk's ceiling, kept only while the figure above is not enforced. */
  readonly startScriptsKiB?: number;
}

export interface SizeFigure {
  readonly name: string;
  /** Gzipped bytes. */
  readonly bytes: number;
}

export interface SizeVerdict {
  readonly over: boolean;
  /** One line per figure: ok, OVER (fails) or over, reported (does not fail yet). */
  readonly lines: readonly string[];
}

const BEFORE_CONTENT = /^scripts before the content/;

export function judgeSizes(figures: readonly SizeFigure[], budget: SizeBudget): SizeVerdict {
  let over = false;
  const lines: string[] = [];
  for (const figure of figures) {
    const beforeContent = BEFORE_CONTENT.test(figure.name);
    const limit = beforeContent ? budget.scriptsBeforeContentKiB : budget.startScriptsKiB;
    // The start chunk's ceiling stands in only until the honest figure is enforced.
    if (limit === undefined || (!beforeContent && budget.scriptsBeforeContentEnforced)) continue;
    const kib = figure.bytes / 1024;
    const fits = kib <= limit;
    const enforced = !beforeContent || budget.scriptsBeforeContentEnforced;
    if (!fits && enforced) over = true;
    const mark = fits ? 'ok  ' : enforced ? 'OVER' : 'over (reported, not enforced yet)';
    lines.push(`${mark} ${figure.name}: ${kib.toFixed(1)} KiB gz (budget ${limit} KiB)`);
  }
  return { over, lines };
}
