import { HudColor } from './stats-values';

const WIDTH = 300;
const HEIGHT = 26;
const SAMPLES_ACROSS = 59;

export interface SparklineProps {
  readonly history: readonly number[];
  readonly flags: readonly number[];
  readonly scale: number;
  readonly chunk: number | null;
}

/** The colour of an event marker: the first flag set, in the order stall, reconnect, media, car. */
export function markerColor(flags: number): string {
  if (flags & 1) return HudColor.red;
  if (flags & 2) return HudColor.amber;
  if (flags & 4) return HudColor.violet;
  if (flags & 16) return HudColor.cyan;
  return HudColor.grey;
}

/** x of sample i of n: the newest on the right edge, a short history right-aligned. */
export function sampleX(i: number, n: number, width: number): number {
  const step = width / SAMPLES_ACROSS;
  return width - (n - 1) * step + i * step;
}

function sampleY(value: number, scale: number): number {
  return HEIGHT - Math.min(1, Math.max(0, value / scale)) * (HEIGHT - 2) - 1;
}

/** The buffer ahead over the last minute, with event markers; none before two samples. */
export function Sparkline({ history, flags, scale, chunk }: SparklineProps) {
  if (history.length < 2) return null;
  const a = scale > 0 ? scale : 1;
  const n = history.length;
  const points = history.map((v, i) => `${sampleX(i, n, WIDTH)},${sampleY(v, a)}`).join(' ');
  return (
    <svg
      className="debug-hud-sparkline"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="none"
      role="img"
      aria-label="buffer ahead, last minute"
    >
      <rect width={WIDTH} height={HEIGHT} rx={3} fill="#20202433" />
      {chunk !== null && a > chunk && (
        <line
          x1={0}
          x2={WIDTH}
          y1={sampleY(chunk, a)}
          y2={sampleY(chunk, a)}
          stroke={HudColor.grey}
          strokeWidth={0.7}
          strokeDasharray="2.5 2.5"
        />
      )}
      {history.map((_, i) =>
        i < flags.length && flags[i] !== 0 ? (
          <line
            key={i}
            x1={sampleX(i, n, WIDTH)}
            x2={sampleX(i, n, WIDTH)}
            y1={1}
            y2={HEIGHT - 1}
            stroke={markerColor(flags[i]!)}
            strokeWidth={1}
          />
        ) : null,
      )}
      <polyline
        points={points}
        fill="none"
        stroke={HudColor.green}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </svg>
  );
}
