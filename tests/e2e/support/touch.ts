/*
 * Sends one finger's press, evenly spaced moves and release over the DevTools protocol, awaiting
 * each event before the next.
 */
import type { CDPSession } from 'playwright-core';

/** A finger drag through the touchscreen, with its moves spread over `ms`. */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, ms = 240 }: { steps?: number; ms?: number } = {},
): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  // Counting from 1 makes the last move land exactly on `to`; by default each move is followed by
  // 240 / 12 = 20 ms.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await new Promise((resolve) => setTimeout(resolve, ms / steps));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
