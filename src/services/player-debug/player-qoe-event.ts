/** The error sheets' codes as quality events carry them. */
export type QoeFailureCode =
  | 'no_internet'
  | 'captive_portal'
  | 'playback_error'
  | 'set_source_fail'
  | 'station_unavailable'
  | 'index_skip';

/** A quality-of-experience event of the listening session. */
export abstract class PlayerQoeEvent {}

/** An error sheet was shown to the listener. */
export class QoeFailureShown extends PlayerQoeEvent {
  constructor(readonly code: QoeFailureCode) {
    super();
  }
}

/** One reconnect attempt of the playback engine. */
export class QoeReconnect extends PlayerQoeEvent {}

/** The listener gave up waiting for the first audio after `ms` milliseconds. */
export class QoeAbandonedStart extends PlayerQoeEvent {
  constructor(readonly ms: number) {
    super();
  }
}

/** The first audio came `ms` milliseconds after the play intent. */
export class QoeFirstAudio extends PlayerQoeEvent {
  constructor(readonly ms: number) {
    super();
  }
}

/** Playback stalled for `ms` milliseconds. */
export class QoeStall extends PlayerQoeEvent {
  constructor(readonly ms: number) {
    super();
  }
}
