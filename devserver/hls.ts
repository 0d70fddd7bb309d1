import type { Mp3Frames } from './mp3';
import { mpegTsSegment } from './mpeg-ts';

export interface LiveHlsOptions {
  readonly frames: Mp3Frames;
  /** Seconds of audio per segment. */
  readonly segmentSeconds: number;
  /** Segments listed in the playlist at once. */
  readonly windowSegments: number;
}

/**
 * A live HLS stream cut from looped MP3 frames, following the wall clock: the playlist slides
 * one segment at a time and segment n always holds the same audio.
 */
export class LiveHls {
  private readonly framesPerSegment: number;

  constructor(private readonly options: LiveHlsOptions) {
    this.framesPerSegment = Math.max(
      1,
      Math.round(options.segmentSeconds / options.frames.frameSeconds),
    );
  }

  /** Seconds one segment really plays (whole frames). */
  get segmentDuration(): number {
    return this.framesPerSegment * this.options.frames.frameSeconds;
  }

  /** The newest complete segment at `nowMs`. */
  latestSegment(nowMs: number): number {
    return Math.floor(nowMs / 1000 / this.segmentDuration) - 1;
  }

  playlist(nowMs: number): string {
    const last = this.latestSegment(nowMs);
    const first = Math.max(0, last - this.options.windowSegments + 1);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(this.segmentDuration)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let n = first; n <= last; n++) {
      lines.push(`#EXTINF:${this.segmentDuration.toFixed(5)},`, `${n}.ts`);
    }
    return lines.join('\n') + '\n';
  }

  /** Segment n, as an MPEG transport stream: always the same audio for the same n. */
  segment(n: number): Uint8Array<ArrayBuffer> {
    const { frames, frameSeconds } = this.options.frames;
    const picked: Uint8Array[] = [];
    for (let i = 0; i < this.framesPerSegment; i++) {
      picked.push(frames[(n * this.framesPerSegment + i) % frames.length]!);
    }
    return mpegTsSegment(picked, frameSeconds, n * this.segmentDuration);
  }
}
