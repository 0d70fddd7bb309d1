/** The collapsed bar's height under the top safe area. */
export const COLLAPSED_BAR_HEIGHT = 56;

/**
 * The show header's expanded height: 440 on a screen wider than tall, else the smaller of the
 * width plus 50 and 62 % of the height.
 */
export function expandedHeaderHeight(width: number, height: number): number {
  if (width > height) return 440;
  return Math.min(width + 50, height * 0.62);
}
