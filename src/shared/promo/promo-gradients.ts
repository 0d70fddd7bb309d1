import { cssColor, type PromoColor } from '../../services/promo/promo-feed';

/** Evenly spaced stop positions from `from` to `to`. */
export function promoStops(count: number, from: number, to: number): number[] {
  if (count <= 1) return [from];
  return Array.from({ length: count }, (_, i) => from + ((to - from) * i) / (count - 1));
}

const stopList = (colors: readonly PromoColor[], stops: readonly number[]) =>
  colors.map((color, i) => `${cssColor(color)} ${round(stops[i]! * 100)}%`).join(', ');

const round = (value: number) => Math.round(value * 1000) / 1000;

/** A linear gradient through the colours at even spacing, from top-left to bottom-right. */
export function promoLinearGradient(colors: readonly PromoColor[]): string {
  if (colors.length === 1) return cssColor(colors[0]!);
  return `linear-gradient(to bottom right, ${stopList(colors, promoStops(colors.length, 0, 1))})`;
}

/**
 * An elliptical gradient around `center` (fractions of the box) with radii `rx` of the
 * width and `ry` of the height; past `to` the last colour goes on.
 */
export function promoEllipticalGradient(
  colors: readonly PromoColor[],
  center: { readonly x: number; readonly y: number },
  rx: number,
  ry: number,
  to = 1,
): string {
  const stops = promoStops(colors.length, 0, to);
  return (
    `radial-gradient(${round(rx * 100)}% ${round(ry * 100)}% at ` +
    `${round(center.x * 100)}% ${round(center.y * 100)}%, ${stopList(colors, stops)})`
  );
}
