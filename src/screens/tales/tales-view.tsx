/*
 * Draws the tales tab from two controllers: the tab controller's state picks the skeleton, the
 * failure placeholder or the list, while the show controller supplies the episodes. The measured
 * width of the tab's own box chooses the app bar and the number of columns. Scroll positions are
 * reported to the show controller, whose listener decides on paging; taps, pulls and retries go to
 * the tab controller. The skeleton and the list share one grid style, so cells keep their
 * proportions when episodes arrive.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { locator } from '../../core/service-locator';
import type { PodcastEpisode } from '../../models/podcast';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { assetUrl } from '../../shared/assets/asset-url';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { useShellBottomInset } from '../../shared/kit/shell-insets-scope';
import {
  MainTabsAppBar,
  MainTabsSliverAppBar,
  SliverGlassHeaderGap,
} from '../../shared/main-app-bar/main-tabs-app-bar';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { NowPlayingCover } from '../../shared/now-playing/now-playing-cover';
import { LoadFailedPlaceholder } from '../../shared/offline-status-bar/load-failed-placeholder';
import { ThreeDotsBtn } from '../../shared/small-views/three-dots-btn';
import { VirtualGrid } from '../../shared/virtual-list/virtual-grid';
import { openEpisodeMenu } from '../podcasts/episode-menu';
import { ShowUpdate, type PodcastShowController } from '../podcasts/podcast-show-controller';
import type {
  TalesController} from './tales-controller';
import {
  TALES_CONTROLLER_TAG,
  TALES_UPDATE,
  TalesState,
} from './tales-controller';
import { talesGridOf } from './tales-grid';
import './tales.css';
import { TalesPageKey } from './tales-page-key';

/**
 * The box width, in pixels, at which the wide layout begins; 600 itself is wide.
 */
const WIDE = 600;
const SKELETON_CELLS = 12;

/**
 * At 390 px this gives three columns and a ratio of about 0.7525. The zero minimum in minmax lets
 * a column shrink below its content, so a long title cannot widen it. The cast is needed because
 * CSSProperties does not accept a custom property.
 */
function gridStyle(width: number): CSSProperties {
  const grid = talesGridOf(width);
  return {
    gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
    '--tale-cell-ratio': String(grid.aspectRatio),
  } as CSSProperties;
}

/**
 * Always twelve cells, which makes four rows at three columns and two at six. Hidden from screen
 * readers, so a caller that needs to announce loading has to do so itself.
 */
export function TalesGridSkeleton({ width }: { width: number }) {
  return (
    <div className="tales-grid tales-grid--skeleton" style={gridStyle(width)} aria-hidden="true">
      {Array.from({ length: SKELETON_CELLS }, (_, index) => (
        <div key={index} className="tale-cell">
          <span className="tale-skeleton__cover" />
          <span className="tale-skeleton__bar" />
        </div>
      ))}
    </div>
  );
}

/**
 * The empty alt marks the picture as decorative; the cell around it already carries the episode's
 * title as its label.
 */
function TalePlaceholder() {
  return (
    <img
      src={assetUrl('assets/images/podcast_placeholder.webp')}
      alt=""
      className="tale-cell__image tale-cell__image--fallback"
    />
  );
}

export function TaleGridItem({
  episode,
  onTap,
  isLandscape,
}: {
  episode: PodcastEpisode;
  onTap: () => void;
  isLandscape: boolean;
}) {
  // A missing image becomes an empty string and goes straight to the placeholder with no request.
  // A present one is also the element's key, so a changed image mounts afresh instead of reusing
  // the earlier element's state.
  const image = episode.image ?? '';
  return (
    // The whole cell takes a tap; for the keyboard and a screen reader it is a group of two
    // sibling controls, the title (whose click reaches the cell) and its menu.
    <div
      className="tale-cell"
      role="group"
      aria-label={episode.title}
      data-episode-id={episode.id}
      data-landscape={isLandscape || undefined}
      onClick={onTap}
    >
      <NowPlayingCover item={episode} inset={6} className="tale-cell__cover">
        {image ? (
          <ReconnectingNetworkImage
            key={image}
            imageUrl={ImageUrlBuilder.buildImageUrl(image, 256, 256)}
            className="tale-cell__image"
            fit="cover"
            fadeInDuration={500}
            errorBuilder={() => <TalePlaceholder />}
          />
        ) : (
          <TalePlaceholder />
        )}
      </NowPlayingCover>
      <div className="tale-cell__row">
        <button type="button" className="tale-cell__title">
          {episode.title}
        </button>
        <ThreeDotsBtn onTap={() => openEpisodeMenu(episode, TALES_CONTROLLER_TAG)} />
      </div>
    </div>
  );
}

function TopGap({ narrow }: { narrow: boolean }) {
  return narrow ? (
    <div style={{ height: MainTabsAppBar.extendedTopInset() }} />
  ) : (
    <SliverGlassHeaderGap />
  );
}

function BottomGap() {
  return <div aria-hidden="true" style={{ height: useShellBottomInset(16) }} />;
}

/**
 * Reports each scroll as an offset and the largest offset possible, content height less visible
 * height; the tab controller's listener compares the two to decide on the next page. Without these
 * reports no further page would be requested from here.
 */
function TalesList({
  controller,
  tales,
  narrow,
  width,
}: {
  controller: TalesController;
  tales: PodcastShowController;
  narrow: boolean;
  width: number;
}) {
  // Subscribes to the show controller separately from the body's subscription to the tab
  // controller, so newly paged episodes redraw the list without a change of tab state.
  useControllerUpdates(tales, [ShowUpdate.episodes, 'playButton']);
  // Read during render, so a rotation takes effect at the next redraw.
  const landscape = window.innerWidth > window.innerHeight;
  // No list yet means the skeleton, an empty list means the message that there are no tales, and
  // anything else the grid.
  const episodes = tales.episodes;
  // Cell width divided by the ratio gives back the cell height for the row estimate: at 390 px,
  // 124.67 / 0.7525 is about 165.7, the square cover plus 41 for the title.
  const grid = talesGridOf(width);
  return (
    <AppRefresh
      onRefresh={() => controller.pullRefresh()}
      className="tales-body"
      onScroll={(scroller) =>
        tales.scrollController.report({
          offset: scroller.scrollTop,
          maxExtent: scroller.scrollHeight - scroller.clientHeight,
        })
      }
    >
      <TopGap narrow={narrow} />
      {episodes?.length === 0 ? (
        <p className="tales-empty">Казок поки немає. Загляньте трохи згодом.</p>
      ) : episodes ? (
        <VirtualGrid
          className="tales-list"
          rowClassName="tales-grid"
          rowStyle={gridStyle(width)}
          count={episodes.length}
          columns={grid.columns}
          estimateRowHeight={grid.cellWidth / grid.aspectRatio}
          itemKey={(index) => episodes[index]!.id}
          renderItem={(index) => (
            <TaleGridItem
              episode={episodes[index]!}
              isLandscape={landscape}
              onTap={() => void controller.openTale(episodes[index]!)}
            />
          )}
        />
      ) : (
        <TalesGridSkeleton width={width} />
      )}
      <BottomGap />
    </AppRefresh>
  );
}

function TalesBody({
  controller,
  narrow,
  width,
}: {
  controller: TalesController;
  narrow: boolean;
  width: number;
}) {
  useControllerUpdates(controller, [TALES_UPDATE]);
  const tales = controller.showController;
  // Checked before the show controller, so a failed visible load shows the placeholder even if an
  // earlier show is still registered. Retry runs a visible load, which returns the tab to the
  // skeleton; a pull stays silent and keeps the placeholder until it succeeds.
  if (controller.tabState === TalesState.error) {
    return (
      <AppRefresh onRefresh={() => controller.pullRefresh()} className="tales-body">
        {narrow ? <TopGap narrow /> : null}
        <LoadFailedPlaceholder
          onRetry={() => void controller.load()}
          segments={<TalesGridSkeleton width={width} />}
        />
      </AppRefresh>
    );
  }
  // Ready alone is not enough: without a registered show controller there is nothing to list, and
  // the skeleton below is drawn.
  if (controller.tabState === TalesState.ready && tales) {
    return <TalesList controller={controller} tales={tales} narrow={narrow} width={width} />;
  }
  return (
    <AppRefresh onRefresh={() => controller.pullRefresh()} className="tales-body">
      <TopGap narrow={narrow} />
      <div role="progressbar" aria-label="Завантаження казок">
        <TalesGridSkeleton width={width} />
      </div>
    </AppRefresh>
  );
}

/** The tales tab: the tales show's episodes as a grid of covers. */
export function TalesView() {
  // The lazy initialiser asks the locator once per mount, so the controller must be registered
  // before the first render, and one registered later under the same key is not picked up.
  const [controller] = useState(() => locator.find(TalesPageKey));
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const wide = width >= WIDE;
  return (
    <div ref={box} className="tales-view" data-wide={wide}>
      <h1 className="visually-hidden">Казки</h1>
      {wide ? (
        <div className="tales-view__wide">
          <MainTabsSliverAppBar searchSource="tales" />
          <div className="tales-view__body">
            <TalesBody controller={controller} narrow={false} width={width} />
          </div>
        </div>
      ) : (
        <>
          <MainTabsAppBar searchSource="tales" />
          <TalesBody controller={controller} narrow width={width} />
        </>
      )}
    </div>
  );
}
