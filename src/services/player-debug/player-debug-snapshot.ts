import type { ProcessingState } from '../../platform/audio/audio-player';

/** What the debug HUD shows of the player; filled by the poll, the media items and the probes. */
export class PlayerDebugSnapshot {
  state: ProcessingState = 'idle';
  playing = false;
  /** Milliseconds. */
  position = 0;
  buffered = 0;
  /** Milliseconds; null for a live stream. */
  duration: number | null = null;
  speed = 1.0;
  loopMode = '-';
  contentType = 'none';
  index = 0;
  queueLength = 0;
  title: string | null = null;
  streamUrl: string | null = null;
  isM3u = false;
  isSettingSource = false;
  handlingError = false;
  sourceSwitchLockBusy = false;
  icyTitle: string | null = null;
  bitrate: string | null = null;
  httpContentType: string | null = null;
  hls = false;
  hlsTargetSec: number | null = null;
  hlsWindowSec: number | null = null;
  network = '-';
  connected = false;
  /** An estimate on the web: the time until the stream's host answered a small request. */
  probeMs: number | null = null;
  bufferSeen = false;
  reconnectAttempt = 0;
  carPlay = false;
  androidAuto = false;

  /** Milliseconds buffered past the position, never below 0. */
  get bufferAhead(): number {
    return Math.max(0, this.buffered - this.position);
  }

  /** Forgets what belonged to the previous stream. */
  newStream(url: string, isM3u: boolean): void {
    this.streamUrl = url;
    this.bufferSeen = false;
    this.isM3u = isM3u;
    this.icyTitle = null;
    this.bitrate = null;
    this.httpContentType = null;
    this.hlsTargetSec = null;
    this.hlsWindowSec = null;
    this.hls = url.toLowerCase().includes('.m3u8');
  }
}

/**
 * A stream's bitrate as text: servers give kbit/s, some bit/s; a figure above 10000 can only
 * be bit/s.
 */
export function bitrateText(bitrate: number): string {
  const kbps = bitrate <= 10_000 ? bitrate : Math.trunc(bitrate / 1000);
  return `${kbps} kbps`;
}
