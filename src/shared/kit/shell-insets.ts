/** The bar's height above its gap when expanded, when collapsed, and in the wide layout. */
const EXPANDED_HEIGHT = 118;
const COLLAPSED_HEIGHT = 48;
const WIDE_HEIGHT = 62;
/** The space a list keeps below its last row, less what the row itself leaves. */
const CLEARANCE = 24;
/** Below a pushed full-screen route there is no chrome, only this much above the safe area. */
const NO_SHELL_EXTRA = 76;

/** The property that carries the bar's collapse value (0 expanded, 1 collapsed). */
export const SHELL_COLLAPSE_VARIABLE = '--shell-collapse';
/** The property that carries the bottom inset that the chrome covers. */
export const SHELL_BOTTOM_INSET_VARIABLE = '--shell-bottom-inset';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export const ShellInsets = {
  /** The chrome's height at collapse value `v`. */
  systemHeightAt(v: number): number {
    return EXPANDED_HEIGHT + (COLLAPSED_HEIGHT - EXPANDED_HEIGHT) * clamp01(v);
  },

  /**
   * The space a list leaves at its end: without a shell around it the safe area + 76; inside
   * it the covered inset + the clearance that the list's own trailing whitespace does not give.
   */
  bottomOf({
    inset,
    trailingWhitespace = 0,
    safeAreaBottom = 0,
  }: {
    inset: number | null;
    trailingWhitespace?: number;
    safeAreaBottom?: number;
  }): number {
    if (inset === null) return safeAreaBottom + NO_SHELL_EXTRA;
    return inset + Math.max(0, CLEARANCE - trailingWhitespace);
  },

  /**
   * The chrome's inset as CSS, following the collapse value property frame by frame without a
   * render: 62 + gap in the wide layout, else the height at the collapse value + gap.
   */
  chromeInsetCss({ wide, bottomGap }: { wide: boolean; bottomGap: number }): string {
    if (wide) return `${WIDE_HEIGHT + bottomGap}px`;
    const travel = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
    return `calc(${EXPANDED_HEIGHT + bottomGap}px - ${travel}px * clamp(0, var(${SHELL_COLLAPSE_VARIABLE}, 0), 1))`;
  },

  /** `bottomOf` as CSS, for a list inside or outside the shell. */
  bottomCss({
    inShell,
    trailingWhitespace = 0,
  }: {
    inShell: boolean;
    trailingWhitespace?: number;
  }) {
    if (!inShell) return `calc(env(safe-area-inset-bottom, 0px) + ${NO_SHELL_EXTRA}px)`;
    const extra = Math.max(0, CLEARANCE - trailingWhitespace);
    return `calc(var(${SHELL_BOTTOM_INSET_VARIABLE}, 0px) + ${extra}px)`;
  },
};
