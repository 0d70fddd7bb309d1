import { useId } from 'react';
import {
  argb,
  GMF_ACCENT_FROM,
  GMF_ACCENT_TO,
  GMF_FIGURE_STOPS,
} from '../../shared/gmf-kit/gmf-tokens';

/**
 * A ring of `size` px: the full track, and over it, from the top clockwise, the share
 * `progress` of the circle in the accent gradient. The progress is not clamped.
 */
export function GmfProgressArc({
  size,
  progress,
  strokeWidth,
  trackColour,
  className,
}: {
  size: number;
  progress: number;
  strokeWidth: number;
  trackColour: string;
  className?: string;
}) {
  const gradientId = useId();
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-progress={progress}
    >
      <defs>
        <linearGradient id={gradientId} x1="0.106" y1="0.192" x2="0.894" y2="0.808">
          <stop offset={GMF_FIGURE_STOPS[0]} stopColor={argb(GMF_ACCENT_FROM)} />
          <stop offset={GMF_FIGURE_STOPS[1]} stopColor={argb(GMF_ACCENT_TO)} />
        </linearGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColour} strokeWidth={strokeWidth} />
      {progress > 0 && (
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${progress * circumference} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </svg>
  );
}
