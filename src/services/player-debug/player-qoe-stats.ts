import type { Clock } from '../../core/clock';
import { localIsoText, real, roundTo, type LogLine } from './log-line';
import { QoeAbandonedStart, QoeStall, type PlayerQoeEvent } from './player-qoe-event';

/** A stall shorter than this is a micro-stall: the player caught up before a listener noticed. */
export const MICRO_STALL_MS = 500;
/** Above this share of the session spent stalled (in percent) the session was a problem. */
export const PROBLEM_REBUFFER_PCT = 5.0;

/**
 * Counters and clocks of one listening session's quality. Durations are read on the clock's
 * monotonic reading, so a device clock set forward during a session is no stall; only the
 * summary's time stamp is wall time.
 */
export class PlayerQoeStats {
  /** Monotonic ms: the session start, or the play intent shortly before it; null between sessions. */
  sessionStart: number | null = null;
  ttfaMs: number | null = null;
  stalls = 0;
  stallMs = 0;
  /** Monotonic ms of the open stall's start. */
  stallStart: number | null = null;
  reconnects = 0;
  startWaitOpen = true;
  startWaitReopenedAt: number | null = null;

  constructor(private readonly clock: Clock) {}

  reset(): void {
    this.sessionStart = this.clock.monotonic();
    this.ttfaMs = null;
    this.stalls = 0;
    this.stallMs = 0;
    this.stallStart = null;
    this.reconnects = 0;
    this.startWaitOpen = true;
    this.startWaitReopenedAt = null;
  }

  get elapsedMs(): number {
    return this.sessionStart === null ? 0 : this.since(this.sessionStart);
  }

  get rebufferPct(): number {
    const elapsed = this.elapsedMs;
    if (elapsed < 1) return 0;
    const stalled = this.stallMs + (this.stallStart === null ? 0 : this.since(this.stallStart));
    return Math.min(100, Math.max(0, (stalled / elapsed) * 100));
  }

  get isProblem(): boolean {
    return this.stalls > 1 || this.reconnects > 0 || this.rebufferPct > PROBLEM_REBUFFER_PCT;
  }

  /** Closes the open stall: its length and whether it counted, or null without one. */
  endStall(): { ms: number; counted: boolean } | null {
    if (this.stallStart === null) return null;
    const ms = this.since(this.stallStart);
    this.stallStart = null;
    if (ms >= MICRO_STALL_MS) {
      this.stallMs += ms;
      return { ms, counted: true };
    }
    this.stalls -= 1;
    return { ms, counted: false };
  }

  /** Opens again the stall from `start` that `endStall` closed at `endedAt`, undoing its count. */
  reopenStall(start: number, endedAt: number): void {
    if (Math.trunc(endedAt - start) >= MICRO_STALL_MS) this.stallMs -= Math.trunc(endedAt - start);
    else this.stalls += 1;
    this.stallStart = start;
  }

  /** Ends the wait that a pause or the session's end cuts short. */
  endWait(firstAudioSeen: boolean): PlayerQoeEvent | null {
    const stall = this.endStall();
    if (stall?.counted) return new QoeStall(stall.ms);
    if (!firstAudioSeen && this.sessionStart !== null && this.startWaitOpen) {
      this.startWaitOpen = false;
      return new QoeAbandonedStart(this.since(this.startWaitReopenedAt ?? this.sessionStart));
    }
    return null;
  }

  reopenStartWait(): void {
    if (this.startWaitOpen) return;
    this.startWaitOpen = true;
    this.startWaitReopenedAt = this.clock.monotonic();
  }

  /** The session file's closing line. */
  toSummary(): LogLine {
    return {
      kind: 'summary',
      ts: localIsoText(this.clock.now()),
      elapsedMs: this.elapsedMs,
      ttfaMs: this.ttfaMs,
      stalls: this.stalls,
      stallMs: this.stallMs,
      rebufferPct: real(roundTo(this.rebufferPct, 2)),
      reconnects: this.reconnects,
      problem: this.isProblem,
    };
  }

  private since(start: number): number {
    return Math.trunc(this.clock.monotonic() - start);
  }
}
