/*
 * Lets the user pick a duration on two scrolling columns and reports it in milliseconds at each
 * change. A native scroller holds the position of each column, while a separate layer of numbers
 * is painted over it as if wrapped around a drum. Scrolling and keys both end in the column's
 * select, which drops repeats and passes new values up, where they are joined with the other
 * column's latest value. The starting duration is read once; from then on the columns own their
 * positions.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { selectionTick } from './player-sheet-motion';

const HEIGHT = 178;
const ITEM = 34;
const RADIUS = HEIGHT / 2;
/** The items a flat list of the wheel's height would hold, packed 1.7 times closer on the drum. */
const ITEM_ANGLE = Math.PI / ((HEIGHT / ITEM) * 1.7);
const FADED = 0.3;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Where the wheel starts for a duration in milliseconds: 0..23 h and 0..59 min. */
export function wheelStart(durationMs: number): { hours: number; minutes: number } {
  const wholeHours = Math.trunc(durationMs / HOUR_MS);
  // Hours are subtracted before any clamping, so 95 minutes give 95 - 60 = 35 beside 1 hour.
  const minutes = Math.trunc(durationMs / MINUTE_MS) - 60 * wholeHours;
  return {
    hours: Math.min(23, Math.max(0, wholeHours)),
    minutes: Math.min(59, Math.max(0, minutes)),
  };
}

export interface SleepTimerWheelProps {
  /** Milliseconds. */
  readonly initial: number;
  /** The picked duration in milliseconds, at every step of either column. */
  readonly onChanged: (durationMs: number) => void;
}

/** Hours and minutes on two drums that snap to whole steps. */
export function SleepTimerWheel({ initial, onChanged }: SleepTimerWheelProps) {
  // Fixed at the first render. The sheet feeds each reported duration back in as initial, and that
  // must not move the drums again.
  const [start] = useState(() => wheelStart(initial));
  // A ref, so a step in one column is merged with the newest value of the other even when no
  // render has happened in between.
  const picked = useRef(start);
  const report = (next: { hours: number; minutes: number }) => {
    picked.current = next;
    selectionTick();
    onChanged(next.hours * HOUR_MS + next.minutes * MINUTE_MS);
  };
  return (
    <div
      className="sleep-timer-wheel"
      // The drums scroll under the finger; the sheet does not follow it from here.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div
        className="sleep-timer-wheel__capsule"
        data-key="big_player_v2.sleep_timer.wheel.capsule"
      />
      <div className="sleep-timer-wheel__drums">
        <WheelColumn
          keyName="big_player_v2.sleep_timer.wheel.hours"
          label="Години"
          unit="год"
          count={24}
          initial={start.hours}
          kind="hours"
          onSelected={(hours) => report({ ...picked.current, hours })}
        />
        <WheelColumn
          keyName="big_player_v2.sleep_timer.wheel.minutes"
          label="Хвилини"
          unit="хв"
          count={60}
          initial={start.minutes}
          kind="minutes"
          onSelected={(minutes) => report({ ...picked.current, minutes })}
        />
      </div>
      <span className="sleep-timer-wheel__unit" style={{ left: 128 }} aria-hidden="true">
        год
      </span>
      <span className="sleep-timer-wheel__unit" style={{ left: 223 }} aria-hidden="true">
        хв
      </span>
    </div>
  );
}

function WheelColumn({
  keyName,
  label,
  unit,
  count,
  initial,
  kind,
  onSelected,
}: {
  keyName: string;
  label: string;
  unit: string;
  count: number;
  initial: number;
  kind: 'hours' | 'minutes';
  onSelected: (value: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const faces = useRef<Array<HTMLSpanElement | null>>([]);
  // The ref is compared and counted from at once, between renders; the shown state beside it only
  // feeds the ARIA values.
  const selected = useRef(initial);
  const [shown, setShown] = useState(initial);

  // Each number sits where it would on a drum seen from the front: spread near the centre,
  // squashed towards the edges, hidden past them.
  const paint = (scrollTop: number) => {
    faces.current.forEach((face, index) => {
      if (!face) return;
      const offset = index * ITEM - scrollTop;
      const angle = (offset / ITEM) * ITEM_ANGLE;
      // From a quarter turn on, the cosine is zero or negative and would flip the number. With
      // about 20 degrees per step, numbers up to four steps from the centre stay visible and the
      // fifth is hidden.
      if (Math.abs(angle) >= Math.PI / 2) {
        face.style.visibility = 'hidden';
        return;
      }
      face.style.visibility = 'visible';
      // One step below the centre, 34 px of scroll become about 31 px on the drum, with the height
      // squashed to about 0.94.
      face.style.transform = `translateY(${RADIUS * Math.sin(angle)}px) scaleY(${Math.cos(angle)})`;
      // Only a number less than half a step (17 px) from the centre is drawn at full strength.
      face.style.opacity = Math.abs(offset) < ITEM / 2 ? '1' : String(FADED);
    });
  };

  const select = (value: number) => {
    // Many scroll events round to the same step, and placing the drum from code raises one too;
    // without this check each would tick and report again.
    if (value === selected.current) return;
    selected.current = value;
    setShown(value);
    onSelected(value);
  };

  // Runs before the browser paints, so the drum is not first seen at 0.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = initial * ITEM;
    paint(initial * ITEM);
    // Only the first value places the drum; later ones come from the drum itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    paint(top);
    // Rounds to the nearest step and clamps, so a scroll position beyond either end still gives a
    // value from 0 to count - 1.
    select(Math.min(count - 1, Math.max(0, Math.round(top / ITEM))));
  };

  const step = (value: number) => {
    const next = Math.min(count - 1, Math.max(0, value));
    // Selecting first means that the scroll event raised by the move below finds its value already
    // selected once the drum is there. At an end the clamped value is unchanged and nothing is
    // reported.
    select(next);
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = next * ITEM;
    paint(next * ITEM);
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    // Targets may fall outside the range, such as 58 + 5 = 63 on the minutes; step clamps that to
    // 59.
    const moves: Record<string, number> = {
      ArrowUp: selected.current + 1,
      ArrowDown: selected.current - 1,
      PageUp: selected.current + 5,
      PageDown: selected.current - 5,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    // Keeps the browser from scrolling the column itself on top of the step. Keys not in the
    // table, such as Tab, have already returned and keep their usual effect.
    event.preventDefault();
    step(next);
  };

  return (
    <div className="sleep-timer-wheel__column" data-kind={kind} data-key={keyName}>
      <div
        ref={scroller}
        className="sleep-timer-wheel__scroller"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={shown}
        aria-valuetext={`${shown} ${unit}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className="sleep-timer-wheel__stop" />
        ))}
      </div>
      <div className="sleep-timer-wheel__faces" aria-hidden="true">
        {Array.from({ length: count }, (_, index) => (
          <span
            key={index}
            ref={(face) => {
              // React passes null here when a number is removed, which is why paint skips empty
              // entries.
              faces.current[index] = face;
            }}
            className="sleep-timer-wheel__number"
          >
            {index}
          </span>
        ))}
      </div>
    </div>
  );
}
