import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import {
  canTakeFocus,
  focusInto,
  keepTabInside,
  returnFocus,
} from '../../navigation/react/focus-moves';
import { useObservable } from '../hooks/use-observable';
import { SheetRouteContext, type SheetRoute } from './sheet-context';
import { DragVelocity, SHEET_DRAG_SLOP, dragEndCloses } from './sheet-drag';
import type { HostedSheet, SheetHost } from './sheet-host';
import { ClosedSheetTheme } from './use-sheet-theme';
import './sheets.css';

/** Slide-out time, plus a margin for a transition end that never comes (a hidden tab). */
const FORGET_AFTER_MS = 200 + 150;

/** Draws the open sheets over the page, the newest on top. */
export function SheetHostView({ host }: { host: SheetHost }) {
  const sheets = useObservable(host.sheets);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = host.topSheetId;
      if (top === null) return;
      event.preventDefault();
      host.dismiss(top);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [host]);

  return (
    <div className="sheet-host">
      {sheets.map((sheet) => (
        <HostedSheetView key={sheet.id} sheet={sheet} host={host} />
      ))}
    </div>
  );
}

interface Gesture {
  readonly pointerId: number;
  readonly startY: number;
  dragging: boolean;
  readonly velocity: DragVelocity;
}

function HostedSheetView({ sheet, host }: { sheet: HostedSheet; host: SheetHost }) {
  const route = useMemo<SheetRoute>(
    () => ({ close: (value) => host.close(sheet.id, value) }),
    [host, sheet.id],
  );
  const [entered, setEntered] = useState(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const routeRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);

  // The control focus is to go back to, read while the sheet is first drawn: by the time its
  // effects run, a field of the sheet that focuses itself on being added already has focus.
  const [before] = useState(() => document.activeElement);

  // In from below on the frame after it is drawn; focus moves in, and back out when it leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    const element = routeRef.current;
    const surface = element?.querySelector<HTMLElement>('[role="dialog"]') ?? element;
    if (surface) focusInto(surface);
    // A sheet is modal: Tab goes round its own controls.
    const letGo = surface ? keepTabInside(surface) : () => undefined;
    return () => {
      cancelAnimationFrame(frame);
      letGo();
      // The sheet goes only once it has slid out. By then focus may have moved on: back to the
      // opener as soon as the page under it could take it, then wherever the listener tabbed
      // to. Taking it back to the opener now would undo that keystroke.
      const active = document.activeElement;
      if (canTakeFocus(active) && !element?.contains(active)) return;
      returnFocus(before, () => null);
    };
  }, [before]);

  useEffect(() => {
    if (!sheet.closing) return;
    const timer = setTimeout(() => host.forget(sheet.id), FORGET_AFTER_MS);
    return () => clearTimeout(timer);
  }, [host, sheet.closing, sheet.id]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!sheet.enableDrag || sheet.closing) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const velocity = new DragVelocity();
    velocity.add(event.timeStamp, event.clientY);
    gesture.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      dragging: false,
      velocity,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (
        dy < -SHEET_DRAG_SLOP ||
        (dy > SHEET_DRAG_SLOP && scrolledAbove(event.target, event.currentTarget))
      ) {
        gesture.current = null;
        return;
      }
      if (dy <= SHEET_DRAG_SLOP) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.velocity.add(event.timeStamp, event.clientY);
    setDragOffset(Math.max(0, dy));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    const offset = Math.max(0, event.clientY - current.startY);
    const height = routeRef.current?.getBoundingClientRect().height ?? 0;
    if (!cancelled && dragEndCloses(offset, height, current.velocity.perSecond)) {
      host.close(sheet.id);
    }
    setDragOffset(null);
  };

  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    // The press that ended a drag is no tap on what lay under the finger.
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const hidden = sheet.closing || !entered;
  const offset = hidden ? '100%' : `${dragOffset ?? 0}px`;
  return (
    <div
      className="sheet-layer"
      data-state={sheet.closing ? 'closing' : entered ? 'open' : 'entering'}
      data-covered={sheet.covered || undefined}
    >
      <div
        className="sheet-barrier"
        data-testid="sheet-barrier"
        style={{ opacity: hidden ? 0 : 1 }}
        onClick={() => host.dismiss(sheet.id)}
      />
      <div
        ref={routeRef}
        className="sheet-route"
        tabIndex={-1}
        inert={sheet.closing}
        data-dragging={dragOffset !== null}
        data-draggable={sheet.enableDrag}
        style={{ transform: `translateY(${offset})` }}
        onTransitionEnd={(event) => {
          if (sheet.closing && event.target === event.currentTarget) host.forget(sheet.id);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onClickCapture={onClickCapture}
      >
        <ClosedSheetTheme.Provider value={sheet.closing ? sheet.closedDark : null}>
          <SheetRouteContext.Provider value={route}>{sheet.content}</SheetRouteContext.Provider>
        </ClosedSheetTheme.Provider>
      </div>
    </div>
  );
}

/** Whether the press began in content that is scrolled down: that drag scrolls it back up. */
function scrolledAbove(target: EventTarget, route: Element): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== route;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}
