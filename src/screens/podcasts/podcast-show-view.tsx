/*
 * Draws the page of one podcast show: a collapsing top bar over a scroller that holds the header,
 * the description and a virtualized episode list. The page component finds the controller by tag
 * and passes it down, and most sections subscribe to the update ids they depend on and read the
 * controller's fields directly while rendering. Taps go back to the controller, which owns the
 * sort order, the subscription and the expanded description. The scroll handler feeds two
 * consumers: the local collapse fraction that styles the bar, and the controller's scroll reports.
 * The list shares the page's scroll element through a scope instead of scrolling by itself.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { locator } from '../../core/service-locator';
import type { PodcastEpisode } from '../../models/podcast';
import { DefaultKeyValueStore } from '../../platform/storage/default-store';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { readPodcastProgress } from '../../services/podcast-progress/podcast-progress-keys';
import { htmlToPlainText } from '../../shared/helpers/html-text';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { MarqueeText } from '../../shared/kit/marquee-text';
import { useShellBottomInset } from '../../shared/kit/shell-insets-scope';
import { useReducedMotion } from '../../shared/kit/use-reduced-motion';
import { useBarNavigator } from '../../shared/main-app-bar/bar-navigator';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { LoadFailedBanner } from '../../shared/offline-status-bar/load-failed-banner';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { CustomDevider } from '../../shared/small-views/custom-devider';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { ListScrollerScope } from '../../shared/virtual-list/list-scroller';
import { VirtualRows } from '../../shared/virtual-list/virtual-rows';
import { assetUrl } from '../../shared/assets/asset-url';
import { openEpisodeMenu } from './episode-menu';
import { PodcastEpisodeCard, SortButton } from './podcast-episode-card';
import type {
  PodcastShowController} from './podcast-show-controller';
import {
  PodcastListenButtonState,
  ShowUpdate,
} from './podcast-show-controller';
import { COLLAPSED_BAR_HEIGHT, expandedHeaderHeight } from './show-header-geometry';
import { ExpandableText } from './expandable-text';
import './podcast-show.css';
import { PodcastShowPageKey } from './podcast-page-keys';

/**
 * Drawn in place of both the cover and the backdrop when the show's image fails to load.
 */
const PLACEHOLDER = 'assets/images/podcast_placeholder.webp';
/** A card's height before it is measured: a two-line title beside the cover (podcast-show.css). */
const EPISODE_CARD_HEIGHT = 124;

/**
 * Gives null when no key-value store is registered, so a card can still be drawn without any saved
 * progress.
 */
function storedPosition(episodeId: number): number | null {
  const store = locator.tryFind(DefaultKeyValueStore);
  return store ? readPodcastProgress(store, episodeId) : null;
}

/**
 * Holds the window size in state so that a resize or a rotation re-renders the page and the header
 * height is worked out again. The first value is read during the first render, which avoids a
 * frame with a wrong height.
 */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return size;
}

function HeaderCover({ cover }: { cover: string }) {
  // Without a cover there is no address to request, so an empty box keeps the cover's place.
  if (!cover) return <span className="show-header__cover show-header__cover--empty" />;
  // The key is the cover itself: when the show's cover changes, React mounts a new image instead
  // of reusing one that may hold the old picture or an error state.
  return (
    <span className="show-header__cover">
      <ReconnectingNetworkImage
        key={cover}
        imageUrl={ImageUrlBuilder.buildImageUrl(cover, 512, 512)}
        className="show-header__cover-image"
        fit="cover"
        width={220}
        height={220}
        fadeInDuration={300}
        placeholder={() => <span className="show-header__cover-loading" />}
        errorBuilder={() => (
          <img src={assetUrl(PLACEHOLDER)} alt="" className="show-header__cover-image" />
        )}
      />
    </span>
  );
}

function ListenButton({ controller, tag }: { controller: PodcastShowController; tag: string }) {
  // The button has its own subscription because the play state changes independently of the show's
  // info, which the header listens to.
  useControllerUpdates(controller, [ShowUpdate.listen]);
  const state = controller.listenButtonState;
  // Any state other than playing or resume falls through to the plain listen label, and the icon
  // below likewise shows the play triangle for everything but playing.
  const label =
    state === PodcastListenButtonState.playing
      ? 'Відтворюється'
      : state === PodcastListenButtonState.resume
        ? 'Продовжити'
        : 'Слухати';
  return (
    <button
      type="button"
      className="show-header__listen"
      data-state={state}
      onClick={() => void controller.onListenButtonTap(tag)}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        {state === PodcastListenButtonState.playing ? (
          <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />
        ) : (
          <path d="M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z" />
        )}
      </svg>
      {label}
    </button>
  );
}

function SubscriptionButton({ controller }: { controller: PodcastShowController }) {
  useControllerUpdates(controller, [ShowUpdate.subscription]);
  const dark = useAppBrightness() === 'dark';
  const subscribed = controller.isSubscribed;
  // The "-dark" in a file name describes the icon's colour and not the theme: the dark theme takes
  // the names without the suffix, the light theme those with it. A subscribed show in the light
  // theme, for example, gets icon-bookmark-fill-dark.svg.
  const icon = subscribed
    ? dark
      ? 'icon-bookmark-fill.svg'
      : 'icon-bookmark-fill-dark.svg'
    : dark
      ? 'icon-bookmark.svg'
      : 'icon-bookmark-dark.svg';
  return (
    <button
      type="button"
      className="show-header__subscribe"
      aria-label={subscribed ? 'Скасувати підписку' : 'Підписатися'}
      aria-pressed={subscribed}
      onClick={() => controller.toggleSubscription()}
    >
      <img src={assetUrl(`assets/images/${icon}`)} alt="" width={24} height={24} />
    </button>
  );
}

/**
 * Has no subscription of its own: it is redrawn when the header around it re-renders on an info
 * update. The index is part of each key, so two authors without ids who share a name still get
 * distinct keys.
 */
function AuthorsRow({ controller }: { controller: PodcastShowController }) {
  const navigator = useBarNavigator();
  const authors = controller.authors ?? [];
  return (
    <div className="show-header__authors">
      {authors.map((author, index) => (
        <span key={`${author.id ?? author.name}:${index}`}>
          {index > 0 ? ', ' : null}
          <button
            type="button"
            className="show-header__author"
            onClick={() => {
              // The author page is opened by slug, so a name without one is still listed but its
              // tap does nothing.
              if (!author.slug) return;
              navigator.push('/podcasts/author', {
                authorSlug: author.slug,
                authorName: author.name,
                authorImage: author.image ?? '',
                showTitle: controller.showTitle ?? '',
              });
            }}
          >
            {author.name}
          </button>
        </span>
      ))}
    </div>
  );
}

function ShowHeader({
  controller,
  tag,
  height,
}: {
  controller: PodcastShowController;
  tag: string;
  height: number;
}) {
  // Title, cover and authors are all read again on this one update; the authors row below depends
  // on it.
  useControllerUpdates(controller, [ShowUpdate.info]);
  const reducedMotion = useReducedMotion();
  // A missing cover becomes an empty string, which both the backdrop and the cover box test before
  // they build an image address.
  const cover = controller.showCover ?? '';
  // The title is padded with two spaces on each side for the marquee, so the heading carries an
  // aria-label with the bare title for screen readers. The height comes from the page, which uses
  // the same number to work out how far the bar has collapsed.
  return (
    <div className="show-header" style={{ height }}>
      <div className="show-header__backdrop">
        {cover ? (
          <ReconnectingNetworkImage
            key={cover}
            imageUrl={ImageUrlBuilder.buildImageUrl(cover, 512, 512)}
            className="show-header__backdrop-image"
            fit="cover"
            errorBuilder={() => (
              <img src={assetUrl(PLACEHOLDER)} alt="" className="show-header__backdrop-image" />
            )}
          />
        ) : null}
      </div>
      <div className="show-header__shade" />
      <div className="show-header__content">
        <HeaderCover cover={cover} />
        <h1 className="show-header__title" aria-label={controller.showTitle ?? ''}>
          <MarqueeText
            text={`  ${controller.showTitle ?? ''}  `}
            enabled={!reducedMotion}
            fadeEdges
          />
        </h1>
        <AuthorsRow controller={controller} />
        <div className="show-header__buttons">
          <ListenButton controller={controller} tag={tag} />
          <SubscriptionButton controller={controller} />
        </div>
      </div>
    </div>
  );
}

function Description({ controller }: { controller: PodcastShowController }) {
  useControllerUpdates(controller, [ShowUpdate.description]);
  // Nothing to expand before the show has come.
  if (controller.description === null) return null;
  // The expanded flag lives in the controller, so it outlasts this component if it is unmounted.
  // The toggle below only asks the controller to flip it; the new text height appears after the
  // description update.
  const expanded = controller.isDescriptionExpanded;
  return (
    <div className="show-info__description">
      <ExpandableText
        text={htmlToPlainText(controller.description)}
        lines={4}
        expanded={expanded}
        onToggle={() => controller.toggleDescription()}
      />
    </div>
  );
}

function ShowInfo({ controller }: { controller: PodcastShowController }) {
  // Tags follow the info update, while the description below has a subscription of its own, so
  // expanding it does not have to redraw the tags.
  useControllerUpdates(controller, [ShowUpdate.info]);
  return (
    <section className="show-info">
      <p className="show-info__tags">{controller.tagsText ?? ''}</p>
      <Description controller={controller} />
    </section>
  );
}

function EpisodesHeading({ controller }: { controller: PodcastShowController }) {
  // The button shows the controller's current order and keeps no copy, so the label changes when
  // the sort update arrives and not at the tap itself.
  useControllerUpdates(controller, [ShowUpdate.sort]);
  return (
    <div className="show-episodes__heading">
      <h2>Епізоди</h2>
      <SortButton
        newestFirst={controller.newestFirst}
        onTap={() => void controller.toggleSortOrder()}
      />
    </div>
  );
}

/** Rows of grey boxes while the first page is on its way. */
function EpisodeSkeleton() {
  return (
    <div className="show-episodes__skeleton" role="progressbar" aria-label="Завантаження епізодів">
      {[0, 1, 2].map((row) => (
        <div key={row} className="episode-skeleton">
          <span className="episode-skeleton__cover" />
          <span className="episode-skeleton__lines">
            <span />
            <span />
          </span>
        </div>
      ))}
    </div>
  );
}

/** After a failed first load: a retry, which also runs by itself when the network returns. */
function EpisodesFailed({ controller }: { controller: PodcastShowController }) {
  // The subscription lasts only as long as the failed state is on screen: once a retry replaces
  // the banner with the skeleton or the list, the cleanup runs and later reconnections no longer
  // trigger a reload from here. Without a registered connectivity service, the banner's button is
  // the one way to retry.
  useEffect(() => {
    const subscription = locator
      .tryFind(ConnectivityService)
      ?.reconnected.subscribe(() => void controller.retry());
    return () => subscription?.unsubscribe();
  }, [controller]);
  return <LoadFailedBanner onRetry={() => void controller.retry()} topPadding={4} />;
}

function EpisodeList({ controller, tag }: { controller: PodcastShowController; tag: string }) {
  // Two ids redraw the list: a change of the episodes, and 'playButton', after which the rows can
  // pick up a new play state and stored position.
  useControllerUpdates(controller, [ShowUpdate.episodes, 'playButton']);
  const episodes = controller.episodes;
  // Rows are keyed by episode id, so a card keeps its identity and measured height with its
  // episode when the order flips and index 0 becomes another one. The hook has to stay above the
  // early returns, since React needs the same hooks on every render; the non-null assertion holds
  // because the callback is handed over only once the list exists.
  const keyOf = useCallback((index: number) => episodes![index]!.id, [episodes]);
  // Null means that no first page has arrived, which is different from an empty array. The failure
  // flag then chooses between the retry banner and the grey skeleton.
  if (episodes === null) {
    return controller.firstPageFailed ? (
      <EpisodesFailed controller={controller} />
    ) : (
      <EpisodeSkeleton />
    );
  }
  // An empty array is a finished answer: the show has no episodes, so neither a skeleton nor a
  // retry fits.
  if (episodes.length === 0) {
    return <p className="show-episodes__empty">У цього подкасту ще немає епізодів.</p>;
  }
  const open = (episode: PodcastEpisode) =>
    void controller.openInPlayer(
      episode,
      tag,
      PlaybackEntryPoint.podcastPage,
      controller.collectionName,
    );
  // The estimate stands in for rows that have not been measured: 250 episodes start at about 250 ×
  // 124 = 31,000 px.
  return (
    <VirtualRows
      className="show-episodes__list"
      count={episodes.length}
      estimateSize={() => EPISODE_CARD_HEIGHT}
      rowKey={keyOf}
      renderRow={(index) => {
        // The stored position is read while a row is drawn, so storage is consulted for the
        // rendered cards and not for the whole list.
        const episode = episodes[index]!;
        return (
          <PodcastEpisodeCard
            episode={episode}
            storedPositionSec={storedPosition(episode.id)}
            onTap={() => open(episode)}
            onMore={() => openEpisodeMenu(episode, tag)}
          />
        );
      }}
    />
  );
}

/** Clears the shell's bottom chrome, plus 12 px. */
function BottomSpacer() {
  // The inset is placed inside a CSS calc, so it has to be a length with a unit, such as "80px",
  // and not a bare number.
  const chrome = useShellBottomInset(24);
  return <div aria-hidden="true" style={{ height: `calc(${chrome} + 12px)` }} />;
}

/** The page of one podcast show, bound to the controller registered under `controllerTag`. */
export function PodcastShowView({ controllerTag }: { controllerTag: string }) {
  // The state initializer runs once per mount, so the page keeps the same controller instance
  // through all its re-renders. The controller must already be registered under this tag when the
  // page first renders.
  const [controller] = useState(() => locator.find(PodcastShowPageKey, controllerTag));
  const navigator = useBarNavigator();
  const screen = useScreenSize();
  const brightness = useAppBrightness();
  const headerHeight = expandedHeaderHeight(screen.width, screen.height);
  // Runs from 0, with the header fully open, to 1, with only the bar left.
  const [collapse, setCollapse] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // At least 1, so the division below never meets zero or a negative distance when the header is
    // no taller than the bar.
    const travel = Math.max(1, headerHeight - COLLAPSED_BAR_HEIGHT);
    // With 300 px of travel, a scrollTop of 150 gives 0.5 and 600 is capped at 1. Beyond the cap
    // the value no longer changes, so React can skip re-rendering the page for the rest of a long
    // scroll.
    setCollapse(Math.min(1, element.scrollTop / travel));
    // Sent on every scroll event, even when the collapse is unchanged. The extent is the largest
    // possible offset: content of 5000 px in an 800 px viewport gives 4200.
    controller.scrollController.report({
      offset: element.scrollTop,
      maxExtent: element.scrollHeight - element.clientHeight,
    });
  };

  // Icons turn dark once the light bar is within 10 px of collapsed.
  const travel = headerHeight - COLLAPSED_BAR_HEIGHT;
  // With 300 px of travel the switch comes at a scrollTop of about 290. In the dark theme the
  // icons never take the dark variant, however far the bar has collapsed.
  const darkIcons = brightness === 'light' && collapse * travel >= travel - 10;
  // The bar sits outside the scroller, so it stays in place while the content moves. The "||
  // undefined" removes the data-dark-icons attribute altogether; a plain false would be written
  // out as the text "false" and still match a selector that tests for presence.
  return (
    <div className="show-page" data-theme={brightness}>
      <div
        className="show-page__bar"
        style={{ '--show-bar-opacity': String(collapse) } as CSSProperties}
        data-dark-icons={darkIcons || undefined}
      >
        <button
          type="button"
          className="show-page__bar-button"
          aria-label="Назад"
          onClick={() => navigator.pop()}
        >
          <TintedIcon asset="assets/images/icon-arrow-back-black.svg" size={24} />
        </button>
        <button
          type="button"
          className="show-page__bar-button"
          aria-label="Поділитися"
          onClick={() => controller.shareShow()}
        >
          <TintedIcon asset="assets/images/icon-share.svg" size={24} />
        </button>
      </div>
      <div ref={scroller} className="show-page__scroll" onScroll={onScroll}>
        <ListScrollerScope scroller={scroller}>
          <ShowHeader controller={controller} tag={controllerTag} height={headerHeight} />
          <ShowInfo controller={controller} />
          <CustomDevider />
          <section className="show-episodes" aria-label="Епізоди">
            <EpisodesHeading controller={controller} />
            <EpisodeList controller={controller} tag={controllerTag} />
          </section>
          <BottomSpacer />
        </ListScrollerScope>
      </div>
    </div>
  );
}
