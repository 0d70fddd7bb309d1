// The back end's JSON shapes of the fixture catalogue.
import { coverUrl } from './catalogue-http';
import type { FixtureDigest } from './fixtures/digests';
import type { FixtureSection } from './fixtures/menus';
import { MENU_KINDS } from './fixtures/menus';
import type { FixtureAuthor, FixtureEpisode, FixtureShow } from './fixtures/podcasts';
import { AUTHORS, PODCAST_CATEGORIES, TALES_SHOW_SLUG } from './fixtures/podcasts';
import type { FixtureStation, FixtureTag } from './fixtures/stations';
import { feedUrlFor } from './now-playing-feeds';
import { CITIES, GENRES, STATION_COLLECTIONS, STATIONS, TOP_COLLECTION } from './fixtures/stations';

/**
 * Lookups by id scan this list in order, so if two groups shared an id, the earlier group's tag
 * would win.
 */
export const ALL_TAGS: FixtureTag[] = [
  ...GENRES,
  ...CITIES,
  ...STATION_COLLECTIONS,
  TOP_COLLECTION,
  ...PODCAST_CATEGORIES,
];

/**
 * Gives undefined for an unknown id. The station and show builders assert the result is present,
 * so a tag id used in their fixtures must belong to one of the groups in `ALL_TAGS`.
 */
export function tagById(id: number): FixtureTag | undefined {
  return ALL_TAGS.find((tag) => tag.id === id);
}

/**
 * The `entityCount` key is left out only when no count is passed; a count of 0 is still sent.
 */
export function tagJson(tag: FixtureTag, origin: string, entityCount?: number) {
  return {
    id: tag.id,
    name: tag.name,
    type: tag.type,
    slug: tag.slug,
    image: coverUrl(origin, tag.name),
    ...(entityCount === undefined ? {} : { entityCount }),
  };
}

export function stationsWithTag(tagId: number): FixtureStation[] {
  return STATIONS.filter((station) => station.tagIds.includes(tagId));
}

/**
 * Tags are embedded whole, in the order of the station's `tagIds`, and without entity counts. The
 * stream path is appended to `origin` as it stands, so it has to bring its own leading slash.
 */
export function stationJson(station: FixtureStation, origin: string) {
  return {
    id: station.id,
    name: station.name,
    streamUrl: origin + station.stream,
    image: coverUrl(origin, station.name),
    type: 'RADIO',
    votes: station.votes,
    tags: station.tagIds.map((id) => tagById(id)!).map((tag) => tagJson(tag, origin)),
    isFavorite: false,
    slug: station.slug,
    sseUrl: feedUrlFor(station, origin),
    popularityScore: station.popularityScore,
  };
}

export function authorJson(author: FixtureAuthor, origin: string) {
  return {
    id: author.id,
    name: author.name,
    slug: author.slug,
    image: coverUrl(origin, author.name),
    description: author.description,
    role: author.role,
  };
}

/**
 * What one listener adds to a show. Left empty, the show reads as not subscribed and has no
 * `lastListenedEpisode` key.
 */
export interface ShowPersonal {
  subscribed?: boolean;
  /**
   * Typed from the builder's own result, so a change to the episode shape carries over here.
   */
  lastListened?: ReturnType<typeof episodeJson>;
}

/**
 * Each `podcastTags` entry gets an id of its own, apart from the tag's: show 12's second category
 * becomes 12 * 10 + 1 = 121. These ids stay distinct between shows while a show has at most ten
 * categories.
 */
export function showJson(show: FixtureShow, origin: string, personal: ShowPersonal = {}) {
  return {
    id: show.id,
    title: show.title,
    description: show.description,
    authors: show.authorIds.map((id) =>
      authorJson(
        AUTHORS.find((a) => a.id === id)!,
        origin,
      ),
    ),
    image: coverUrl(origin, show.title),
    slug: show.slug,
    language: 'uk',
    episodeCount: show.episodeCount,
    ...(personal.lastListened ? { lastListenedEpisode: personal.lastListened } : {}),
    isSubscribed: personal.subscribed ?? false,
    podcastTags: show.categoryIds.map((id, index) => ({
      id: show.id * 10 + index,
      tag: tagJson(tagById(id)!, origin),
    })),
  };
}

export interface EpisodePersonal {
  favorite?: boolean;
  positionSec?: number;
}

/**
 * Without personal data the episode is not a favourite and starts at second 0. Every episode
 * points at the same audio file, whatever its `duration` says.
 */
export function episodeJson(
  episode: FixtureEpisode,
  show: FixtureShow,
  origin: string,
  personal: EpisodePersonal = {},
) {
  return {
    id: episode.id,
    title: episode.title,
    slug: episode.slug,
    description: episode.description,
    // A tale has a cover of its own; an issue of any other show wears the show's.
    image: coverUrl(origin, show.slug === TALES_SHOW_SLUG ? episode.title : show.title),
    // The show travels without its authors and tags, as the back end sends it inside lists.
    podcast: {
      id: show.id,
      title: show.title,
      slug: show.slug,
      image: coverUrl(origin, show.title),
    },
    enclosureUrl: `${origin}/streams/episode.mp3`,
    duration: episode.duration,
    datePublished: episode.datePublished,
    episode: episode.episode,
    season: episode.season,
    isFavorite: personal.favorite ?? false,
    playbackPositionSec: personal.positionSec ?? 0,
  };
}

/**
 * The cover is drawn from `typeName`, so digests of one type share a picture. The tag id falls
 * between 700 and 703: digest 6 gives 700 + 6 % 4 = 702.
 */
export function digestJson(digest: FixtureDigest, origin: string, typeName: string) {
  return {
    id: digest.id,
    name: digest.name,
    streamUrl: `${origin}/streams/episode.mp3`,
    newsUrl: `https://sonvara.ua/novyny/${digest.id}`,
    image: coverUrl(origin, typeName),
    duration: digest.duration,
    publishedDate: digest.publishedDate,
    tag: { id: 700 + (digest.id % 4), name: typeName },
    type: digest.type,
  };
}

export function sectionJson(
  section: FixtureSection,
  kind: string,
  position: number,
  origin: string,
) {
  // `kind` must be a key of `MENU_KINDS`; with any other, reading `menuKind.id` below throws.
  const menuKind = MENU_KINDS[kind]!;
  // Compared with undefined so that an id of 0 would still be looked up. An id that matches no tag
  // simply leaves `tag` out of the answer.
  const tag = section.tagId === undefined ? undefined : tagById(section.tagId);
  return {
    id: section.id,
    name: section.name,
    ...(section.description ? { description: section.description } : {}),
    slug: section.slug,
    published: 'PUBLISHED',
    contentType: 'APP',
    position,
    menuKind: {
      id: menuKind.id,
      slug: kind,
      name: menuKind.name,
      description: menuKind.description,
    },
    itemKind: section.itemKind,
    ...(section.image ? { image: coverUrl(origin, section.image), width: 1200, height: 400 } : {}),
    ...(tag ? { tag: tagJson(tag, origin) } : {}),
    url: section.url,
  };
}
