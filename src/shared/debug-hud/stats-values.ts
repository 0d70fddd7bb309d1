import type { PlayerDebugSnapshot } from '../../services/player-debug/player-debug-snapshot';
import type { PlayerQoeStats } from '../../services/player-debug/player-qoe-stats';

/** The HUD's colours, by what they mean. */
export const HudColor = {
  green: '#9FE1CB',
  deepGreen: '#1D9E75',
  amber: '#EF9F27',
  red: '#F09595',
  grey: '#8A8A90',
  white: '#F0F0F2',
  text: '#C9C9CF',
  violet: '#A39EEF',
  cyan: '#6FC3DF',
} as const;
export type HudColor = (typeof HudColor)[keyof typeof HudColor];

type SnapshotReading = Pick<
  PlayerDebugSnapshot,
  | 'state'
  | 'playing'
  | 'bufferAhead'
  | 'hls'
  | 'hlsTargetSec'
  | 'hlsWindowSec'
  | 'bufferSeen'
  | 'bitrate'
>;

/** What the stats view derives from one snapshot, on every build. */
export interface StatsValues {
  readonly stateColor: HudColor;
  /** Seconds, to the millisecond. */
  readonly aheadSec: number;
  readonly windowSec: number;
  readonly scale: number;
  /** The buffer bar's fill, 0..1. */
  readonly bar: number;
  readonly healthy: boolean;
  readonly bufferUnknown: boolean;
  readonly liveEdge: boolean;
}

export function stateColorOf(state: PlayerDebugSnapshot['state']): HudColor {
  if (state === 'ready') return HudColor.green;
  if (state === 'buffering' || state === 'loading') return HudColor.amber;
  return HudColor.red;
}

export function statsValues(snapshot: SnapshotReading, peakAheadSec: number): StatsValues {
  const aheadSec = snapshot.bufferAhead / 1000;
  const windowSec =
    snapshot.hlsWindowSec ?? (snapshot.hlsTargetSec !== null ? snapshot.hlsTargetSec * 3 : 18);
  const scale = snapshot.hls ? windowSec : 50;
  const bar = Math.min(1, Math.max(0, (snapshot.hls ? peakAheadSec : aheadSec) / scale));
  const healthy = snapshot.hls ? snapshot.state === 'ready' : aheadSec > 5;
  const bufferUnknown = snapshot.hls && !snapshot.bufferSeen;
  const liveEdge =
    snapshot.hls &&
    !bufferUnknown &&
    snapshot.state === 'ready' &&
    snapshot.playing &&
    peakAheadSec < 0.5 &&
    aheadSec < 0.5;
  return {
    stateColor: stateColorOf(snapshot.state),
    aheadSec,
    windowSec,
    scale,
    bar,
    healthy,
    bufferUnknown,
    liveEdge,
  };
}

/** "-" for none; else the address without a leading "http://" or "https://". */
export function shortUrl(url: string | null): string {
  if (url === null) return '-';
  if (url.startsWith('https://')) return url.slice('https://'.length);
  if (url.startsWith('http://')) return url.slice('http://'.length);
  return url;
}

/** "?" for none; else the media type without its parameters. */
export function shortContentType(type: string | null): string {
  if (type === null) return '?';
  return type.split(';')[0]!.trim();
}

/** "128 kbps" reads "128k". */
export function shortBitrate(bitrate: string): string {
  return bitrate.replace(' kbps', 'k');
}

/** A speed with at least one decimal: 1 reads "1.0", 1.25 reads "1.25". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The quality line: "start 420ms · stalls 1 (2.5s)". */
export function qoeStartText(qoe: Pick<PlayerQoeStats, 'ttfaMs' | 'stalls' | 'stallMs'>): string {
  const start = qoe.ttfaMs === null ? '…' : `${qoe.ttfaMs}ms`;
  return `start ${start} · stalls ${qoe.stalls} (${(qoe.stallMs / 1000).toFixed(1)}s)`;
}

/** The ahead readout of the compact row: "+6.2s", with the HLS note. */
export function aheadText(values: StatsValues, hls: boolean): string {
  const note = hls ? (values.liveEdge ? ' · live edge' : ' · hls') : '';
  return `+${values.aheadSec.toFixed(1)}s${note}`;
}
