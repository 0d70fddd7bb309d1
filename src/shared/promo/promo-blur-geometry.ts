export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type PromoImageFitMode = 'cover' | 'contain';

/** How a picture of iw x ih pixels is drawn blurred into a box of W x H. */
export type BlurredLayout =
  | { readonly kind: 'plain'; readonly src: Rect; readonly dst: Rect }
  | {
      readonly kind: 'baked';
      readonly src: Rect;
      readonly dst: Rect;
      /** Image pixels per logical pixel. */
      readonly scale: number;
      /** The blur in image pixels, to one decimal: the bitmap's key. */
      readonly sigma: number;
      /** Whether the fit crops the picture: then the blurred fringe is clipped to `dst`. */
      readonly clip: boolean;
    };

/** Image pixels of transparent margin around a bitmap blurred with this sigma. */
export const blurPad = (sigma: number): number => Math.ceil(3 * sigma);

/** Fits the image into the box: the part of the image shown, and where it lands. */
export function fitRects(
  iw: number,
  ih: number,
  boxWidth: number,
  boxHeight: number,
  fit: PromoImageFitMode,
): { src: Rect; dst: Rect } {
  let srcW = iw;
  let srcH = ih;
  let dstW = boxWidth;
  let dstH = boxHeight;
  if (fit === 'cover') {
    // The whole box is covered; the image's excess is cut symmetrically.
    if (boxWidth / boxHeight > iw / ih) srcH = (iw * boxHeight) / boxWidth;
    else srcW = (ih * boxWidth) / boxHeight;
  } else {
    const scale = Math.min(boxWidth / iw, boxHeight / ih);
    dstW = iw * scale;
    dstH = ih * scale;
  }
  return {
    src: { left: (iw - srcW) / 2, top: (ih - srcH) / 2, width: srcW, height: srcH },
    dst: { left: (boxWidth - dstW) / 2, top: (boxHeight - dstH) / 2, width: dstW, height: dstH },
  };
}

/** The blur is given in logical pixels and applied at image resolution, once per 0.1 pixel. */
export function blurredLayout(
  iw: number,
  ih: number,
  boxWidth: number,
  boxHeight: number,
  fit: PromoImageFitMode,
  sigma: number,
): BlurredLayout {
  const { src, dst } = fitRects(iw, ih, boxWidth, boxHeight, fit);
  const scale = dst.width > 0 ? src.width / dst.width : 1;
  const imageSigma = sigma * scale;
  if (imageSigma < 0.5 || !(dst.width > 0) || !(dst.height > 0)) return { kind: 'plain', src, dst };
  const clip = !(src.width >= iw && src.height >= ih);
  return { kind: 'baked', src, dst, scale, sigma: Math.round(imageSigma * 10) / 10, clip };
}

/** Where the whole baked bitmap (bw pixels wide) lands so that the picture keeps its place. */
export function bakedDestination(
  layout: BlurredLayout & { kind: 'baked' },
  iw: number,
  ih: number,
  bw: number,
): Rect {
  const { src, dst, scale } = layout;
  const margin = (bw - iw) / 2 / scale;
  return {
    left: dst.left - src.left / scale - margin,
    top: dst.top - src.top / scale - margin,
    width: iw / scale + 2 * margin,
    height: ih / scale + 2 * margin,
  };
}
