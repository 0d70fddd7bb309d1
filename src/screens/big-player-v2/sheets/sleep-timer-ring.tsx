import { useId, useLayoutEffect, useRef, useState } from 'react';
import { usePlayerSheetMotion } from './player-sheet-motion';

const BOX = 175;
const STROKE = 8.5;
const RADIUS = (BOX - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const LABEL_MAX_WIDTH = 150;

/** The share of the countdown still to go, 0..1; nothing without a total of at least 1 ms. */
export function ringProgress(remainingMs: number, totalMs: number): number {
  const total = Math.trunc(totalMs);
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(remainingMs) / total));
}

export interface SleepTimerRingProps {
  readonly remaining: number;
  readonly total: number;
  readonly label: string;
}

/** The countdown as an orange arc shrinking anticlockwise towards the top, the time inside. */
export function SleepTimerRing({ remaining, total, label }: SleepTimerRingProps) {
  const progress = ringProgress(remaining, total);
  const { ringMs } = usePlayerSheetMotion();
  // Ids of React carry characters that a url(#…) reference would need escaped.
  const gradientId = `sleep-ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <div
      className="sleep-timer-ring"
      data-key="big_player_v2.sleep_timer.ring"
      data-progress={progress.toFixed(4)}
      style={{ width: BOX, height: BOX }}
    >
      <svg width={BOX} height={BOX} viewBox={`0 0 ${BOX} ${BOX}`} aria-hidden="true">
        <defs>
          <linearGradient
            id={gradientId}
            x1="0"
            y1="0"
            x2={BOX}
            y2="0"
            gradientUnits="userSpaceOnUse"
          >
            <stop offset="0" stopColor="#F87505" />
            <stop offset="1" stopColor="#F95900" />
          </linearGradient>
        </defs>
        <circle
          cx={BOX / 2}
          cy={BOX / 2}
          r={RADIUS}
          fill="none"
          stroke="rgb(237 237 237 / 0.08)"
          strokeWidth={STROKE}
        />
        {/* The arc stays drawn at 0 so that it can ease out to nothing; its caps are hidden then. */}
        <circle
          className="sleep-timer-ring__arc"
          cx={BOX / 2}
          cy={BOX / 2}
          r={RADIUS}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
          opacity={progress > 0 ? 1 : 0}
          transform={`rotate(-90 ${BOX / 2} ${BOX / 2})`}
          style={{ transitionDuration: `${ringMs}ms` }}
        />
      </svg>
      <FittedLabel text={label} />
    </div>
  );
}

/** One line of the time, scaled down (never up) to stay inside the ring. */
function FittedLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const width = ref.current?.scrollWidth ?? 0;
    setScale(width > LABEL_MAX_WIDTH ? LABEL_MAX_WIDTH / width : 1);
  }, [text]);
  return (
    <span className="sleep-timer-ring__label" role="timer" aria-live="off">
      <span ref={ref} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {text}
      </span>
    </span>
  );
}
