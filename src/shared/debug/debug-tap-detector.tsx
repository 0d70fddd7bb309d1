import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { DebugTapCounter } from './debug-tap-counter';
import './debug-tap-detector.css';

export interface DebugTapDetectorProps {
  readonly children: ReactNode;
  /** A counter that outlives the view; by default the view keeps one of its own. */
  readonly counter?: DebugTapCounter;
  /** The name a screen reader reads, when the wrapped text alone does not say what it is. */
  readonly label?: string;
}

/**
 * Wraps the version text: taps anywhere on its padded box feed the debug tap counter. Nothing
 * names what the taps do, so the gesture stays hidden; but the text is a Tab stop whose Enter or
 * Space counts like a tap, so the seven presses are open to a keyboard too. A held key's
 * repeats are not presses.
 */
export function DebugTapDetector({ children, counter, label }: DebugTapDetectorProps) {
  const [own] = useState(() => counter ?? new DebugTapCounter());
  const target = counter ?? own;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) target.registerTap();
  };
  return (
    <div
      className="debug-tap-detector"
      data-testid="debug-tap-detector"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => target.registerTap()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
