import type { StreamProbe } from '../../platform/stream-probe/stream-probe';
import { DebugLogLevel } from './debug-log-entry';
import { bitrateText, type PlayerDebugSnapshot } from './player-debug-snapshot';

export const PROBE_TIMEOUT_MS = 5_000;
export const MANIFEST_LIMIT_BYTES = 262_144;

type Log = (tag: string, message: string, level?: DebugLogLevel) => void;

/** The first URI line of a master playlist, or null. */
export function firstVariantLine(manifest: string): string | null {
  for (const line of manifest.split('\n')) {
    const trimmed = line.trim();
    if (trimmed !== '' && !trimmed.startsWith('#')) return trimmed;
  }
  return null;
}

/** The chunk length and the sum of the segment lengths of a media playlist, in seconds. */
export function hlsFigures(playlist: string): { chunk: number | null; window: number | null } {
  const target = /#EXT-X-TARGETDURATION:(\d+(?:\.\d+)?)/.exec(playlist);
  let sum = 0;
  for (const match of playlist.matchAll(/#EXTINF:(\d+(?:\.\d+)?)/g)) sum += Number(match[1]);
  return { chunk: target ? Number(target[1]) : null, window: sum > 0 ? sum : null };
}

/** Reads an HLS stream's chunk length and window from its manifest (the first variant's). */
export async function probeManifest(
  url: string,
  probe: StreamProbe,
  snapshot: PlayerDebugSnapshot,
  log: Log,
): Promise<void> {
  try {
    let text = await probe.fetchText(url, PROBE_TIMEOUT_MS, MANIFEST_LIMIT_BYTES);
    if (text.includes('#EXT-X-STREAM-INF')) {
      const variant = firstVariantLine(text);
      if (variant === null) return;
      text = await probe.fetchText(
        new URL(variant, url).toString(),
        PROBE_TIMEOUT_MS,
        MANIFEST_LIMIT_BYTES,
      );
    }
    const { chunk, window } = hlsFigures(text);
    if (snapshot.streamUrl !== url) return;
    snapshot.hlsTargetSec = chunk;
    snapshot.hlsWindowSec = window;
    log('hls', `чанк ~${chunk ?? '?'}s · вікно ~${window === null ? '?' : Math.round(window)}s`);
  } catch (error) {
    log('hls', `manifest probe failed: ${String(error)}`, DebugLogLevel.warn);
  }
}

/**
 * Asks the stream's server what it serves; a content type of an HLS playlist makes the
 * stream HLS and its manifest is read. Answers for a stream that is no longer the current one
 * are dropped.
 */
export async function probeUrl(
  url: string,
  probe: StreamProbe,
  snapshot: PlayerDebugSnapshot,
  log: Log,
): Promise<void> {
  try {
    const answer = await probe.head(url, PROBE_TIMEOUT_MS);
    if (snapshot.streamUrl !== url) return;
    snapshot.httpContentType = answer.contentType;
    if (answer.icyBitrate !== null && snapshot.bitrate === null) {
      snapshot.bitrate = bitrateText(answer.icyBitrate);
    }
    log('probe', `HTTP ${answer.status} · ${answer.contentType ?? '?'}`);
    if (!snapshot.hls && (answer.contentType ?? '').toLowerCase().includes('mpegurl')) {
      snapshot.hls = true;
      void probeManifest(url, probe, snapshot, log);
    }
  } catch (error) {
    log('probe', `HEAD failed: ${String(error)}`, DebugLogLevel.warn);
  }
}
