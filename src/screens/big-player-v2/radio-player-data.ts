import type { ReadonlyObservableValue } from '../../core/observable';
import { DateTime } from '../../models/date-time';
import type { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { Argb } from '../../services/settings/themes';
import type { PlayButtonState } from '../player-controller/play-button-state';
import { StationListKind } from './station-list-kind';

/** What the full player shows. */
export enum PlayerKind {
  radio = 'radio',
  podcast = 'podcast',
  news = 'news',
}

/** The player's background without a cover. */
export const NO_COVER_BACKGROUND: Argb = 0xff2a2a2a;
export const NEWS_SUBTITLE = 'Аудіоновини';

/** One entry of the up-next list of an episode or a digest. */
export interface PlayerQueueItem {
  /** "e" and the episode id, or "n" and the digest id. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string | null;
}

export function queueIdOf(item: PodcastEpisode | AiReview): string {
  return item instanceof PodcastEpisode ? `e${item.id}` : `n${item.id}`;
}

const DAY_MONTH_YEAR = new Intl.DateTimeFormat('uk', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "5 березня 2024": day, month name and year, without the "р." the locale adds. */
export function ukrainianDate(date: Date): string {
  const parts = DAY_MONTH_YEAR.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/** A publication date as the up-next list shows it; text that is no date stays as it is. */
export function publicationDateText(text: string): string {
  try {
    return ukrainianDate(DateTime.parse(text.trim()).toDate());
  } catch {
    return text;
  }
}

export function queueItemOf(item: PodcastEpisode | AiReview): PlayerQueueItem {
  if (item instanceof PodcastEpisode) {
    return {
      id: queueIdOf(item),
      title: item.title,
      subtitle: publicationDateText(item.datePublished),
      imageUrl: item.image || item.podcast?.image || null,
    };
  }
  return {
    id: queueIdOf(item),
    title: item.name,
    subtitle: item.publishedDate ? ukrainianDate(item.publishedDate.toDate()) : NEWS_SUBTITLE,
    imageUrl: item.image || null,
  };
}

/** Two station lists hold the same stations (order aside); an empty list matches nothing. */
export function sameStations(a: readonly RadioStation[], b: readonly RadioStation[]): boolean {
  if (a.length === 0 || a.length !== b.length) return false;
  const ids = new Set(b.map((station) => station.id));
  return a.every((station) => ids.has(station.id)) && new Set(a.map((s) => s.id)).size === ids.size;
}

export interface RadioPlayerDataFields {
  readonly kind: PlayerKind;
  readonly title: string;
  readonly subtitle: string;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly speed: number;
  readonly queue: readonly PlayerQueueItem[];
  /** −1 when the current item is not in the queue. */
  readonly queueIndex: number;
  readonly imageUrl: string | null;
  readonly trackCover: string | null;
  readonly coverColor: Argb;
  readonly buttonState: PlayButtonState;
  readonly unavailable: boolean;
  readonly goneStationIds: ReadonlySet<number>;
  readonly stations: readonly RadioStation[];
  readonly favourites: readonly RadioStation[];
  readonly recent: readonly RadioStation[];
  readonly isGuest: boolean;
  readonly currentStationId: number | null;
  /** Milliseconds left while a sleep timer runs. */
  readonly sleepTimerRemaining: ReadonlyObservableValue<number | null>;
  readonly collectionName: string | null;
}

/** Everything the full player draws, built afresh at each change of playback. */
export class RadioPlayerData implements RadioPlayerDataFields {
  readonly kind!: PlayerKind;
  readonly title!: string;
  readonly subtitle!: string;
  readonly position!: number;
  readonly duration!: number;
  readonly buffered!: number;
  readonly speed!: number;
  readonly queue!: readonly PlayerQueueItem[];
  readonly queueIndex!: number;
  readonly imageUrl!: string | null;
  readonly trackCover!: string | null;
  readonly coverColor!: Argb;
  readonly buttonState!: PlayButtonState;
  readonly unavailable!: boolean;
  readonly goneStationIds!: ReadonlySet<number>;
  readonly stations!: readonly RadioStation[];
  readonly favourites!: readonly RadioStation[];
  readonly recent!: readonly RadioStation[];
  readonly isGuest!: boolean;
  readonly currentStationId!: number | null;
  readonly sleepTimerRemaining!: ReadonlyObservableValue<number | null>;
  readonly collectionName!: string | null;

  constructor(fields: RadioPlayerDataFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The track's cover while one shows, else the item's own picture. */
  get coverUrl(): string | null {
    return this.trackCover ? this.trackCover : this.imageUrl;
  }

  get backgroundColor(): Argb {
    return this.coverUrl ? this.coverColor : NO_COVER_BACKGROUND;
  }

  /** The share played, 0..1. */
  get progress(): number {
    const duration = Math.round(this.duration);
    if (duration < 1) return 0;
    return Math.max(0, Math.min(1, Math.round(this.position) / duration));
  }

  get currentStation(): RadioStation | null {
    const id = this.currentStationId;
    if (id === null) return null;
    for (const list of [this.stations, this.favourites, this.recent]) {
      const found = list.find((station) => station.id === id);
      if (found) return found;
    }
    return null;
  }

  /** The station was started from a list of its own, not from the favourites or the recents. */
  get hasLocalList(): boolean {
    return (
      this.stations.length >= 2 &&
      !sameStations(this.stations, this.favourites) &&
      !sameStations(this.stations, this.recent)
    );
  }

  /** The chip the station row opens on. */
  get defaultChip(): StationListKind {
    if (this.hasLocalList) return StationListKind.local;
    if (this.stations.length >= 2) {
      if (sameStations(this.stations, this.favourites)) return StationListKind.favourites;
      if (sameStations(this.stations, this.recent)) return StationListKind.recent;
    }
    if (this.recent.length === 0 && this.favourites.length > 0) return StationListKind.favourites;
    return StationListKind.recent;
  }

  /** The list with the shown station at its head, unless it holds it already. */
  withCurrent(list: readonly RadioStation[]): readonly RadioStation[] {
    const current = this.currentStation;
    if (!current || list.some((station) => station.id === current.id)) return list;
    return [current, ...list];
  }

  /** The track cover for a station of the row: only the shown station has one. */
  trackCoverFor(station: RadioStation): string | null {
    return station.id === this.currentStationId && this.trackCover ? this.trackCover : null;
  }
}
