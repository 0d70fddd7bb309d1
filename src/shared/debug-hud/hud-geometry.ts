/** Where the panel and its limits sit on a screen of W × H logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const HUD_START_OFFSET: Point = { x: 8, y: 60 };
const MIN_WIDTH = 220;
const MIN_HEIGHT = 140;
const SIDE_MARGIN = 16;
const KEEP_VISIBLE_X = 60;
const KEEP_VISIBLE_Y = 40;

function clamp(value: number, low: number, high: number): number {
  // On a screen narrower than the minimum the minimum wins.
  return Math.max(low, Math.min(value, high));
}

/** The panel's width: the saved one, else the screen less 16 px, within [220, W − 16]. */
export function panelWidth(screen: ScreenSize, saved: number | null): number {
  return clamp(saved ?? screen.width - SIDE_MARGIN, MIN_WIDTH, screen.width - SIDE_MARGIN);
}

/** The panel's height limit: the saved one, else 62 % of the screen, within [140, 0.85 H]. */
export function panelHeightLimit(screen: ScreenSize, saved: number | null): number {
  return clamp(saved ?? screen.height * 0.62, MIN_HEIGHT, screen.height * 0.85);
}

/** Moves the panel by a drag, keeping a grip of it on the screen. */
export function draggedOffset(offset: Point, dx: number, dy: number, screen: ScreenSize): Point {
  return {
    x: clamp(offset.x + dx, 0, screen.width - KEEP_VISIBLE_X),
    y: clamp(offset.y + dy, 0, screen.height - KEEP_VISIBLE_Y),
  };
}

/** The width and height limit after a drag of the resize handle. */
export function resizedPanel(
  screen: ScreenSize,
  saved: { width: number | null; height: number | null },
  dx: number,
  dy: number,
): { width: number; height: number } {
  return {
    width: panelWidth(screen, panelWidth(screen, saved.width) + dx),
    height: panelHeightLimit(screen, panelHeightLimit(screen, saved.height) + dy),
  };
}
