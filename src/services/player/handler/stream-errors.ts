/** The kinds of stream error the listener is told about. */
export type StreamErrorType =
  | 'no_internet'
  | 'playback_error'
  | 'set_source_fail'
  | 'station_unavailable'
  | 'index_skip'
  | 'captive_portal';

export interface StreamErrorSheetRequest {
  /** An automatic notice of a network outage: one per outage. */
  readonly auto?: boolean;
  readonly errorCode?: string | null;
}
