import { AiReview } from './digest';
import { PodcastEpisode } from './podcast';
import { RadioStation } from './radio-station';

/** The kind words of the things that can play. */
export type NowPlayingKind = 'station' | 'episode' | 'digest';

/**
 * What plays, as one text that cards and the player compare: the kind word, a colon and the
 * id ("station:42").
 */
export function nowPlayingKey(kind: NowPlayingKind | string, id: number): string {
  return `${kind}:${id}`;
}

/** The key of a station, an episode or a digest; null for anything else. */
export function nowPlayingKeyOf(item: unknown): string | null {
  if (item instanceof RadioStation) return nowPlayingKey('station', item.id);
  if (item instanceof PodcastEpisode) return nowPlayingKey('episode', item.id);
  if (item instanceof AiReview) return nowPlayingKey('digest', item.id);
  return null;
}
