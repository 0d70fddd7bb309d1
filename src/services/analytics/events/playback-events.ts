import {
  AnalyticsEvent,
  eventProperties,
  idText,
  wholeNumber,
  type AnalyticsProperties,
} from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type { ContentType } from './enums';
import {
  playbackSourceOf,
  type PlaybackEntryPoint,
  type ShazamActionType,
  type ShazamResult,
  type SkipType,
} from './playback-enums';

type Id = string | number;

/**
 * A playback started. "source" follows from the entry point. The episode keys are there only for
 * an episode, and "collection_name" only when the start came from a named collection.
 */
export class PlaybackStarted extends CatalogueEvent<{
  contentType: ContentType;
  contentId?: Id | null;
  contentName?: string | null;
  entryPoint: PlaybackEntryPoint;
  collectionName?: string | null;
  episodeId?: Id | null;
  /** The resume position in whole seconds. */
  playbackPositionSec?: number | null;
  isResume?: boolean | null;
  isTales?: boolean | null;
}> {
  readonly name = 'playback_started';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: f.contentType,
      content_id: idText(f.contentId) ?? '',
      content_name: f.contentName ?? '',
      source: playbackSourceOf(f.entryPoint),
      entry_point: f.entryPoint,
      collection_name: f.collectionName ?? undefined,
      episode_id: idText(f.episodeId),
      playback_position_sec: wholeNumber(f.playbackPositionSec),
      is_resume: f.isResume ?? undefined,
      is_tales: f.isTales ?? undefined,
    });
  }
}

/** An episode was paused; the share listened is worked out from the position and duration. */
export class PlaybackPaused extends CatalogueEvent<{
  showId?: Id | null;
  episodeId: Id;
  /** Seconds into the episode. */
  position: number;
  /** The episode's length in seconds. */
  duration: number;
  isTales: boolean;
}> {
  readonly name = 'playback_paused';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: 'podcast',
      content_id: idText(f.showId) ?? '',
      episode_id: idText(f.episodeId),
      playback_position_sec: wholeNumber(f.position),
      percent_listened: f.duration < 1 ? 0 : (f.position / f.duration) * 100,
      is_tales: f.isTales,
    });
  }
}

/** The play button stopped the loaded station. */
export class PlaybackStopped extends CatalogueEvent<{ stationId: Id }> {
  readonly name = 'playback_stopped';
  get properties(): AnalyticsProperties {
    return eventProperties({
      content_type: 'radio',
      content_id: idText(this.fields.stationId),
      reason: 'ui_stop',
    });
  }
}

/** A seek within an episode; a seek to the same second counts as backward. */
export class PlaybackSeeked extends CatalogueEvent<{
  episodeId: Id;
  fromSec: number;
  toSec: number;
}> {
  readonly name = 'playback_seeked';
  get properties(): AnalyticsProperties {
    const from = wholeNumber(this.fields.fromSec);
    const to = wholeNumber(this.fields.toSec);
    return eventProperties({
      content_type: 'podcast',
      episode_id: idText(this.fields.episodeId),
      from_sec: from,
      to_sec: to,
      direction: to > from ? 'forward' : 'backward',
    });
  }
}

export class PlaybackSkipTapped extends CatalogueEvent<{
  episodeId: Id;
  skipType: SkipType;
  /** The position before the skip, in seconds. */
  playbackPositionSec: number;
}> {
  readonly name = 'playback_skip_tapped';
  get properties(): AnalyticsProperties {
    return eventProperties({
      content_type: 'podcast',
      episode_id: idText(this.fields.episodeId),
      skip_type: this.fields.skipType,
      playback_position_sec: wholeNumber(this.fields.playbackPositionSec),
    });
  }
}

/** The speed of an episode changed. A digest's speed change has its own event of the same name. */
export class PlaybackSpeedChanged extends CatalogueEvent<{
  episodeId: Id;
  speedFrom: number;
  speedTo: number;
}> {
  readonly name = 'playback_speed_changed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      content_type: 'podcast',
      episode_id: idText(this.fields.episodeId),
      speed_from: this.fields.speedFrom,
      speed_to: this.fields.speedTo,
    });
  }
}

/** The speed changed while a news digest is playing. */
export class NewsPlaybackSpeedChanged extends CatalogueEvent<{
  speedFrom: number;
  speedTo: number;
  newsId: number;
}> {
  readonly name = 'playback_speed_changed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      speed_from: this.fields.speedFrom,
      speed_to: this.fields.speedTo,
      news_id: wholeNumber(this.fields.newsId),
    });
  }
}

export class NewsPlayStart extends CatalogueEvent<{
  newsId: number;
  /** The digest's name. */
  title: string;
  playbackSpeed: number;
}> {
  readonly name = 'news_play_start';
  get properties(): AnalyticsProperties {
    return eventProperties({
      news_id: wholeNumber(this.fields.newsId),
      title: this.fields.title,
      playback_speed: this.fields.playbackSpeed,
    });
  }
}

/** The next digest started on its own after one completed. */
export class NewsPlayNext extends AnalyticsEvent {
  readonly name = 'news_play_next';
  get properties(): AnalyticsProperties {
    return { reason: 'auto_next' };
  }
}

export class NewsPlayComplete extends CatalogueEvent<{ newsId: number }> {
  readonly name = 'news_play_complete';
  get properties(): AnalyticsProperties {
    return eventProperties({ news_id: wholeNumber(this.fields.newsId) });
  }
}

/** An episode played to its end. */
export class PlaybackCompleted extends CatalogueEvent<{
  showId?: Id | null;
  episodeId: Id;
  episodeDurationSec: number;
  playbackSpeed: number;
  isTales: boolean;
}> {
  readonly name = 'playback_completed';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: 'podcast',
      content_id: idText(f.showId) ?? '',
      episode_id: idText(f.episodeId),
      episode_duration_sec: wholeNumber(f.episodeDurationSec),
      playback_speed: f.playbackSpeed,
      is_tales: f.isTales,
    });
  }
}

/**
 * The full-screen player opened over the shell: a station, or an episode with where it is.
 * Other items send nothing, so the content type is only ever radio or podcast.
 */
export class PlayerExpanded extends CatalogueEvent<
  | { contentType: 'radio'; stationId: Id }
  | {
      contentType: 'podcast';
      showId?: Id | null;
      episodeId: Id;
      /** The current position in seconds. */
      positionSec: number;
    }
> {
  readonly name = 'player_expanded';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    if (f.contentType === 'radio') {
      return eventProperties({ content_type: 'radio', content_id: idText(f.stationId) });
    }
    return eventProperties({
      content_type: 'podcast',
      content_id: idText(f.showId) ?? '',
      episode_id: idText(f.episodeId),
      playback_position_sec: wholeNumber(f.positionSec),
    });
  }
}

/** A sleep timer was started while an episode is the current item. */
export class SleepTimerSet extends CatalogueEvent<{
  episodeId: Id;
  /** The timer's length; whole minutes are sent. */
  timerMinutes: number;
}> {
  readonly name = 'sleep_timer_set';
  get properties(): AnalyticsProperties {
    return eventProperties({
      content_type: 'podcast',
      episode_id: idText(this.fields.episodeId),
      timer_minutes: wholeNumber(this.fields.timerMinutes),
    });
  }
}

/** The sleep timer expired; the current item's id goes with it when there is one. */
export class RadioSleepTimerStop extends CatalogueEvent<{ stationId?: number | null }> {
  readonly name = 'radio_play_stop';
  get properties(): AnalyticsProperties {
    return eventProperties({
      station_id: wholeNumber(this.fields.stationId),
      reason: 'timer_expired',
    });
  }
}

/** Song recognition was opened from the radio player; the id is empty when no station plays. */
export class ShazamOpened extends CatalogueEvent<{ stationId?: Id | null }> {
  readonly name = 'shazam_opened';
  get properties(): AnalyticsProperties {
    return eventProperties({ station_id: idText(this.fields.stationId) ?? '' });
  }
}

/** One of the recognition result's links was tapped. */
export class ShazamActionTapped extends CatalogueEvent<{
  action: ShazamActionType;
  stationId: Id;
}> {
  readonly name = 'shazam_action_tapped';
  get properties(): AnalyticsProperties {
    return eventProperties({
      action: this.fields.action,
      station_id: idText(this.fields.stationId),
    });
  }
}

export class ShazamResultReceived extends CatalogueEvent<{
  stationId: Id;
  result: ShazamResult;
}> {
  readonly name = 'shazam_result_received';
  get properties(): AnalyticsProperties {
    return eventProperties({
      station_id: idText(this.fields.stationId),
      result: this.fields.result,
    });
  }
}

/**
 * A listening session ended. `lastEnd`, when its last segment ended (milliseconds since the
 * epoch), is not sent: listener health reads it to place the session on its day.
 */
export class ListeningSessionEnded extends CatalogueEvent<{
  contentType: ContentType;
  durationSec: number;
  contentId?: string | null;
  contentName?: string | null;
  contentSec?: number | null;
  contentsCount?: number | null;
  isTales?: boolean | null;
  lastEnd: number;
}> {
  readonly name = 'listening_session_ended';
  get lastEnd(): number {
    return this.fields.lastEnd;
  }
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: f.contentType,
      duration_sec: wholeNumber(f.durationSec),
      content_id: f.contentId ?? undefined,
      content_name: f.contentName ?? undefined,
      content_sec: wholeNumber(f.contentSec),
      contents_count: wholeNumber(f.contentsCount),
      is_tales: f.isTales ?? undefined,
    });
  }
}
