/*
 * Draws what stands in for the home feed while it loads: a rail for each kind in a list, or a
 * single section whose category is already known. Both ways lead through the same rail, which
 * takes its sizes from cardShapeOf by kind and by whether the page is wide. A banner section goes
 * another way and takes its height from the category's own width and height. Both roots carry the
 * app's brightness as data-theme.
 */
import type { CSSProperties } from 'react';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { SectionHeader } from '../section-header/section-header';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import { bannerAspect, cardShapeOf, type CardShape } from './card-shape';
import './home-skeletons.css';

/**
 * A fixed number, not measured from the page: six 132 px cards cover 792 px before any gaps.
 */
const CARDS_PER_RAIL = 6;
/** Screens this wide get the larger podcast cards. */
export const WIDE_LAYOUT_WIDTH = 600;

/**
 * Numbers are pixels and strings go through as CSS values. The style is spread last, so it can add
 * to or override the size, as the banner does with its aspect ratio in place of a height.
 */
function Block({
  width,
  height,
  radius,
  style,
}: {
  width?: number | string;
  height?: number | string;
  radius: number;
  style?: CSSProperties;
}) {
  return (
    <span className="skeleton-block" style={{ width, height, borderRadius: radius, ...style }} />
  );
}

function HeaderPlaceholder() {
  return (
    <div className="skeleton-header">
      <Block width={160} height={18} radius={4} />
    </div>
  );
}

/**
 * The bars under the card must fit in the rail's height along with it. For an episode that is 132
 * + 8 + 12 + 6 + 10 = 168 px of 180. The first bar depends on textGap and the second on textLines,
 * so a shape without text needs a null gap, not just zero lines.
 */
function CardSkeleton({ shape }: { shape: CardShape }) {
  return (
    <div className="skeleton-card" style={{ width: shape.cardWidth }}>
      <Block width={shape.cardWidth} height={shape.cardHeight} radius={shape.radius} />
      {shape.textGap !== null ? (
        <Block
          width={shape.cardWidth * 0.7}
          height={12}
          radius={4}
          style={{ marginTop: shape.textGap }}
        />
      ) : null}
      {shape.textLines > 1 ? (
        <Block width={shape.cardWidth * 0.45} height={10} radius={4} style={{ marginTop: 6 }} />
      ) : null}
    </div>
  );
}

/**
 * Without a title a bar is drawn in the header's place; with one, the real SectionHeader. Only
 * undefined counts as missing, so an empty name still gets the real header.
 */
function RailSkeleton({
  kind,
  title,
  description,
  wide,
}: {
  kind: MenuCategoryItemKind;
  title?: string;
  description?: string;
  wide: boolean;
}) {
  const shape = cardShapeOf(kind, wide);
  return (
    <div className="skeleton-rail" data-kind={kind}>
      {title === undefined ? (
        <HeaderPlaceholder />
      ) : (
        <SectionHeader title={title} description={description} />
      )}
      <div className="skeleton-rail__cards" style={{ height: shape.railHeight }}>
        {Array.from({ length: CARDS_PER_RAIL }, (_, index) => (
          <CardSkeleton key={index} shape={shape} />
        ))}
      </div>
    </div>
  );
}

function BannerSkeleton({ category }: { category: MenuCategoryV3 }) {
  // A category without usable sizes gets a box 140 px high. One of 1200 × 400 gets the ratio 3, so
  // its height is a third of whatever width it is given.
  const aspect = bannerAspect(category.width, category.height);
  return (
    <div className="skeleton-banner">
      {aspect === null ? (
        <Block width="100%" height={140} radius={10} />
      ) : (
        <Block width="100%" radius={10} style={{ aspectRatio: String(aspect) }} />
      )}
    </div>
  );
}

/**
 * Exactly 600 px is already wide. The window is read during the render and not watched, so a
 * resize counts only at the next render.
 */
function useWide(width?: number): boolean {
  return (width ?? window.innerWidth) >= WIDE_LAYOUT_WIDTH;
}

/** A whole feed that has not arrived yet: one placeholder rail per kind. */
export function HomeFeedSkeleton({
  kinds,
  topGap = 0,
  railGap = 16,
  width,
}: {
  /**
   * The same kind may appear twice, because rails are keyed by their position and not by kind.
   */
  kinds: readonly MenuCategoryItemKind[];
  topGap?: number;
  railGap?: number;
  /** The page's width; the window's when not given. */
  width?: number;
}) {
  const brightness = useAppBrightness();
  const wide = useWide(width);
  return (
    <div className="home-feed-skeleton" data-theme={brightness} aria-hidden="true">
      <div style={{ height: topGap }} />
      {kinds.map((kind, index) => (
        <div key={index} style={{ marginTop: index === 0 ? 0 : railGap }}>
          <RailSkeleton kind={kind} wide={wide} />
        </div>
      ))}
    </div>
  );
}

/** One section still loading: a banner's box, or a rail under the section's own title. */
export function HomeSectionSkeleton({
  category,
  topGap = 0,
  width,
}: {
  category: MenuCategoryV3;
  topGap?: number;
  width?: number;
}) {
  const brightness = useAppBrightness();
  const wide = useWide(width);
  const kind = category.itemKind;
  return (
    <div className="home-section-skeleton" data-theme={brightness} aria-busy="true">
      <div style={{ height: topGap }} />
      {kind === MenuCategoryItemKind.externalUrl ? (
        <BannerSkeleton category={category} />
      ) : (
        <RailSkeleton
          kind={kind}
          title={category.name}
          description={kind === MenuCategoryItemKind.tag ? undefined : category.description}
          wide={wide}
        />
      )}
    </div>
  );
}
