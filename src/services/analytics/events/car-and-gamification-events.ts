import { eventProperties, idText, wholeNumber, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type { ContentType } from './enums';

type Id = string | number;

/** A car session started playback, from the car tree or from the car's "play recent" action. */
export class AndroidAutoSessionStarted extends CatalogueEvent<{
  contentType: ContentType;
  contentId: Id;
  episodeId?: Id | null;
}> {
  readonly name = 'android_auto_session_started';

  /** The car's "play recent" action: a recent item of type "STATION" (any case) is radio. */
  static forRecentItem(type: string, entityId: Id): AndroidAutoSessionStarted {
    return new AndroidAutoSessionStarted({
      contentType: type.toUpperCase() === 'STATION' ? 'radio' : 'podcast',
      contentId: entityId,
    });
  }

  get properties(): AnalyticsProperties {
    return eventProperties({
      content_type: this.fields.contentType,
      content_id: idText(this.fields.contentId),
      episode_id: idText(this.fields.episodeId),
    });
  }
}

/** The achievements screen reported its view. */
export class AchievementsScreenViewed extends CatalogueEvent<{
  /** The route's "source" argument; anything but a non-empty text is "direct". */
  source?: unknown;
  /** The profile's current streak; none without a profile. */
  currentStreakDay?: number | null;
  badgesCount: number;
}> {
  readonly name = 'achievements_screen_viewed';
  get properties(): AnalyticsProperties {
    const { source, currentStreakDay, badgesCount } = this.fields;
    return eventProperties({
      source: typeof source === 'string' && source.length > 0 ? source : 'direct',
      current_streak_day: wholeNumber(currentStreakDay ?? 0),
      badges_count: wholeNumber(badgesCount),
    });
  }
}

/** What showed a badge sheet. */
export type BadgeViewSource = 'achievements_screen' | 'deeplink' | 'reward_sheet';

export class BadgeViewed extends CatalogueEvent<{ badgeId: number; source?: BadgeViewSource }> {
  readonly name = 'badge_viewed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      badge_id: wholeNumber(this.fields.badgeId),
      source: this.fields.source ?? 'achievements_screen',
    });
  }
}
