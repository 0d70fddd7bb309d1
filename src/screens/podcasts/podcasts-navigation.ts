import type { MenuCategoryV3 } from '../../models/menu';
import type { PodcastShow } from '../../models/podcast';

/** What the podcasts pages push on their tab's navigator. */
export interface PodcastsNavigator {
  push(name: string, args?: unknown): unknown;
}

/** A show page, from the genre grid ("genre_tab") or from a collection. */
export function openShow(
  navigator: PodcastsNavigator | null,
  show: PodcastShow,
  from: { source: 'genre_tab' } | { source: 'collection'; collectionName: string },
): void {
  navigator?.push('/podcasts/show', {
    showId: show.id,
    showTitle: show.title,
    showCover: show.image ?? '',
    ...from,
  });
}

/** A show section's "more": its category page, keyed by the menu id. */
export function openCategory(navigator: PodcastsNavigator | null, category: MenuCategoryV3): void {
  navigator?.push('/podcasts/category', {
    menuId: category.id,
    tagId: category.tag?.id ?? null,
    categoryName: category.name,
    fromMenu: true,
    source: `collection_${category.name}`,
  });
}

export const openRecent = (navigator: PodcastsNavigator | null): void => {
  navigator?.push('/podcasts/recent');
};
