/** The two rules of the two-pane layout, in CSS px. */
export const WideLayout = {
  /** A window at least this wide puts the player beside the tabs instead of over them. */
  minWidth: 800,
  isWide(width: number): boolean {
    return width >= WideLayout.minWidth;
  },
  /** The player panel takes 40 % of the window, from 360 to 480 px. */
  panelWidth(width: number): number {
    return Math.min(480, Math.max(360, width * 0.4));
  },
  /**
   * The player is designed for at least 880 px of height: on a lower window it is laid out as if
   * the window were that tall and drawn smaller.
   */
  panelScale(height: number): number {
    return height > 0 && height < 800 ? height / 880 : 1;
  },
} as const;
