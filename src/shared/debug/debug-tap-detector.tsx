import { useState, type ReactNode } from 'react';
import { DebugTapCounter } from './debug-tap-counter';
import './debug-tap-detector.css';

export interface DebugTapDetectorProps {
  readonly children: ReactNode;
  /** A counter that outlives the view; by default the view keeps one of its own. */
  readonly counter?: DebugTapCounter;
}

/**
 * Wraps the version text: taps anywhere on its padded box feed the debug tap counter. Nothing
 * marks it as a control, so the hidden gesture stays hidden.
 */
export function DebugTapDetector({ children, counter }: DebugTapDetectorProps) {
  const [own] = useState(() => counter ?? new DebugTapCounter());
  const target = counter ?? own;
  return (
    <div
      className="debug-tap-detector"
      data-testid="debug-tap-detector"
      onClick={() => target.registerTap()}
    >
      {children}
    </div>
  );
}
