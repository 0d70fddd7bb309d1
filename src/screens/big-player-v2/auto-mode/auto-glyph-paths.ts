// The outlines of auto mode's painted glyphs, as SVG path data in the glyph's own units.

export type GlyphPoint = readonly [number, number];

const MERGE = 0.5;
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * One closed contour through the points with each corner rounded by its own radius: repeated
 * points merge, a corner too flat or too sharp stays square, and radii too large for their edges
 * shrink so that the two roundings of an edge never overlap. Fewer than three distinct points
 * draw nothing.
 */
export function roundedContour(points: readonly GlyphPoint[], radii: readonly number[]): string {
  const kept: Array<{ p: GlyphPoint; r: number }> = [];
  points.forEach((p, i) => {
    const r = radii[i] ?? 0;
    const last = kept.at(-1);
    if (last && Math.hypot(p[0] - last.p[0], p[1] - last.p[1]) < MERGE) {
      last.r = Math.max(last.r, r);
    } else {
      kept.push({ p, r });
    }
  });
  while (kept.length >= 3) {
    const first = kept[0]!;
    const last = kept.at(-1)!;
    if (Math.hypot(first.p[0] - last.p[0], first.p[1] - last.p[1]) >= MERGE) break;
    first.r = Math.max(first.r, last.r);
    kept.pop();
  }
  const n = kept.length;
  if (n < 3) return '';

  const at = (i: number) => kept[(i + n) % n]!.p;
  const tangents = kept.map(({ r }, i) => {
    if (r <= 0) return 0;
    const [px, py] = at(i);
    const ux = at(i - 1)[0] - px;
    const uy = at(i - 1)[1] - py;
    const vx = at(i + 1)[0] - px;
    const vy = at(i + 1)[1] - py;
    const lu = Math.hypot(ux, uy);
    const lv = Math.hypot(vx, vy);
    if (lu === 0 || lv === 0) return 0;
    const cos = Math.min(1, Math.max(-1, (ux * vx + uy * vy) / (lu * lv)));
    const theta = Math.acos(cos);
    if (theta < 0.01 || theta > Math.PI - 0.01) return 0;
    return r / Math.tan(theta / 2);
  });
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const s = tangents[i]! + tangents[j]!;
      const length = Math.hypot(at(j)[0] - at(i)[0], at(j)[1] - at(i)[1]);
      if (s > 0 && s > length) {
        tangents[i]! *= length / s;
        tangents[j]! *= length / s;
      }
    }
  }

  const toward = (from: GlyphPoint, to: GlyphPoint, distance: number): GlyphPoint => {
    const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
    if (length === 0) return from;
    return [
      from[0] + ((to[0] - from[0]) * distance) / length,
      from[1] + ((to[1] - from[1]) * distance) / length,
    ];
  };
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = at(i);
    const t = tangents[i]!;
    const verb = i === 0 ? 'M' : 'L';
    if (t < 0.01) {
      parts.push(`${verb}${fmt(p[0])} ${fmt(p[1])}`);
      continue;
    }
    const a = toward(p, at(i - 1), t);
    const b = toward(p, at(i + 1), t);
    parts.push(`${verb}${fmt(a[0])} ${fmt(a[1])}`);
    parts.push(`Q${fmt(p[0])} ${fmt(p[1])} ${fmt(b[0])} ${fmt(b[1])}`);
  }
  return `${parts.join('')}Z`;
}

/** The play triangle in a 36 × 36 box, every corner rounded 5.1. */
export function playGlyphPath(width = 36, height = 36): string {
  return roundedContour(
    [
      [3, 0],
      [width - 3, height / 2],
      [3, height],
    ],
    [5.1, 5.1, 5.1],
  );
}

/**
 * The skip glyph pointing back in a 24 × 24 box: a bar on the left and a triangle pointing at
 * it. The forward glyph is the same mirrored.
 */
export function skipGlyphPath(side = 24): string {
  const k = side / 24;
  const bar = 3.42857 * k;
  const r = 1.714285 * k;
  return (
    roundedContour(
      [
        [0, 0],
        [bar, 0],
        [bar, 24 * k],
        [0, 24 * k],
      ],
      [r, r, r, r],
    ) +
    roundedContour(
      [
        [bar, 12 * k],
        [24 * k, 0.123046 * k],
        [24 * k, 23.8769 * k],
      ],
      [0, r, r],
    )
  );
}
