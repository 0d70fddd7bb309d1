/**
 * The easing curve of CSS's `cubic-bezier(x1, y1, x2, y2)`: the time fraction t (0..1) to the
 * progress. x is solved by Newton's method with bisection where the slope is too flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  if (x1 === y1 && x2 === y2) return (t) => t;
  const a = (p1: number, p2: number) => 1 - 3 * p2 + 3 * p1;
  const b = (p1: number, p2: number) => 3 * p2 - 6 * p1;
  const c = (p1: number) => 3 * p1;
  const at = (u: number, p1: number, p2: number) => ((a(p1, p2) * u + b(p1, p2)) * u + c(p1)) * u;
  const slope = (u: number, p1: number, p2: number) =>
    3 * a(p1, p2) * u * u + 2 * b(p1, p2) * u + c(p1);
  const solve = (x: number) => {
    let u = x;
    for (let i = 0; i < 8; i++) {
      const error = at(u, x1, x2) - x;
      if (Math.abs(error) < 1e-7) return u;
      const d = slope(u, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      u -= error / d;
    }
    let low = 0;
    let high = 1;
    u = x;
    for (let i = 0; i < 40 && high - low > 1e-7; i++) {
      if (at(u, x1, x2) < x) low = u;
      else high = u;
      u = (low + high) / 2;
    }
    return u;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return at(solve(t), y1, y2);
  };
}
