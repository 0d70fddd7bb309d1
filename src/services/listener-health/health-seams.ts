// What listener health reads of its neighbours' events, kept small so that it does not depend
// on how those families are built.

/** A captured product-analytics event: its wire name and property map. */
export interface CapturedAnalyticsEvent {
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
  /**
   * Carried (never sent) by "listening_session_ended": when the session's last segment ended,
   * in milliseconds since the epoch.
   */
  readonly lastEnd?: number | Date;
}

/** A playback quality event of the player diagnostics, told apart by `type`. */
export type PlayerQoeEvent =
  | { readonly type: 'QoeFailureShown'; readonly code: string }
  | { readonly type: 'QoeReconnect' }
  | { readonly type: 'QoeAbandonedStart' | 'QoeFirstAudio' | 'QoeStall'; readonly ms: number };
