import { useEffect, useRef, useState } from 'react';
import { log } from '../../core/log';
import { PromoBlurCache, type BitmapHandle } from './promo-blur-cache';
import {
  bakedDestination,
  blurPad,
  blurredLayout,
  type PromoImageFitMode,
} from './promo-blur-geometry';

type Bitmap = HTMLCanvasElement;

/** Shared by every slide of the process. */
export const promoBlurCache = new PromoBlurCache<Bitmap>((bitmap) => {
  // Giving the canvas no pixels frees its memory at once.
  bitmap.width = 0;
  bitmap.height = 0;
});

/** Blurs the picture with transparent edges into a bitmap of its size plus the fringe. */
export function bakeBlur(image: HTMLImageElement, sigma: number): Bitmap {
  const pad = blurPad(sigma);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth + 2 * pad;
  canvas.height = image.naturalHeight + 2 * pad;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'medium';
  context.filter = `blur(${sigma}px)`;
  context.drawImage(image, pad, pad);
  return canvas;
}

const canvasFilters = (() => {
  try {
    return (
      typeof document !== 'undefined' &&
      'filter' in (document.createElement('canvas').getContext('2d') ?? {})
    );
  } catch {
    return false;
  }
})();

/** Logical pixels of blurred fringe around a picture blurred with this sigma. */
const spillOf = (sigma: number) => Math.ceil(3 * Math.max(0, sigma));

export interface PromoBlurredImageProps {
  readonly src: string;
  /** Blur in logical pixels. */
  readonly sigma: number;
  readonly fit: PromoImageFitMode;
}

/**
 * A decor picture drawn blurred: the blur is made once at image resolution, kept in the
 * shared cache, and drawn scaled with the picture, so it looks the same at any source size.
 */
export function PromoBlurredImage({ src, sigma, fit }: PromoBlurredImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    let live = true;
    const next = new Image();
    next.decoding = 'async';
    next.onload = () => live && setImage(next);
    next.onerror = () => live && setImage(null);
    next.src = src;
    return () => {
      live = false;
    };
  }, [src]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setSize({ width: box.clientWidth, height: box.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !image || !size) return;
    const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    // The canvas reaches past the box by the blur's fringe, so an uncropped picture's blurred
    // edge fades out instead of stopping at the box.
    const spill = spillOf(sigma);
    canvas.width = Math.ceil((size.width + 2 * spill) * ratio);
    canvas.height = Math.ceil((size.height + 2 * spill) * ratio);
    Object.assign(canvas.style, {
      left: `${-spill}px`,
      top: `${-spill}px`,
      width: `${size.width + 2 * spill}px`,
      height: `${size.height + 2 * spill}px`,
    });
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, spill * ratio, spill * ratio);
    context.imageSmoothingQuality = 'medium';
    const iw = image.naturalWidth;
    const ih = image.naturalHeight;
    const layout = blurredLayout(iw, ih, size.width, size.height, fit, canvasFilters ? sigma : 0);
    const { src: s, dst: d } = layout;
    if (layout.kind === 'plain') {
      context.drawImage(image, s.left, s.top, s.width, s.height, d.left, d.top, d.width, d.height);
      return;
    }
    let handle: BitmapHandle<Bitmap>;
    try {
      handle = promoBlurCache.take({ source: src, width: iw, sigma: layout.sigma }, () =>
        bakeBlur(image, layout.sigma),
      );
    } catch (error) {
      log('Promo', `blurring ${src} failed: ${String(error)}`, 'warning');
      return;
    }
    const whole = bakedDestination(layout, iw, ih, handle.bitmap.width);
    context.save();
    if (layout.clip) {
      context.beginPath();
      context.rect(d.left, d.top, d.width, d.height);
      context.clip();
    }
    context.drawImage(handle.bitmap, whole.left, whole.top, whole.width, whole.height);
    context.restore();
    return () => handle.dispose();
  }, [image, size, fit, sigma, src]);

  return (
    <div ref={boxRef} className="promo-blurred-image">
      {image && <canvas ref={canvasRef} className="promo-blurred-image__canvas" />}
    </div>
  );
}
