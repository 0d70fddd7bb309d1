import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { Tag } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { CollectionMoreTapped } from '../../services/analytics/events/navigation-events';
import { openCategory } from '../podcasts/podcasts-navigation';

/** What the home's "more" actions need of the home tab's navigator. */
export interface HomeNavigator {
  push(name: string, args?: unknown): unknown;
}

const TAG_COLLECTION_PATH = /^\/tag-collection-items\/([^/?#]+)/;

/**
 * The collection a tag section lists, from its address ("/tag-collection-items/zhanry"), for a
 * section the back office gave no tag: without it the list of tags could ask for nothing.
 */
function collectionSlugOf(category: MenuCategoryV3): string | null {
  const url = category.url ?? '';
  let path: string;
  try {
    path = new URL(url, 'https://host.invalid').pathname;
  } catch {
    return null;
  }
  const match = TAG_COLLECTION_PATH.exec(path);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/**
 * The "more" of a home section: the full list behind it on the home tab's navigator. With no
 * navigator nothing is pushed; the analytics still go out.
 */
export function openHomeCollection(
  category: MenuCategoryV3,
  navigator: HomeNavigator | null,
  capture: (event: AnalyticsEvent) => void,
): void {
  switch (category.itemKind) {
    case MenuCategoryItemKind.station: {
      const tag = category.tag ?? new Tag({ id: category.id, name: category.name });
      navigator?.push(`/tag/${tag.id}`, {
        tagId: category.id,
        tagName: tag.name,
        categoryName: category.name,
        filterTags: [tag],
      });
      capture(new CollectionMoreTapped({ collectionName: category.name, contentType: 'radio' }));
      return;
    }
    case MenuCategoryItemKind.podcast:
      capture(new CollectionMoreTapped({ collectionName: category.name, contentType: 'podcast' }));
      openCategory(navigator, category);
      return;
    case MenuCategoryItemKind.audioDigest:
      navigator?.push('/digest-list', { title: category.name });
      return;
    case MenuCategoryItemKind.tag:
      navigator?.push('/list-of-tags', {
        title: category.name,
        tagId: category.tag?.id ?? null,
        tagSlug: category.tag ? null : collectionSlugOf(category),
      });
      return;
    default:
      return;
  }
}
