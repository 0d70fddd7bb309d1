export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The drawing calls a contour needs; a canvas context, a `Path2D` and `SvgPath` all have them. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
}

/** Collects drawing calls as the `d` text of an SVG path. */
export class SvgPath implements PathSink {
  private readonly parts: string[] = [];

  moveTo(x: number, y: number): void {
    this.parts.push(`M${num(x)} ${num(y)}`);
  }

  lineTo(x: number, y: number): void {
    this.parts.push(`L${num(x)} ${num(y)}`);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.parts.push(`Q${num(cx)} ${num(cy)} ${num(x)} ${num(y)}`);
  }

  closePath(): void {
    this.parts.push('Z');
  }

  toString(): string {
    return this.parts.join('');
  }
}

function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

const MERGE_DISTANCE = 0.5;
const MIN_TANGENT = 0.01;
const FLAT = 0.01;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The point `length` from `from` toward `to`. */
function toward(from: Point, to: Point, length: number): Point {
  const d = distance(from, to);
  if (d === 0) return from;
  return { x: from.x + ((to.x - from.x) * length) / d, y: from.y + ((to.y - from.y) * length) / d };
}

/**
 * Appends one closed outline through the points, each corner rounded with its own radius by a
 * quadratic curve. Points closer than half a unit merge into one corner with the larger radius,
 * so shapes with a repeated tip round it once. Radii the edges cannot hold shrink, so the two
 * roundings of an edge never overlap. Fewer than three distinct points draw nothing.
 */
export function addRoundedGlyphContour(
  path: PathSink,
  points: readonly Point[],
  radii: readonly number[],
): void {
  const kept: Point[] = [];
  const keptRadii: number[] = [];
  points.forEach((point, i) => {
    const radius = radii[i] ?? 0;
    const last = kept.length - 1;
    if (last >= 0 && distance(kept[last]!, point) < MERGE_DISTANCE) {
      keptRadii[last] = Math.max(keptRadii[last]!, radius);
      return;
    }
    kept.push(point);
    keptRadii.push(radius);
  });
  while (kept.length >= 3 && distance(kept[0]!, kept[kept.length - 1]!) < MERGE_DISTANCE) {
    kept.pop();
    keptRadii[0] = Math.max(keptRadii[0]!, keptRadii.pop()!);
  }
  const n = kept.length;
  if (n < 3) return;

  const tangents = kept.map((point, i) => {
    const radius = keptRadii[i]!;
    if (radius <= 0) return 0;
    const previous = kept[(i - 1 + n) % n]!;
    const next = kept[(i + 1) % n]!;
    const u = { x: previous.x - point.x, y: previous.y - point.y };
    const v = { x: next.x - point.x, y: next.y - point.y };
    const lengths = Math.hypot(u.x, u.y) * Math.hypot(v.x, v.y);
    if (lengths === 0) return 0;
    const cos = Math.max(-1, Math.min(1, (u.x * v.x + u.y * v.y) / lengths));
    const angle = Math.acos(cos);
    if (angle < FLAT || angle > Math.PI - FLAT) return 0;
    return radius / Math.tan(angle / 2);
  });

  // Twice, as shrinking one edge's pair can leave its neighbour's still too long.
  for (let pass = 0; pass < 2; pass += 1) {
    for (let i = 0; i < n; i += 1) {
      const j = (i + 1) % n;
      const sum = tangents[i]! + tangents[j]!;
      const length = distance(kept[i]!, kept[j]!);
      if (sum > 0 && sum > length) {
        tangents[i]! *= length / sum;
        tangents[j]! *= length / sum;
      }
    }
  }

  kept.forEach((point, i) => {
    const tangent = tangents[i]!;
    const go = (x: number, y: number) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y));
    if (tangent < MIN_TANGENT) {
      go(point.x, point.y);
      return;
    }
    const entry = toward(point, kept[(i - 1 + n) % n]!, tangent);
    const exit = toward(point, kept[(i + 1) % n]!, tangent);
    go(entry.x, entry.y);
    path.quadraticCurveTo(point.x, point.y, exit.x, exit.y);
  });
  path.closePath();
}
