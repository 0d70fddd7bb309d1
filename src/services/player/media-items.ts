/*
 * Builds the player's common MediaItem from a station, an episode or a digest. The address to play
 * becomes the item's id, and the picture goes through ArtworkProxy in each case. Live items carry
 * a null duration, while the other two carry milliseconds.
 */
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { ArtworkProxy } from './artwork-proxy';
import type { MediaItem } from '../../models/media-item';
import { isPlaylistLink } from './playlist/playlist-link';

/*
 * The three shapes of what plays. Their extras are how the rest of the app recognises the
 * current item: "stationId" marks a station, "type" tells an episode ("podcast") from a digest
 * ("news").
 */

export const RADIO_ALBUM = 'Live Stream';
export const RADIO_ARTIST = 'Radio Station';
export const PODCAST_ARTIST_FALLBACK = 'Подкаст';
export const NEWS_ALBUM = 'Аудіо новини';
export const NEWS_ARTIST = 'Новини';

export function radioMediaItem(station: RadioStation): MediaItem {
  // Trimmed once up front, so the id, the streamUrl extra and the playlist check work on the same
  // text; a stray space would otherwise give one station two addresses.
  const streamUrl = station.streamUrl.trim();
  return {
    id: streamUrl,
    title: station.name,
    album: RADIO_ALBUM,
    artist: RADIO_ARTIST,
    duration: null,
    artUri: ArtworkProxy.artUri(station.image),
    playable: true,
    isLive: true,
    extras: {
      stationId: station.id,
      source: 'radio_station',
      streamUrl,
      isM3u: isPlaylistLink(streamUrl),
      MPNowPlayingInfoPropertyIsLiveStream: true,
    },
  };
}

/**
 * The duration is multiplied by 1000, so 90 becomes 90000. An empty show title takes the fallback
 * artist too, because || is used rather than ??.
 */
export function podcastMediaItem(episode: PodcastEpisode): MediaItem {
  return {
    id: episode.enclosureUrl,
    title: episode.title,
    album: null,
    artist: episode.podcast?.title || PODCAST_ARTIST_FALLBACK,
    duration: episode.duration * 1000,
    artUri: ArtworkProxy.artUri(episode.image),
    playable: true,
    extras: { type: 'podcast', episodeId: episode.id, source: 'podcast' },
  };
}

/**
 * A digest without a duration gets 0, not null.
 */
export function newsMediaItem(digest: AiReview): MediaItem {
  return {
    id: digest.streamUrl,
    title: digest.name,
    album: NEWS_ALBUM,
    artist: NEWS_ARTIST,
    duration: (digest.duration ?? 0) * 1000,
    artUri: ArtworkProxy.artUri(digest.image),
    playable: true,
    extras: { type: 'news', newsId: digest.id, source: 'news' },
  };
}
