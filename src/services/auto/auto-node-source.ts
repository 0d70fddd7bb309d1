import type { Observable } from 'rxjs';
import type { AiReview } from '../../models/digest';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { AutoContentType, AutoIds, AutoPlaceholder } from './auto-ids';
import { AutoNode, type AutoChildren } from './auto-node';

/** One source of car lists: the catalogue asks the first source that owns a node id. */
export interface AutoNodeSource {
  /** The source's type name in log lines (a minified build renames classes). */
  readonly name: string;
  owns(id: string): boolean;
  /** May throw; the catalogue turns errors and time-outs into a failure. */
  load(id: string): Promise<AutoChildren>;
  /** Reloads the data behind the source. */
  refresh(): Promise<void>;
  /** Sets of node ids whose children may have changed. */
  readonly invalidations: Observable<ReadonlySet<string>>;
  /** True keeps the source's lists out of the catalogue's snapshot, both ways. */
  readonly excludedFromSnapshot: boolean;
}

// The rows every source builds, one shape per kind of content.

export function stationNode(parentId: string, station: RadioStation): AutoNode {
  return new AutoNode({
    id: AutoIds.playable(parentId, AutoIds.contentKey(AutoContentType.station, station.id)),
    title: station.name,
    image: station.image,
    placeholder: AutoPlaceholder.radio,
    content: station,
  });
}

export function episodeNode(
  parentId: string,
  episode: PodcastEpisode,
  options: { withShowTitle?: boolean } = {},
): AutoNode {
  return new AutoNode({
    id: AutoIds.playable(parentId, AutoIds.contentKey(AutoContentType.episode, episode.id)),
    title: episode.title,
    subtitle: (options.withShowTitle ?? true) ? episode.podcast?.title : undefined,
    image: episode.image,
    placeholder: AutoPlaceholder.podcast,
    content: episode,
  });
}

export function digestNode(parentId: string, digest: AiReview): AutoNode {
  return new AutoNode({
    id: AutoIds.playable(parentId, AutoIds.contentKey(AutoContentType.digest, digest.id)),
    title: digest.name,
    subtitle: digest.tag?.name,
    image: digest.image,
    placeholder: AutoPlaceholder.news,
    content: digest,
  });
}

export function showFolder(show: PodcastShow): AutoNode {
  return new AutoNode({
    id: AutoIds.show(show.id),
    title: show.title,
    image: show.image,
    placeholder: AutoPlaceholder.podcast,
  });
}

/** A menu section shown as a folder of the car tree. */
export function categoryFolder(id: string, section: MenuCategoryV3): AutoNode {
  const image = section.image ? section.image : section.tag?.image;
  return new AutoNode({
    id,
    title: section.name,
    image,
    placeholder:
      section.itemKind === MenuCategoryItemKind.station
        ? AutoPlaceholder.radio
        : section.itemKind === MenuCategoryItemKind.audioDigest
          ? AutoPlaceholder.news
          : AutoPlaceholder.podcast,
  });
}

/** A fixed folder of the car tree (no image). */
export function fixedFolder(id: string, title: string, placeholder: AutoPlaceholder): AutoNode {
  return new AutoNode({ id, title, placeholder });
}

export const FIXED_FOLDERS = {
  topStations: fixedFolder(AutoIds.topStations, 'Популярні', AutoPlaceholder.radio),
  favStations: fixedFolder(AutoIds.favStations, 'Вподобані станції', AutoPlaceholder.heart),
  recentStations: fixedFolder(AutoIds.recentStations, 'Останні станції', AutoPlaceholder.recent),
  favEpisodes: fixedFolder(AutoIds.favEpisodes, 'Вподобані епізоди', AutoPlaceholder.heart),
  recentEpisodes: fixedFolder(AutoIds.recentEpisodes, 'Останні епізоди', AutoPlaceholder.recent),
  favSubscriptions: fixedFolder(
    AutoIds.favSubscriptions,
    'Підписки на подкасти',
    AutoPlaceholder.bookmark,
  ),
} as const;
