/*
 * Shows a tag collection as a three-column grid, with a spinner while it loads and a retry banner
 * when loading failed. The controller from the locator owns the tags and the load state, and each
 * of its updates redraws the page. Tile size follows the measured page width, and a tap pushes the
 * tag's route with the arguments for its page.
 */
import { useState } from 'react';
import { locator } from '../../core/service-locator';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { CustomAppBar } from '../../shared/main-app-bar/custom-app-bar';
import { LoadFailedBanner } from '../../shared/offline-status-bar/load-failed-banner';
import { TagTile, TAG_TILE_CAPTION_HEIGHT } from '../../shared/tag-tile/tag-tile';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { useShellBottomInset } from '../../shared/kit/shell-insets-scope';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { useRef } from 'react';
import './tag.css';
import { TagsListPageKey } from './tag-page-keys';

/** A tag collection's tags as tiles, three in a row; a tile opens the tag's page. */
export function TagsListView({ title }: { title: string }) {
  const [controller] = useState(() => locator.find(TagsListPageKey));
  // No ids are given here, matching the controller, which calls `update()` without naming any.
  useControllerUpdates(controller);
  const navigator = useTabNavigator();
  const page = useRef<HTMLDivElement>(null);
  // 64 of the width is kept out of the tiles and the rest is split in three: a page 400 wide gives
  // tiles of 112.
  const side = (useElementWidth(page) - 64) / 3;
  const bottom = useShellBottomInset();
  // One tag with a count, even a count of 0, gives every cell the caption's height, so the rows
  // stay even.
  const withCounts = controller.tags.some((tag) => tag.entityCount !== undefined);
  // The banner and the grid can show together: a failed reload leaves the controller's earlier
  // tags in place.
  return (
    <div ref={page} className="tags-list-page">
      <CustomAppBar title={title} />
      <div className="tags-list-page__scroll">
        {controller.loadState === 'failed' ? (
          <LoadFailedBanner onRetry={() => void controller.fetchTags()} topPadding={12} />
        ) : null}
        {controller.loadState === 'loading' ? (
          <span
            className="tag-footer__spinner tag-page__loading"
            role="progressbar"
            aria-label="Завантаження"
          />
        ) : null}
        <div className="tags-list-page__grid" style={{ paddingBottom: bottom }}>
          {controller.tags.map((tag) => (
            <div
              key={tag.id}
              style={{ height: withCounts ? side + TAG_TILE_CAPTION_HEIGHT : side }}
            >
              <TagTile
                tag={tag}
                size={side}
                onTap={() =>
                  navigator?.push(`/tag/${tag.id}`, {
                    tagId: tag.id,
                    tagName: tag.name,
                    categoryName: tag.name,
                    filterTags: [tag],
                  })
                }
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
