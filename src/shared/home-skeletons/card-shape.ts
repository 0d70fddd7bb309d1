import { MenuCategoryItemKind } from '../../models/menu';

/** The footprint of one kind's rail: its cards and the text lines under them. */
export interface CardShape {
  readonly railHeight: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly radius: number;
  /** The gap between the card and its first text line; none when it has no text. */
  readonly textGap: number | null;
  readonly textLines: number;
}

const shape = (
  railHeight: number,
  cardWidth: number,
  cardHeight: number,
  radius: number,
  textGap: number | null,
  textLines: number,
): CardShape => ({ railHeight, cardWidth, cardHeight, radius, textGap, textLines });

const NOTHING = shape(0, 0, 0, 0, null, 0);

/** The rail a kind's section takes, so that a skeleton leaves the page where the content will. */
export function cardShapeOf(kind: MenuCategoryItemKind, wide: boolean): CardShape {
  switch (kind) {
    case MenuCategoryItemKind.station:
      return shape(135, 111, 111, 8, 6, 1);
    case MenuCategoryItemKind.podcast:
      return wide ? shape(178, 146, 146, 8, 8, 1) : shape(164, 132, 132, 8, 8, 1);
    case MenuCategoryItemKind.audioDigest:
      return shape(150, 300, 150, 10, null, 0);
    case MenuCategoryItemKind.tag:
      return shape(128, 128, 128, 10, null, 0);
    case MenuCategoryItemKind.episode:
      return shape(180, 132, 132, 8, 8, 2);
    default:
      return NOTHING;
  }
}

/** A banner placeholder keeps the banner's own proportions when it has them. */
export function bannerAspect(width: number | undefined, height: number | undefined): number | null {
  if (width === undefined || height === undefined || width < 1 || height < 1) return null;
  return width / height;
}
