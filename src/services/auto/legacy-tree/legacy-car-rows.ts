/*
 * Maps the app's models to the rows the car shows. LegacyCarRows gives a model its id, texts,
 * artwork and extras, with pictures from the CarArt it was made with. Ids travel both ways: a
 * folder's id comes back as the node to open, and a playable row's id and the parentMediaId in its
 * extras come back when it is picked, so the play code relies on the exact strings made here.
 * Nothing is fetched or cached. The sign-in, empty and error rows come from plain functions, since
 * they carry no artwork.
 */
import { ImageUrlBuilder } from '../../../core/image-url-builder';
import type { AiReview } from '../../../models/digest';
import { MenuCategoryItemKind, type MenuCategory, type MenuCategoryV3 } from '../../../models/menu';
import type { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import type { RecentlyPlayedItem } from '../../../models/recently-played';
import type { CarMediaItem } from '../../../platform/car-host/car-host';
import { AutoPlaceholder } from '../auto-ids';
import {
  NEWS_ALBUM,
  NEWS_ARTIST,
  PODCAST_ARTIST_FALLBACK,
  RADIO_ALBUM,
  RADIO_ARTIST,
} from '../../player/media-items';
import { isPlaylistLink } from '../../player/playlist/playlist-link';

/*
 * The rows of the older car browse tree: its node ids, the folders and playable rows of each
 * node, the state rows shown in place of an empty or failed list, and the artwork of a row.
 */

export const LegacyNodes = {
  root: 'root',
  main: 'main',
  mainSectionPrefix: 'main_section_',
  efir: 'efir',
  categoryPrefix: 'category_',
  favoriteEpisodes: 'favorite_episodes',
  favorites: 'favorites',
  recent: 'recent',
  news: 'news',
  myPodcasts: 'my_podcasts',
  podcasts: 'podcasts',
  podcastCategoryPrefix: 'podcast_category_',
  podcastShowPrefix: 'podcast_show_',
  statePrefix: 'state_',
} as const;

/** The pictures of the Android app that car rows name; the simulator draws its own for them. */
export const CarDrawable = {
  radio: 'placeholder_radio',
  podcast: 'placeholder_podcast',
  news: 'placeholder_news',
  category: 'ic_category_placeholder',
  heart: 'ic_icon_grad_heart_b',
  bookmark: 'ic_icon_bookmark',
  recent: 'ic_icon_recent',
} as const;

/**
 * Goes into picture addresses when CarArt is made without a package name.
 */
export const DEFAULT_CAR_PACKAGE = 'ua.sonvara.web';

/** The artwork of car rows, for the package that owns the built-in pictures. */
export class CarArt {
  /**
   * Public and writable, and read anew for each picture. A change shows in rows built afterwards;
   * rows already built keep their old addresses.
   */
  constructor(public packageName: string = DEFAULT_CAR_PACKAGE) {}

  /**
   * Makes an Android resource address from the picture's name. The name is not checked, so a
   * misspelt one still gives an address.
   */
  drawableUri(name: string): string {
    return `android.resource://${this.packageName}/drawable/${name}`;
  }

  /** The image sized for the car when it is a web address, else the built-in picture. */
  browseArt(image: string | null | undefined, placeholder: string): string {
    return ImageUrlBuilder.artworkUri(image) ?? this.drawableUri(placeholder);
  }

  /** The art of a node of the newer car tree, by its placeholder. */
  autoArt(image: string | null | undefined, placeholder: AutoPlaceholder): string | undefined {
    // The first three placeholders are fallbacks behind the node's own image, while heart,
    // bookmark and recent ignore the image and show the built-in picture. There is no default, so
    // a value outside these cases gives undefined.
    switch (placeholder) {
      case AutoPlaceholder.radio:
        return this.browseArt(image, CarDrawable.radio);
      case AutoPlaceholder.podcast:
        return this.browseArt(image, CarDrawable.podcast);
      case AutoPlaceholder.news:
        return this.browseArt(image, CarDrawable.news);
      case AutoPlaceholder.heart:
        return this.drawableUri(CarDrawable.heart);
      case AutoPlaceholder.bookmark:
        return this.drawableUri(CarDrawable.bookmark);
      case AutoPlaceholder.recent:
        return this.drawableUri(CarDrawable.recent);
      case AutoPlaceholder.none:
        // Turns a null answer into undefined, which is what the return type allows for a node
        // without art.
        return ImageUrlBuilder.artworkUri(image) ?? undefined;
    }
  }
}

/**
 * One object shared by all rows that folder makes; it is frozen so that a change through one row
 * cannot reach the others.
 */
const TAB_EXTRAS = Object.freeze({ type: 'tab' });
/**
 * Takes seconds and gives milliseconds. The fraction is dropped before multiplying, so 61 and 61.9
 * both give 61000, and a missing duration gives 0.
 */
const seconds = (value: number | null | undefined) => Math.trunc(value ?? 0) * 1000;
/**
 * Uses || and not ??, so an empty show title gets the fallback as well as a missing one.
 */
const showTitleOf = (episode: PodcastEpisode) => episode.podcast?.title || PODCAST_ARTIST_FALLBACK;

function folder(id: string, title: string, artUri?: string): CarMediaItem {
  // Without art the artUri key is left out altogether, rather than being present with the value
  // undefined.
  return { id, title, playable: false, ...(artUri ? { artUri } : {}), extras: TAB_EXTRAS };
}

/**
 * Needs no loaded data, so the root can be answered at once. The freeze covers the array itself
 * and not the row objects in it; the order here is the order of the tabs.
 */
export const ROOT_TABS: readonly CarMediaItem[] = Object.freeze([
  folder(LegacyNodes.main, 'Головна'),
  folder(LegacyNodes.recent, 'Останні'),
  folder(LegacyNodes.efir, 'Радіо'),
  folder(LegacyNodes.podcasts, 'Подкасти'),
  folder(LegacyNodes.news, 'Новини'),
]);

export class LegacyCarRows {
  constructor(readonly art: CarArt) {}

  favouritesFolder(): CarMediaItem {
    return folder(
      LegacyNodes.favorites,
      'Вподобані станції',
      this.art.drawableUri(CarDrawable.heart),
    );
  }

  /**
   * These two come before the podcast categories in the podcasts tab and do not depend on the
   * categories having loaded.
   */
  podcastFolders(): CarMediaItem[] {
    return [
      folder(
        LegacyNodes.favoriteEpisodes,
        'Вподобані епізоди',
        this.art.drawableUri(CarDrawable.heart),
      ),
      folder(
        LegacyNodes.myPodcasts,
        'Підписки на подкасти',
        this.art.drawableUri(CarDrawable.bookmark),
      ),
    ];
  }

  /**
   * The parent id is written to the extras unchanged, and it is what later tells the play code
   * which list to build. Null is for a row that was looked up on its own.
   */
  station(station: RadioStation, parentId: string | null): CarMediaItem {
    // The trimmed address serves as the id, in the extras and for the playlist test, so the three
    // agree. Matching a pick to its station trims as well.
    const streamUrl = station.streamUrl.trim();
    // Only the first tag counts: its name is the subtitle and its id the categoryId. Without tags
    // the subtitle is the general radio artist and the categoryId null.
    const firstTag = station.tags?.[0];
    return {
      id: streamUrl,
      title: station.name,
      album: RADIO_ALBUM,
      artist: RADIO_ARTIST,
      artUri: this.art.browseArt(station.image, CarDrawable.radio),
      playable: true,
      isLive: true,
      displayTitle: station.name,
      displaySubtitle: firstTag?.name ?? RADIO_ARTIST,
      displayDescription: station.type ?? RADIO_ALBUM,
      extras: {
        stationId: station.id,
        source: 'radio_station',
        streamUrl,
        isM3u: isPlaylistLink(streamUrl),
        categoryId: firstTag?.id ?? null,
        parentMediaId: parentId,
        MPNowPlayingInfoPropertyIsLiveStream: true,
      },
    };
  }

  stations(stations: readonly RadioStation[], parentId: string | null): CarMediaItem[] {
    return stations.map((station) => this.station(station, parentId));
  }

  /** A history entry: a station or an episode, by the history's own rule. */
  recent(entry: RecentlyPlayedItem): CarMediaItem {
    // The entry is converted by its own kind before its fields are read. A station from the
    // history gets a shorter row than station() makes, with no live mark and no display texts.
    if (entry.isStation) {
      const station = entry.toStation();
      return {
        id: station.streamUrl.trim(),
        title: station.name,
        artUri: this.art.browseArt(station.image, CarDrawable.radio),
        playable: true,
        extras: {
          type: station.type ?? 'station',
          stationId: station.id,
          source: 'recent_mix',
          parentMediaId: LegacyNodes.recent,
        },
      };
    }
    // Both kinds of entry name the history as their parent, so a pick is looked for first among
    // the recent stations and then in the mix.
    const episode = entry.toEpisode();
    return {
      ...this.episodeBase(episode),
      album: showTitleOf(episode),
      artist: showTitleOf(episode),
      extras: {
        type: 'podcast',
        episodeId: episode.id,
        source: 'recent_mix',
        parentMediaId: LegacyNodes.recent,
      },
    };
  }

  /**
   * Has no album or artist, unlike the other episode rows. The parent id carries the show's
   * number, from which a pick fetches the show's episodes again.
   */
  showEpisode(episode: PodcastEpisode, parentId: string): CarMediaItem {
    return {
      ...this.episodeBase(episode),
      extras: {
        type: 'podcast',
        episodeId: episode.id,
        source: 'podcast',
        parentMediaId: parentId,
      },
    };
  }

  /**
   * The parent is fixed, since these rows belong to a single node; a pick is searched for among
   * the favourite episodes.
   */
  favouriteEpisode(episode: PodcastEpisode): CarMediaItem {
    return {
      ...this.episodeBase(episode),
      album: 'Вподобані епізоди',
      artist: showTitleOf(episode),
      extras: {
        type: 'podcast',
        episodeId: episode.id,
        source: 'favorite_episodes',
        parentMediaId: LegacyNodes.favoriteEpisodes,
      },
    };
  }

  /**
   * The album is the section's name and the artist the show's title, so a row tells both where it
   * is listed and where it comes from.
   */
  sectionEpisode(episode: PodcastEpisode, section: MenuCategoryV3, parentId: string): CarMediaItem {
    return {
      ...this.episodeBase(episode),
      album: section.name,
      artist: showTitleOf(episode),
      extras: { type: 'podcast', episodeId: episode.id, source: 'main', parentMediaId: parentId },
    };
  }

  /**
   * Carries no parentMediaId. A pick of this row is found by its stream address among the news
   * items instead.
   */
  digest(digest: AiReview): CarMediaItem {
    return {
      ...this.digestBase(digest),
      album: NEWS_ALBUM,
      artist: NEWS_ARTIST,
      displayTitle: digest.name,
      displaySubtitle: digest.tag?.name ?? '',
      displayDescription: NEWS_ALBUM,
      extras: { type: 'news', newsId: digest.id, source: 'news' },
    };
  }

  /**
   * Here the parent does matter: its main_section_ prefix keeps the pick out of the general news
   * lookup, so the digest plays among the digests of its section.
   */
  sectionDigest(digest: AiReview, section: MenuCategoryV3, parentId: string): CarMediaItem {
    return {
      ...this.digestBase(digest),
      album: section.name,
      artist: NEWS_ARTIST,
      extras: { type: 'news', newsId: digest.id, source: 'main', parentMediaId: parentId },
    };
  }

  /**
   * A folder, not a playable row. Show 8 gets the id podcast_show_8, and opening it asks the tree
   * for that node.
   */
  show(show: PodcastShow): CarMediaItem {
    return {
      id: LegacyNodes.podcastShowPrefix + show.id,
      title: show.title,
      artUri: this.art.browseArt(show.image, CarDrawable.podcast),
      playable: false,
      extras: { type: 'podcast_show', podcastId: show.id },
    };
  }

  /**
   * The number after the prefix is what the tree and the play code read back to find the category,
   * so category 1 has to give category_1.
   */
  radioCategory(category: MenuCategoryV3): CarMediaItem {
    return {
      id: LegacyNodes.categoryPrefix + category.id,
      title: category.name,
      artUri: this.art.browseArt(category.tag?.image, CarDrawable.radio),
      playable: false,
      extras: { type: 'category', categoryId: category.id },
    };
  }

  /**
   * The longer prefix keeps podcast categories apart from radio ones: both may have the number 5,
   * yet podcast_category_5 and category_5 are different nodes.
   */
  podcastCategory(category: MenuCategory): CarMediaItem {
    const firstTag = category.tags?.[0];
    return {
      id: LegacyNodes.podcastCategoryPrefix + category.id,
      title: category.name,
      artUri: this.art.browseArt(firstTag?.image, CarDrawable.podcast),
      playable: false,
      extras: { type: 'podcast_category', categoryId: category.id },
    };
  }

  mainSection(section: MenuCategoryV3): CarMediaItem {
    // Tests for truth, so an empty image string also gives way to the image of the tag.
    const image = section.image ? section.image : section.tag?.image;
    // Identified by slug and not by number: the slug morning gives main_section_morning, and
    // playing cuts the prefix off again to find the section.
    return {
      id: LegacyNodes.mainSectionPrefix + section.slug,
      title: section.name,
      artUri: this.art.browseArt(image, sectionPlaceholder(section.itemKind)),
      playable: false,
      extras: { type: 'main_section', slug: section.slug },
    };
  }

  /** The digest of the news lookup: the image's artwork only, no built-in picture. */
  lookupDigest(digest: AiReview): CarMediaItem {
    // An image that yields no address leaves the row without an artUri key, where digestBase would
    // put the news picture.
    const artUri = ImageUrlBuilder.artworkUri(digest.image);
    return {
      id: digest.streamUrl,
      title: digest.name,
      album: NEWS_ALBUM,
      artist: NEWS_ARTIST,
      duration: seconds(digest.duration),
      ...(artUri ? { artUri } : {}),
      playable: true,
      displayTitle: digest.name,
      displaySubtitle: NEWS_ARTIST,
      displayDescription: NEWS_ALBUM,
      extras: { type: 'news', newsId: digest.id, source: 'news' },
    };
  }

  /**
   * The fields shared by the episode rows. The id is the enclosure address exactly as stored; a
   * pick is compared with it without trimming, so changing it here alone would make episodes
   * unfindable.
   */
  private episodeBase(episode: PodcastEpisode) {
    return {
      id: episode.enclosureUrl,
      title: episode.title,
      duration: seconds(episode.duration),
      artUri: this.art.browseArt(episode.image, CarDrawable.podcast),
      playable: true,
    };
  }

  /**
   * The stream address is the id, again unchanged, because digests are looked up by strict
   * equality with it.
   */
  private digestBase(digest: AiReview) {
    return {
      id: digest.streamUrl,
      title: digest.name,
      duration: seconds(digest.duration),
      artUri: this.art.browseArt(digest.image, CarDrawable.news),
      playable: true,
    };
  }
}

/**
 * Picks the built-in picture by what the section holds; shows and episodes share one. A kind not
 * listed gets the general category picture.
 */
function sectionPlaceholder(kind: MenuCategoryItemKind): string {
  switch (kind) {
    case MenuCategoryItemKind.station:
      return CarDrawable.radio;
    case MenuCategoryItemKind.podcast:
    case MenuCategoryItemKind.episode:
      return CarDrawable.podcast;
    case MenuCategoryItemKind.audioDigest:
      return CarDrawable.news;
    default:
      return CarDrawable.category;
  }
}

/**
 * A node missing from this table gets a sign-in row whose artist is undefined.
 */
const SIGN_IN_SUBTITLES: Readonly<Record<string, string>> = {
  [LegacyNodes.favorites]: 'щоб переглядати вподобані станції',
  [LegacyNodes.favoriteEpisodes]: 'щоб переглядати вподобані епізоди',
  [LegacyNodes.myPodcasts]: 'щоб переглядати підписані подкасти',
};
/**
 * Listed by hand because the ids do not all follow the node: my_podcasts gives
 * auth_required_podcasts, where the general rule in signInRow would give
 * auth_required_my_podcasts.
 */
const SIGN_IN_IDS: Readonly<Record<string, string>> = {
  [LegacyNodes.favorites]: 'auth_required_favorites',
  [LegacyNodes.favoriteEpisodes]: 'auth_required_favorite_episodes',
  [LegacyNodes.myPodcasts]: 'auth_required_podcasts',
};

/** The row that asks the listener to sign in, in place of a library list. */
export function signInRow(nodeId: string): CarMediaItem {
  // Not playable and with empty extras, so it lacks the state type that marks empty and failed
  // lists.
  return {
    id: SIGN_IN_IDS[nodeId] ?? `auth_required_${nodeId}`,
    title: 'Авторизуйтесь у застосунку',
    artist: SIGN_IN_SUBTITLES[nodeId],
    playable: false,
    extras: {},
  };
}

/**
 * Nodes not named here get the general sentence in emptyStateRow.
 */
const EMPTY_SUBTITLES: Readonly<Record<string, string>> = {
  [LegacyNodes.favorites]: 'Додайте станції до вподобаних у застосунку',
  [LegacyNodes.favoriteEpisodes]: 'Вподобайте епізоди у застосунку',
  [LegacyNodes.myPodcasts]: 'Підпишіться на подкасти у застосунку',
  [LegacyNodes.recent]: "Тут з'явиться те, що ви слухали",
};

/**
 * The id is built from the node the row stands in for: favorites gives state_favorites. An empty
 * and a failed list of one node therefore share the id and differ in their texts.
 */
function stateRow(parentId: string, title: string, subtitle: string): CarMediaItem {
  return {
    id: LegacyNodes.statePrefix + parentId,
    title,
    artist: subtitle,
    playable: false,
    extras: { type: 'state' },
  };
}

export function emptyStateRow(parentId: string): CarMediaItem {
  return stateRow(
    parentId,
    'Поки що порожньо',
    EMPTY_SUBTITLES[parentId] ?? 'У цьому розділі поки немає нічого',
  );
}

/**
 * One wording for all nodes, whatever the cause of the failure; the cause itself is not passed in.
 */
export function errorStateRow(parentId: string): CarMediaItem {
  return stateRow(parentId, 'Не вдалося завантажити', "Перевірте з'єднання та спробуйте ще раз");
}
