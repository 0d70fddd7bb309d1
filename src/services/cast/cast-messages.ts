/*
 * Builds the two messages the app sends to a cast receiver: one that launches the media receiver
 * and one that loads an item. A playable item is first reduced to the few fields a LOAD needs, so
 * the differences between stations, digests and episodes stay in one place. The functions hold no
 * state, and the caller picks the namespace to send on.
 */
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { PlayableItem } from '../player/neighbours';

export const CAST_RECEIVER_NAMESPACE = 'urn:x-cast:com.google.cast.receiver';
export const CAST_MEDIA_NAMESPACE = 'urn:x-cast:com.google.cast.media';
/** The Cast protocol's default media receiver. */
export const DEFAULT_MEDIA_RECEIVER_APP_ID = 'CC1AD845';
/** A 128 × 128 picture for the receiver's screen when the item has none. */
export const CAST_PLACEHOLDER_IMAGE_URL = 'https://placehold.co/128x128.png';

export type CastMessage = Readonly<Record<string, unknown>>;

export function buildLaunchMessage(): CastMessage {
  return { type: 'LAUNCH', appId: DEFAULT_MEDIA_RECEIVER_APP_ID };
}

interface CastMedia {
  readonly url: string;
  readonly title: string;
  readonly image: string | undefined;
  readonly live: boolean;
}

/**
 * Items are told apart by class, so a plain object with the same fields ends in the TypeError.
 */
function mediaOf(item: PlayableItem): CastMedia {
  if (item instanceof RadioStation) {
    return { url: item.streamUrl, title: item.name, image: item.image, live: true };
  }
  if (item instanceof AiReview) {
    return { url: item.streamUrl, title: item.name, image: item.image, live: false };
  }
  if (item instanceof PodcastEpisode) {
    // `||` rather than `??` also passes over an empty image. An episode with neither picture gets
    // undefined here and the placeholder in `buildLoadMessage`.
    return {
      url: item.enclosureUrl,
      title: item.title,
      image: item.image || item.podcast?.image,
      live: false,
    };
  }
  throw new TypeError('not a playable item');
}

/** The receiver's order to play the item from its start. */
export function buildLoadMessage(item: PlayableItem): CastMessage {
  const media = mediaOf(item);
  return {
    type: 'LOAD',
    autoPlay: true,
    currentTime: 0,
    media: {
      contentId: media.url,
      contentType: 'audio/mpeg',
      streamType: media.live ? 'LIVE' : 'BUFFERED',
      metadata: {
        type: 0,
        metadataType: 0,
        title: media.title,
        images: [{ url: media.image || CAST_PLACEHOLDER_IMAGE_URL }],
      },
    },
  };
}
