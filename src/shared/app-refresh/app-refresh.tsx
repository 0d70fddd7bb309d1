import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../core/log';
import { AppHaptics } from '../../services/haptics/app-haptics';
import { ListScrollerScope } from '../virtual-list/list-scroller';
import { PullArmTracker } from './pull-arm-tracker';
import { useTabManualRefresh } from './tab-manual-refresh';
import './app-refresh.css';

/** How much of the finger's travel past the top moves the spinner. */
const PULL_RESISTANCE = 0.5;

/** `travel`: how far the finger has moved past the top; the pull arms at a sixth of the view. */
type Phase = { kind: 'idle' } | { kind: 'pulling'; travel: number } | { kind: 'refreshing' };

/**
 * A vertical scroller with the app's pull-to-refresh: a pull past the top (also one that began
 * further down the list) draws the orange spinner, ticks once when it is far enough, and on
 * release past that point runs `onRefresh`; afterwards the shell hears that the tab was
 * refreshed by hand. Touches that start in a nested scroller which is not at its top, and
 * sideways drags, are left alone.
 */
export function AppRefresh({
  onRefresh,
  children,
  edgeOffset = 0,
  className,
  onScroll,
  haptic = () => void AppHaptics.impact().catch(() => undefined),
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /**
   * How far below the top the spinner is drawn, e.g. under a glass header: pixels, or a CSS
   * length (one that counts the safe area).
   */
  edgeOffset?: number | string;
  className?: string;
  /** Every scroll of the list, with the scroller (for paging near its end). */
  onScroll?: (scroller: HTMLDivElement) => void;
  haptic?: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const latest = useRef({ onRefresh, haptic, notify: useTabManualRefresh() });
  latest.current = { onRefresh, haptic, notify: useTabManualRefresh() };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let mounted = true;
    let refreshing = false;
    const tracker = new PullArmTracker();
    let gesture: {
      startX: number;
      startY: number;
      axis: 'vertical' | 'horizontal' | null;
      origin: number | null;
    } | null = null;

    const viewportHeight = () => element.clientHeight || window.innerHeight;
    const nestedScrolled = (target: EventTarget | null) => {
      for (
        let node = target as HTMLElement | null;
        node && node !== element;
        node = node.parentElement
      ) {
        if (node.scrollTop > 0 && node.scrollHeight > node.clientHeight) return true;
      }
      return false;
    };

    const onStart = (event: TouchEvent) => {
      if (refreshing || event.touches.length !== 1 || nestedScrolled(event.target)) {
        gesture = null;
        return;
      }
      const touch = event.touches[0]!;
      gesture = { startX: touch.clientX, startY: touch.clientY, axis: null, origin: null };
      tracker.handle({ kind: 'start', axis: 'vertical', byFinger: true });
    };

    const onMove = (event: TouchEvent) => {
      if (!gesture) return;
      const touch = event.touches[0]!;
      const dx = touch.clientX - gesture.startX;
      const dy = touch.clientY - gesture.startY;
      if (gesture.axis === null && Math.hypot(dx, dy) > 6) {
        gesture.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      }
      if (gesture.axis !== 'vertical') return;
      if (element.scrollTop > 0) {
        gesture.origin = null;
        tracker.handle({
          kind: 'update',
          axis: 'vertical',
          byFinger: true,
          pixels: element.scrollTop,
          minExtent: 0,
          viewportHeight: viewportHeight(),
        });
        return;
      }
      // At the top: the pull counts from where the finger was when the list reached it, and arms
      // at the finger's own travel (the spinner follows only part of it).
      gesture.origin ??= touch.clientY;
      const travel = Math.max(0, touch.clientY - gesture.origin);
      if (travel > 0 && event.cancelable) event.preventDefault();
      const armedNow = tracker.handle({
        kind: 'update',
        axis: 'vertical',
        byFinger: true,
        pixels: -travel,
        minExtent: 0,
        viewportHeight: viewportHeight(),
      });
      if (armedNow) latest.current.haptic();
      setPhase(travel > 0 ? { kind: 'pulling', travel } : { kind: 'idle' });
    };

    const onEnd = () => {
      if (!gesture) return;
      gesture = null;
      const release = tracker.armed;
      tracker.handle({ kind: 'end', axis: 'vertical' });
      if (!release) {
        setPhase({ kind: 'idle' });
        return;
      }
      refreshing = true;
      setPhase({ kind: 'refreshing' });
      // Only a refresh that succeeded tells the shell: after a failed one its silent refresh
      // must still come.
      void latest.current.onRefresh().then(
        () => {
          refreshing = false;
          if (!mounted) return;
          setPhase({ kind: 'idle' });
          latest.current.notify?.();
        },
        (error: unknown) => {
          refreshing = false;
          log('AppRefresh', `refresh failed: ${String(error)}`, 'warning');
          if (mounted) setPhase({ kind: 'idle' });
        },
      );
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // Read only while a pull is drawn: a layout read while idle would force the page's layout in
  // the middle of every render of the list.
  const threshold = phase.kind === 'idle' ? 0 : (scroller.current?.clientHeight ?? 600) / 6;
  const offset =
    phase.kind === 'pulling'
      ? Math.min(phase.travel * PULL_RESISTANCE, threshold * 1.5)
      : phase.kind === 'refreshing'
        ? threshold
        : 0;
  const progress = phase.kind === 'pulling' ? Math.min(1, phase.travel / threshold) : 1;
  return (
    <div
      ref={scroller}
      className={['app-refresh', className].filter(Boolean).join(' ')}
      onScroll={onScroll && ((event) => onScroll(event.currentTarget))}
    >
      {phase.kind !== 'idle' && (
        <div
          className="app-refresh__spinner"
          role="progressbar"
          aria-label="Оновлення"
          data-refreshing={phase.kind === 'refreshing' ? 'true' : undefined}
          style={{ top: edgeOffset, transform: `translate(-50%, ${offset}px)` }}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              stroke="#F88007"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${progress * 42} 57`}
            />
          </svg>
        </div>
      )}
      <ListScrollerScope scroller={scroller}>{children}</ListScrollerScope>
    </div>
  );
}
