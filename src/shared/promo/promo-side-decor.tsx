/*
 * Places two decorative pictures at the left and right of a slide from one shared table of spots.
 * With a url, both spots show the same requested picture, and the tilt and blur are applied while
 * drawing. With two assets, each file is drawn untilted in a box enlarged by its bleed.
 */
import { PromoDecorImage } from './promo-decor-image';
import { PromoImageSpec } from './promo-image-spec';
import { promoPixelRatio } from './promo-slide-frame';

/**
 * The offset is measured from the named side, and a negative one reaches outside the slide. The
 * box is the placed square, and the image is the smaller square turned inside it by rotation, in
 * degrees. Image, rotation and blur serve only the url form, bleed only the asset form.
 */
interface Spot {
  readonly side: 'left' | 'right';
  readonly offset: number;
  readonly top: number;
  readonly box: number;
  readonly image: number;
  readonly rotation: number;
  readonly blur: number;
  readonly bleed: number;
}

/** The right spot is drawn first, the left one above it. */
export const PROMO_SIDE_SPOTS: readonly Spot[] = [
  {
    side: 'right',
    offset: -68.91,
    top: -14.33,
    box: 201.24,
    image: 163.11,
    rotation: -15.74,
    blur: 4.2,
    bleed: 13,
  },
  {
    side: 'left',
    offset: -58,
    top: 3,
    box: 145.21,
    image: 118.04,
    rotation: 15.44,
    blur: 2,
    bleed: 6,
  },
];

/** The decor picture's request: the right spot's image side. */
export function promoSideDecorImageFor(url: string, pixelRatio: number): PromoImageSpec {
  // One request serves both spots, so it uses the larger image side: 163.11 on the right against
  // 118.04 on the left. This relies on the right spot staying first in the table.
  const side = PROMO_SIDE_SPOTS[0]!.image;
  return PromoImageSpec.slot(url, pixelRatio, side, side, 'cover');
}

export type PromoSideDecorProps =
  { readonly url: string } | { readonly leftAsset: string; readonly rightAsset: string };

/**
 * Two soft, tilted spots of one picture at the slide's sides, or two ready-made assets in their
 * places. The spots may reach beyond the slide; the frame's rounded clip cuts them.
 */
export function PromoSideDecor(props: PromoSideDecorProps) {
  // The presence of the key decides, not its value, so an empty url still takes this branch.
  if ('url' in props) {
    const spec = promoSideDecorImageFor(props.url, promoPixelRatio());
    return (
      <div className="promo-side-decor" data-decor="network">
        {PROMO_SIDE_SPOTS.map((spot) => (
          <div
            key={spot.side}
            className="promo-side-decor__spot"
            style={{ [spot.side]: spot.offset, top: spot.top, width: spot.box, height: spot.box }}
          >
            <div
              className="promo-side-decor__image"
              data-rotation={spot.rotation}
              style={{
                width: spot.image,
                height: spot.image,
                transform: `rotate(${spot.rotation}deg)`,
              }}
            >
              <PromoDecorImage image={spec} blur={spot.blur} fit="cover" />
            </div>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="promo-side-decor" data-decor="assets">
      {PROMO_SIDE_SPOTS.map((spot) => {
        // The bleed is added on both sides and taken off the offset and top, which keeps the
        // centre in place. On the right, 201.24 + 2 × 13 gives 227.24, with the offset moved from
        // -68.91 to -81.91 and the top from -14.33 to -27.33.
        const side = spot.box + 2 * spot.bleed;
        return (
          <img
            key={spot.side}
            className="promo-side-decor__asset"
            src={spot.side === 'left' ? props.leftAsset : props.rightAsset}
            alt=""
            style={{
              [spot.side]: spot.offset - spot.bleed,
              top: spot.top - spot.bleed,
              width: side,
              height: side,
            }}
          />
        );
      })}
    </div>
  );
}
