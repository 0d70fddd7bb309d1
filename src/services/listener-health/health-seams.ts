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
