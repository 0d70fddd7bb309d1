/*
 * Reveals full-size content through a clip that follows the route's animation value. A layout
 * effect measures the parent, fixes the origin and paints once before the browser shows anything,
 * then repaints on each value the controller reports. React state holds just the area size and the
 * built content, so animation frames cause no renders.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DisplayCorners } from '../../services/display-corners/display-corners';
import type { SheetRect } from '../player-surface/player-sheet-motion';
import {
  originRect,
  surfaceFrame,
  type PlayerSheetRoute,
  type SheetSize,
} from './player-sheet-route';

/** The area's size and its place on the screen, read when the surface is built. */
function measure(element: HTMLElement | null): { size: SheetSize; left: number; top: number } {
  const rect = element?.getBoundingClientRect();
  return {
    size: { width: rect?.width ?? window.innerWidth, height: rect?.height ?? window.innerHeight },
    left: rect?.left ?? 0,
    top: rect?.top ?? 0,
  };
}

/**
 * Shifts a screen rectangle into the area's own coordinates, which the clip uses: with the area at
 * left 100, a rect from 110 to 310 becomes 10 to 210.
 */
function local(rect: SheetRect | null, left: number, top: number): SheetRect | null {
  if (!rect) return null;
  return {
    left: rect.left - left,
    top: rect.top - top,
    right: rect.right - left,
    bottom: rect.bottom - top,
  };
}

/**
 * The sheet's surface: a rounded rectangle that grows with the route's animation from the
 * origin (the mini player) to the whole area, revealing the top of the full-size content.
 * Frames are painted straight into the styles, never through a render.
 */
export function GrowingSurface({ route, leaving }: { route: PlayerSheetRoute; leaving: boolean }) {
  const surface = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Built once and kept, so renders for a new size or for leaving reuse the same element.
  const [built] = useState(() => ({ content: route.buildContent(route) }));
  const [size, setSize] = useState<SheetSize | null>(null);

  useLayoutEffect(() => {
    const element = surface.current?.parentElement ?? null;
    // `area` and `origin` are shared with `paint`, so a resize replaces both before it repaints.
    let area = measure(element);
    // The origin is read once per build, as the pill stood when the sheet was pushed.
    let origin = originRect(local(route.origin(), area.left, area.top), area.size);
    setSize(area.size);
    const paint = (value: number) => {
      const node = surface.current;
      const inner = content.current;
      if (!node || !inner) return;
      const radii = DisplayCorners.radii;
      const frame = surfaceFrame(value, origin, area.size, radii);
      const { rect } = frame;
      const { width, height } = area.size;
      const top = frame.topRadius.toFixed(2);
      const bottom = frame.bottomRadius.toFixed(2);
      // Insets count inward from each edge: in a 400 × 800 area, a rect from (10, 700) to (390,
      // 760) gives 700, 10, 40 and 10 px.
      node.style.clipPath =
        `inset(${rect.top.toFixed(2)}px ${(width - rect.right).toFixed(2)}px ` +
        `${(height - rect.bottom).toFixed(2)}px ${rect.left.toFixed(2)}px ` +
        `round ${top}px ${top}px ${bottom}px ${bottom}px)`;
      node.style.opacity = String(frame.surfaceOpacity);
      node.dataset.progress = value.toFixed(3);
      // The content is moved, not scaled: its centre follows the rect's centre and its top the
      // rect's top. A rect from 20 to 220 in a width of 400 gives 120 − 200 = −80.
      const dx = (rect.left + rect.right) / 2 - width / 2;
      inner.style.transform = `translate3d(${dx.toFixed(2)}px, ${rect.top.toFixed(2)}px, 0)`;
      inner.style.opacity = String(frame.contentOpacity);
    };
    const mark = () => {
      if (surface.current) surface.current.dataset.status = route.controller.status;
    };
    paint(route.controller.value);
    mark();
    const stop = route.controller.listen(paint);
    const stopStatus = route.controller.listenStatus(mark);
    const onResize = () => {
      area = measure(element);
      // The pill's rect was measured against the earlier area, so after a resize the origin is
      // worked out from the new size alone.
      origin = originRect(null, area.size);
      setSize(area.size);
      paint(route.controller.value);
    };
    window.addEventListener('resize', onResize);
    return () => {
      stop();
      stopStatus();
      window.removeEventListener('resize', onResize);
    };
  }, [route]);

  return (
    <div
      ref={surface}
      className="player-sheet"
      data-key="big_player_v2.sheet"
      data-leaving={leaving}
      role="dialog"
      aria-modal="true"
      aria-label="Плеєр"
      inert={leaving}
    >
      <div
        ref={content}
        className="player-sheet__content"
        style={
          size ? { width: size.width, height: size.height } : { width: '100%', height: '100%' }
        }
      >
        {built.content}
      </div>
    </div>
  );
}
