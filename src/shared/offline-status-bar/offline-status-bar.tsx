/*
 * Keeps one status bar in step with a stream of connection flags and with presses on the bar
 * itself. Both paths change the text through the same setter. The bar's visibility is split in
 * two: one state starts the slide, the other keeps the bar mounted until a slide-out is over.
 * Stream handlers and timers outlive the render that created them, so they read current values
 * from a ref, and a second ref holds the pending timers so that a newer event can cancel an older
 * one.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { delay, systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type { ReducedMotionSetting } from '../../platform/reduced-motion/reduced-motion';
import { useReducedMotion } from '../kit/use-reduced-motion';
import './offline-status-bar.css';

export type BarMessage = 'offline' | 'checking' | 'backOnline';

export interface OfflineStatusBarProps {
  readonly children: ReactNode;
  /** True for each offline status, false for each online one. */
  readonly offline: Observable<boolean>;
  /** The bar is shown from the first frame. */
  readonly initiallyOffline: boolean;
  /** The manual re-check; answers whether the device is online. */
  readonly onRetry: () => Promise<boolean>;
  /**
   * A dependency of both effects, so pass a stable object: a new one on each render would
   * resubscribe each time.
   */
  readonly clock?: Clock;
  readonly reducedMotion?: ReducedMotionSetting;
}

const TEXT: Record<BarMessage, string> = {
  offline: 'Немає інтернету',
  checking: 'Перевіряємо…',
  backOnline: 'Знову онлайн',
};

/**
 * The row inside the bar is aria-hidden, so assistive technology gets this text instead; the
 * offline one names the action too, because the bar is a button then.
 */
const LABEL: Record<BarMessage, string> = {
  offline: 'Немає інтернету. Оновити, щоб перевірити ще раз',
  checking: "Перевіряємо з'єднання",
  backOnline: 'Знову онлайн',
};

/**
 * Counted from the online event. With motion on, the slide-out starts at 1800 ms and the bar is
 * unmounted at 2060 ms.
 */
export const HIDE_AFTER_ONLINE_MS = 1800;
/** "Перевіряємо…" stays at least this long, however fast the answer. */
export const MIN_CHECK_MS = 700;
export const SHOW_MS = 320;
/**
 * The bar is unmounted this long after a slide-out begins, so a longer transition would be cut
 * off.
 */
export const HIDE_MS = 260;
const CROSS_FADE_MS = 200;

/**
 * Wraps the app: while the device is offline a thin bar slides in over the status-bar area and
 * pushes the app down, offering a re-check; when the connection returns it says so for a
 * moment and slides away.
 */
export function OfflineStatusBar({
  children,
  offline,
  initiallyOffline,
  onRetry,
  clock = systemClock,
  reducedMotion,
}: OfflineStatusBarProps) {
  const reduce = useReducedMotion(reducedMotion);
  const [shown, setShown] = useState(initiallyOffline);
  // True from the start of a slide-in until a slide-out has finished: the reveal is above 0.
  const [revealed, setRevealed] = useState(initiallyOffline);
  // Starts as 'offline' even when the app is online, which nobody sees while the bar is not
  // revealed; the first offline event then finds its text in place and starts no cross-fade.
  const [message, setMessageState] = useState<BarMessage>('offline');
  // The message fading out, or null when no cross-fade is running.
  const [previous, setPrevious] = useState<BarMessage | null>(null);
  const [pressed, setPressed] = useState(false);

  // Refreshed on each render, and also written ahead of it by the functions below, so that two
  // events between renders see each other's changes.
  const live = useRef({ mounted: true, message, revealed, reduce });
  live.current.message = message;
  live.current.revealed = revealed;
  live.current.reduce = reduce;
  // `hide` waits to start the slide-out, `hidden` to unmount the bar after it, `fade` to drop the
  // leaving message.
  const timers = useRef<{
    hide: TimerHandle | null;
    hidden: TimerHandle | null;
    fade: TimerHandle | null;
  }>({
    hide: null,
    hidden: null,
    fade: null,
  });

  const setMessage = (next: BarMessage) => {
    const current = live.current.message;
    // A repeated status must not start a fade from a message to itself.
    if (next === current) return;
    live.current.message = next;
    setMessageState(next);
    setPrevious(current);
    // Without this, an older timer would end a newer fade early: with changes at 0 and 150 ms, the
    // second fade would stop at 200 ms instead of 350 ms.
    clock.clearTimeout(timers.current.fade);
    timers.current.fade = clock.setTimeout(() => setPrevious(null), CROSS_FADE_MS);
    // The bar stops being a button here, so it must not keep its pressed look.
    if (next !== 'offline') setPressed(false);
  };

  const show = () => {
    // Going offline again during a slide-out keeps the bar; the old timer would otherwise unmount
    // it while it is shown.
    clock.clearTimeout(timers.current.hidden);
    live.current.revealed = true;
    setRevealed(true);
    setShown(true);
  };

  const hide = () => {
    setShown(false);
    clock.clearTimeout(timers.current.hidden);
    const finish = () => {
      live.current.revealed = false;
      setRevealed(false);
    };
    // With reduced motion there is no slide to wait for, so the bar is unmounted at once.
    if (live.current.reduce) finish();
    else timers.current.hidden = clock.setTimeout(finish, HIDE_MS);
  };

  useEffect(() => {
    // The other effect's cleanup sets this to false. When effects run again on the same refs, as
    // after a clock change or in React's strict mode, it must be set back or each event would be
    // dropped.
    live.current.mounted = true;
    const owned = timers.current;
    const subscription = offline.subscribe((isOffline) => {
      if (!live.current.mounted) return;
      // Each event restarts the decision: online at 0 and again at 1000 ms hides the bar at 2800
      // ms, and an offline event in between cancels the hiding.
      clock.clearTimeout(owned.hide);
      owned.hide = null;
      // An online event while the bar is not revealed does nothing, so an app that starts online
      // does not announce a return.
      if (isOffline) {
        setMessage('offline');
        show();
      } else if (live.current.revealed) {
        setMessage('backOnline');
        owned.hide = clock.setTimeout(() => {
          owned.hide = null;
          if (live.current.mounted) hide();
        }, HIDE_AFTER_ONLINE_MS);
      }
    });
    return () => {
      subscription.unsubscribe();
      clock.clearTimeout(owned.hide);
      owned.hide = null;
    };
    // The handlers read live state through refs; only a new stream or clock resubscribes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offline, clock]);

  // Cleanup only: it stops a pending re-check from writing state after the unmount, and clears the
  // two timers that the subscription effect leaves alone.
  useEffect(() => {
    const owned = timers.current;
    const state = live.current;
    return () => {
      state.mounted = false;
      clock.clearTimeout(owned.hidden);
      clock.clearTimeout(owned.fade);
    };
  }, [clock]);

  const recheck = async () => {
    // The ref changes as soon as a check starts, so a second press before the next render returns
    // here without calling onRetry again.
    if (live.current.message !== 'offline') return;
    setMessage('checking');
    // Waits for the slower of the two: an answer after 100 ms is acted on at 700 ms, one after
    // 2000 ms at 2000 ms. A rejected check counts as still offline.
    const [online] = await Promise.all([
      onRetry().then(
        (answer) => answer === true,
        () => false,
      ),
      delay(clock, MIN_CHECK_MS),
    ]);
    // A status event during the check wins; an answer of online waits for that event.
    const now = live.current.message as BarMessage;
    if (!live.current.mounted || now !== 'checking' || online) return;
    setMessage('offline');
  };

  const tappable = message === 'offline';
  const release = () => setPressed(false);
  return (
    <div
      className="offline-status-frame"
      data-shown={shown}
      data-reduce-motion={reduce}
      style={{ '--offline-reveal': shown ? 1 : 0 } as CSSProperties}
    >
      <div className="offline-status-bar__box" data-revealed={revealed}>
        {revealed ? (
          <div
            className="offline-status-bar"
            role={tappable ? 'button' : 'status'}
            tabIndex={tappable ? 0 : -1}
            aria-live="polite"
            aria-label={LABEL[message]}
            data-message={message}
            data-pressed={pressed}
            onClick={() => void recheck()}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Keeps Space from scrolling the page; a div with a button role has no key handling
              // of its own.
              event.preventDefault();
              void recheck();
            }}
            onPointerDown={() => {
              if (live.current.message === 'offline') setPressed(true);
            }}
            onPointerUp={release}
            onPointerCancel={release}
            onPointerLeave={release}
          >
            <div className="offline-status-bar__row" aria-hidden="true">
              <span className="offline-status-bar__status">
                {previous !== null ? (
                  <BarStatus key={`leaving-${previous}`} message={previous} leaving />
                ) : null}
                <BarStatus key={message} message={message} entering={previous !== null} />
              </span>{' '}
              <span className="offline-status-bar__action" data-visible={tappable}>
                <RefreshIcon />
                Оновити
              </span>
            </div>
          </div>
        ) : null}
      </div>
      <div className="offline-status-frame__child">{children}</div>
    </div>
  );
}

/**
 * Two of these are mounted during a cross-fade. Their different keys make React mount a new
 * element for the new message instead of changing the text of the old one.
 */
function BarStatus({
  message,
  leaving = false,
  entering = false,
}: {
  message: BarMessage;
  leaving?: boolean;
  entering?: boolean;
}) {
  // A false flag becomes undefined, which React leaves out of the markup, so a style can match on
  // the attribute being present.
  return (
    <span
      className="offline-status-bar__message"
      data-leaving={leaving || undefined}
      data-entering={entering || undefined}
    >
      <span className="offline-status-bar__mark">
        {message === 'offline' ? (
          <CloudOffIcon />
        ) : message === 'checking' ? (
          <Spinner />
        ) : (
          <CloudCheckIcon />
        )}
      </span>
      <span className="offline-status-bar__text">{TEXT[message]}</span>
    </span>
  );
}

/**
 * The circle is about 32.7 units round (2π × 5.2), so a dash of 22 and a gap of 11 draw a single
 * arc. Radius plus half the stroke is 6, which just fits the box.
 */
function Spinner() {
  return (
    <svg className="offline-status-bar__spinner" width={12} height={12} viewBox="0 0 12 12">
      <circle
        cx={6}
        cy={6}
        r={5.2}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeDasharray="22 11"
      />
    </svg>
  );
}

/** Drawn inline: a file could not be fetched while the device is offline. */
function CloudOffIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24">
      <path
        d="M7.5 8.1A5 5 0 0 0 6.5 18H17m2.9-1.3A3.8 3.8 0 0 0 17.5 10h-.3A6 6 0 0 0 9.6 5.4"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="m3 3 18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function CloudCheckIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24">
      <path
        d="M6.5 18a5 5 0 0 1-.9-9.9A6 6 0 0 1 17.2 10h.3a3.8 3.8 0 0 1 0 8Z"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <path
        d="m9 13.5 2.2 2.2 4-4"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24">
      <path
        d="M20 11.5A8 8 0 1 1 17.7 6M20 4v5h-5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
