import { localIsoText, realText } from './log-line';
import type { DebugLogEntry } from './debug-log-entry';
import type { PlayerDebugSnapshot } from './player-debug-snapshot';
import type { PlayerQoeStats } from './player-qoe-stats';

const two = (value: number) => String(value).padStart(2, '0');

/** "04:05" below an hour, "1:02:03" from an hour on. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** What the report says about the app around the player, where it is known. */
export interface ReportContext {
  readonly now: number;
  readonly snapshot: PlayerDebugSnapshot;
  readonly qoe: PlayerQoeStats;
  readonly peakAheadSec: number;
  readonly entries: readonly DebugLogEntry[];
  /** The local flag overrides by wire name, in the flags' declared order; absent when not allowed. */
  readonly flagOverrides?: ReadonlyArray<readonly [string, boolean]>;
  /** Absent when the environment cannot be switched. */
  readonly environment?: { build: string; run: string; pending: string | null };
}

/** The plain-text report a tester copies from the HUD. */
export function buildDiagnosticsText(context: ReportContext): string {
  const { snapshot: s, qoe } = context;
  const lines = [
    `=== PLAYER DEBUG ${localIsoText(context.now)} ===`,
    `state: ${s.state} playing=${s.playing}`,
    `content: ${s.contentType} idx=${s.index}/${s.queueLength} loop=${s.loopMode} speed=${realText(s.speed)}`,
    `title: ${s.title ?? '-'}`,
    `url: ${s.streamUrl ?? '-'} (m3u=${s.isM3u} hls=${s.hls})`,
    `format: ${s.httpContentType ?? '?'} · ${s.bitrate ?? '? kbps'}`,
  ];
  if (s.hls) {
    const figure = (value: number | null) => (value === null ? '?' : realText(value));
    lines.push(`hls: chunk=${figure(s.hlsTargetSec)}s window=${figure(s.hlsWindowSec)}s`);
  }
  lines.push(
    `icy: ${s.icyTitle ?? '-'}`,
    `position: ${formatDuration(s.position)} buffered=${formatDuration(s.buffered)}` +
      ` ahead=+${realText(s.bufferAhead / 1000)}s peak=+${context.peakAheadSec.toFixed(1)}s` +
      ` duration=${s.duration === null ? 'live' : formatDuration(s.duration)}`,
    `qoe: ttfa=${qoe.ttfaMs ?? '?'}ms stalls=${qoe.stalls} (${qoe.stallMs}ms)` +
      ` rebuffer=${qoe.rebufferPct.toFixed(1)}% reconnects=${qoe.reconnects}`,
    // The web cannot time a bare connection: the probe is an estimate, marked with "~".
    `network: ${s.network} connected=${s.connected}` +
      ` probe=${s.probeMs === null ? 'fail' : `~${s.probeMs}ms`} reconnect=${s.reconnectAttempt}/5`,
    `auto: carplay=${s.carPlay} androidAuto=${s.androidAuto}`,
    `flags: settingSource=${s.isSettingSource} handlingError=${s.handlingError}` +
      ` lock=${s.sourceSwitchLockBusy}`,
  );
  if (context.flagOverrides) {
    const overrides = context.flagOverrides.map(([name, value]) => `${name}=${value}`);
    lines.push(`flagOverrides: ${overrides.length > 0 ? overrides.join(' ') : 'немає'}`);
  }
  if (context.environment) {
    const { build, run, pending } = context.environment;
    lines.push(`env: build=${build} run=${run}${pending === null ? '' : ` pending=${pending}`}`);
  }
  lines.push('--- last events ---', ...context.entries.map((entry) => entry.toString()));
  return lines.map((line) => `${line}\n`).join('');
}
