import { cubicBezier } from '../../../platform/tween/cubic-bezier';

// The bottom chrome's shapes as plain numbers, so the views only write what these give.

export const clamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, value));
export const clamp01 = (value: number) => clamp(value, 0, 1);
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export const Curves = {
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  easeInBack: cubicBezier(0.6, -0.28, 0.735, 0.045),
};

/** The expanded bar, the collapsed row, the gap between the pill and the bar. */
export const BAR_HEIGHT = 62;
export const COLLAPSED_HEIGHT = 48;
export const PILL_HEIGHT = 48;
export const BAR_SIDE_INSET = 21;
export const BAR_MAX_WIDTH = 500;
/** The selection stack's height inside the bar's 4-px margin. */
export const STACK_HEIGHT = 54;
const HIGHLIGHT_BASE = 78;
const SCRIM_ALPHA = 0.9079353550027238;
export { SCRIM_ALPHA };

/** The space below the bar for the platform's bottom safe-area inset. */
export function bottomGapOf(safeAreaBottom: number): number {
  if (safeAreaBottom > 34) return safeAreaBottom + 12;
  if (safeAreaBottom > 0) return 21;
  return 12;
}

/** How far the tab bar has shrunk into its circle at collapse value `v`: done at 42 %. */
export function shrinkProgress(v: number): number {
  return Curves.easeInOut(clamp01(v / 0.42));
}

/** How far the pill has dropped into the collapsed row at collapse value `v`: from 30 %. */
export function dropProgress(v: number): number {
  return Curves.easeInOut(clamp01((v - 0.3) / 0.7));
}

/** The pill's opacity while the full player sheet opens over it: gone at 12 %. */
export function playerPillOpacity(sheetProgress: number): number {
  return clamp01(1 - sheetProgress / 0.12);
}

export function selectionInset(count: number, width: number): number {
  if (count <= 1 || width <= 0) return 0;
  const base = Math.min(HIGHLIGHT_BASE, width);
  return clamp((base * count - width) / (2 * count - 2), 0, width / (2 * count));
}

export function buttonWidth(count: number, width: number): number {
  if (count === 0) return 0;
  return (width - 2 * selectionInset(count, width)) / count;
}

/** The highlight position (in slots) under x; between slots while a finger drags. */
export function slotAt(count: number, x: number, width: number): number {
  const bw = buttonWidth(count, width);
  if (bw <= 0) return 0;
  return clamp((x - selectionInset(count, width)) / bw - 0.5, 0, count - 1);
}

/** The slot a touch at x lands on. */
export function grabbedSlotAt(count: number, x: number, width: number): number {
  return clamp(Math.floor(x / (width / count)), 0, count - 1);
}

export function selectionLeft(count: number, position: number, width: number): number {
  const base = Math.min(HIGHLIGHT_BASE, width);
  return selectionInset(count, width) + (position + 0.5) * buttonWidth(count, width) - base / 2;
}

export interface SelectionGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The highlight capsule for head and tail (in slots) and the swell (0..1): it stretches behind
 * its direction of travel and thins as it stretches.
 */
export function selectionGeometry(
  count: number,
  width: number,
  head: number,
  tail: number,
  swell = 0,
): SelectionGeometry {
  const base = Math.min(HIGHLIGHT_BASE, width);
  const bw = buttonWidth(count, width);
  const swellPx = swell * base * 0.05;
  const stretch = Math.min(Math.abs(head - tail) * bw, base);
  const capsuleWidth = base + stretch + swellPx;
  const left = clamp(
    selectionLeft(count, head, width) - (head > tail ? stretch : 0) - swellPx / 2,
    0,
    Math.max(0, width - capsuleWidth),
  );
  const ratio = base === 0 ? 0 : stretch / base;
  const height = STACK_HEIGHT / (1 + 0.35 * ratio);
  return { left, top: (STACK_HEIGHT - height) / 2, width: capsuleWidth, height };
}

/** A rounded rectangle as SVG path commands, its corners half its smaller side. */
export function capsulePath({ left, top, width, height }: SelectionGeometry): string {
  const r = Math.max(0, Math.min(width, height) / 2);
  const right = left + width;
  const bottom = top + height;
  const f = (n: number) => Number(n.toFixed(2));
  return (
    `M${f(left + r)} ${f(top)}H${f(right - r)}A${f(r)} ${f(r)} 0 0 1 ${f(right)} ${f(top + r)}` +
    `V${f(bottom - r)}A${f(r)} ${f(r)} 0 0 1 ${f(right - r)} ${f(bottom)}H${f(left + r)}` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(left)} ${f(bottom - r)}V${f(top + r)}A${f(r)} ${f(r)} 0 0 1 ${f(left + r)} ${f(top)}Z`
  );
}

export interface NarrowMorph {
  readonly shrink: number;
  readonly drop: number;
  readonly tabBar: { readonly width: number; readonly height: number };
  /** Null while no pill is shown. */
  readonly pill: {
    readonly left: number;
    readonly right: number;
    readonly bottom: number;
    readonly opacity: number;
    readonly fullForm: boolean;
  } | null;
  /** Null while the search button is absent. */
  readonly search: {
    readonly width: number;
    readonly opacity: number;
    readonly scale: number;
    readonly interactive: boolean;
    readonly labelOpacity: number;
  } | null;
  readonly areaHeight: number;
  readonly scrimHeight: number;
  /** How far the whole chrome moves down under the opening player sheet. */
  readonly chromeDrop: number;
}

/**
 * The narrow layout's shapes for collapse value v, the pill's curved presence u (none while
 * there is no item to show), the sheet's progress p and the bar area's width a.
 */
export function narrowMorph({
  v,
  u,
  p,
  a,
  gap,
  reduceMotion = false,
}: {
  v: number;
  u: number | null;
  p: number;
  a: number;
  gap: number;
  reduceMotion?: boolean;
}): NarrowMorph {
  const s = shrinkProgress(v);
  const d = dropProgress(v);
  const sheet = clamp01(p);
  const tabBar = {
    width: lerp(a, COLLAPSED_HEIGHT, s),
    height: lerp(BAR_HEIGHT, COLLAPSED_HEIGHT, s),
  };
  const shown = u !== null && u > 0 ? u : 0;
  const pill =
    u !== null && u > 0
      ? {
          left: lerp(0, 56, s),
          right: lerp(0, 56, s),
          bottom: lerp(BAR_HEIGHT + 8 - (1 - u) * 56, 0, d),
          opacity: clamp01(u) * playerPillOpacity(sheet),
          fullForm: s < 0.5,
        }
      : null;
  let search: NarrowMorph['search'] = null;
  if (d > 0) {
    const t = Curves.easeOutCubic(d);
    const width = lerp(COLLAPSED_HEIGHT, a - 56, clamp01(1 - 2 * clamp01(shown)));
    search = {
      width,
      opacity: t,
      scale: reduceMotion ? 1 : lerp(0.85, 1, t),
      interactive: v > 0.5,
      labelOpacity: width > 96 ? clamp01((width - 96) / 48) : 0,
    };
  }
  return {
    shrink: s,
    drop: d,
    tabBar,
    pill,
    search,
    areaHeight: Math.max(pill ? pill.bottom + PILL_HEIGHT : 0, tabBar.height),
    scrimHeight: gap + lerp(BAR_HEIGHT, COLLAPSED_HEIGHT, s) + lerp(8, 0, s),
    chromeDrop: (gap + 8 + BAR_HEIGHT + 8 + PILL_HEIGHT) * sheet,
  };
}

export interface WideRow {
  readonly tabLeft: number;
  readonly tabWidth: number;
  readonly panelOpen: boolean;
  /** The pill's width, or null while it is left out. */
  readonly pillWidth: number | null;
  readonly scrimHeight: number;
}

/** The wide layout's one row: never collapsing, the tab bar beside the pill or centred. */
export function wideRow({
  x,
  panelWidth,
  wideMaxWidth,
  hasItem,
  gap,
}: {
  x: number;
  panelWidth: number | null;
  wideMaxWidth: number | null;
  hasItem: boolean;
  gap: number;
}): WideRow {
  const panel = panelWidth ?? x / 2;
  const total = wideMaxWidth ?? x + 42;
  const tabWidth = panelWidth === null ? x : clamp(total - 42 - panel - 8, 0, x);
  const panelOpen = x < total - 43;
  const tabLeft = hasItem || panelOpen ? 0 : Math.max(0, (x - tabWidth) / 2);
  const pill = Math.min(panel, Math.max(0, x - 8));
  return {
    tabLeft,
    tabWidth,
    panelOpen,
    pillWidth: hasItem && pill > 32 && !panelOpen ? pill : null,
    scrimHeight: gap + BAR_HEIGHT + 8,
  };
}
