import { StationListKind } from '../station-list-kind';

/** The room the chips fill, their gap, the cap of the local chip and the padding of a label. */
export const CHIPS_FILL_WIDTH = 349;
export const CHIP_GAP = 14;
export const LOCAL_CHIP_MAX = 190;
export const CHIP_LABEL_PADDING = 24;
export const CHIPS_ROW_HEIGHT = 28;

const FIXED_LABELS: Record<StationListKind, string> = {
  [StationListKind.local]: 'Локальні станції',
  [StationListKind.favourites]: 'Улюблене',
  [StationListKind.recent]: 'Останні',
};

/** A chip's label: the collection's own name for the local list when there is one. */
export function chipLabelFor(kind: StationListKind, localLabel?: string | null): string {
  if (kind === StationListKind.local) {
    const own = localLabel?.trim();
    if (own) return own;
  }
  return FIXED_LABELS[kind];
}

export interface ChipsLayout {
  /** Each chip's left edge and width, in the row's own units. */
  readonly slots: ReadonlyArray<{ readonly left: number; readonly width: number }>;
  readonly rowWidth: number;
  /** The row is drawn at this scale (never above 1) so it fits the fill width. */
  readonly scale: number;
}

/**
 * Lays the chips out from their labels' measured widths: each label plus its padding (the local
 * chip capped), grown equally to fill the room when they are short, scaled down when they overflow.
 */
export function layOutChips(
  kinds: readonly StationListKind[],
  labelWidths: readonly number[],
): ChipsLayout {
  const widths = kinds.map((kind, index) => {
    const width = (labelWidths[index] ?? 0) + CHIP_LABEL_PADDING;
    return kind === StationListKind.local ? Math.min(width, LOCAL_CHIP_MAX) : width;
  });
  const gaps = Math.max(0, kinds.length - 1) * CHIP_GAP;
  const free = CHIPS_FILL_WIDTH - (sum(widths) + gaps);
  const grown = free > 0 ? widths.map((width) => width + free / kinds.length) : widths;
  const rowWidth = sum(grown) + gaps;
  let left = 0;
  const slots = grown.map((width) => {
    const slot = { left, width };
    left += width + CHIP_GAP;
    return slot;
  });
  const scale = rowWidth > CHIPS_FILL_WIDTH ? CHIPS_FILL_WIDTH / rowWidth : 1;
  return { slots, rowWidth, scale };
}

/** Where the highlight stands under the active chip (the first when it has none). */
export function capsuleSlot(
  layout: ChipsLayout,
  activeIndex: number,
): { readonly left: number; readonly width: number } {
  const count = layout.slots.length;
  if (count === 0) return { left: 0, width: 0 };
  const index = Math.min(Math.max(activeIndex, 0), count - 1);
  const slot = layout.slots[index]!;
  return {
    left: Math.min(Math.max(slot.left, 0), layout.rowWidth - slot.width),
    width: slot.width,
  };
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
