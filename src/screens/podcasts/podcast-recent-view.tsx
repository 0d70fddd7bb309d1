/*
 * Lists the recently listened episodes in a virtual list, so that a long history does not put all
 * its rows in the document. The page takes the episodes from the podcasts tab's controller once,
 * when it mounts, and works on that list from then on. Each drawn row reads its own stored
 * progress, and a tap plays the episode through the tab's playEpisode with the same controller.
 */
import { useCallback, useRef, useState } from 'react';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { locator } from '../../core/service-locator';
import type { PodcastEpisode } from '../../models/podcast';
import { DefaultKeyValueStore } from '../../platform/storage/default-store';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { readPodcastProgress } from '../../services/podcast-progress/podcast-progress-keys';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { CustomAppBar } from '../../shared/main-app-bar/custom-app-bar';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { NowPlayingCover } from '../../shared/now-playing/now-playing-cover';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { ListScrollerScope } from '../../shared/virtual-list/list-scroller';
import { VirtualRows } from '../../shared/virtual-list/virtual-rows';
import { playEpisode, RECENT_TITLE } from './podcasts-default-view';
import { episodeListening } from './episode-listening';
import './podcasts.css';
import { PodcastsPageKey } from './podcast-page-keys';

/** Episodes played from this page bring nine episodes of their show on each side. */
const RECENT_EPISODES_PER_SIDE = 9;
/** A row's height before it is measured, and the space between rows (podcasts.css). */
const RECENT_ROW_HEIGHT = 120;
const RECENT_ROW_GAP = 3;

/**
 * One row, a single button from edge to edge; it gets its tap from the page and looks up the
 * progress itself.
 */
function RecentEpisodeRow({ episode, onTap }: { episode: PodcastEpisode; onTap: () => void }) {
  // Read while rendering, so a row shows the position stored at its last draw and rows outside the
  // virtual window cost no read. Without a registered store the position is null, as it may be for
  // an episode with none kept.
  const store = locator.tryFind(DefaultKeyValueStore);
  const stored = store ? readPodcastProgress(store, episode.id) : null;
  const listening = episodeListening(episode, stored);
  // The cover falls back to the show's image when the episode's is null or undefined, but not when
  // it is an empty string. The bar needs a fraction strictly between 0 and 1: 0.4 draws it 40%
  // wide, 0 draws nothing, and exactly 1 gives the listened label instead.
  return (
    <button type="button" className="recent-episode-row" onClick={onTap}>
      <span className="recent-episode-row__top">
        <NowPlayingCover item={episode} inset={4} className="recent-episode-row__cover">
          <ReconnectingNetworkImage
            imageUrl={ImageUrlBuilder.thumbnail(episode.image ?? episode.podcast?.image)}
            className="recent-episode-row__image"
            fit="cover"
            fadeInDuration={500}
            errorBuilder={() => <span className="recent-episode-row__fallback" />}
          />
        </NowPlayingCover>
        <span className="recent-episode-row__title">{episode.title}</span>
      </span>
      <span className="recent-episode-row__meta">
        <span>{listening.date}</span>
        <TintedIcon asset="assets/images/icon-motion-play.svg" size={13} />
        <span>{listening.time}</span>
        {listening.fraction > 0 && listening.fraction < 1 ? (
          <span className="recent-episode-row__progress" aria-hidden="true">
            <span style={{ width: `${listening.fraction * 100}%` }} />
          </span>
        ) : null}
        {listening.fraction === 1 ? (
          <span className="recent-episode-row__done">Прослухано</span>
        ) : null}
      </span>
    </button>
  );
}

/** The recently listened episodes as the tab held them when the page opened. */
export function PodcastRecentView() {
  // The state initializer keeps the first controller found for as long as the page is mounted, so
  // the list and the taps stay with the same one.
  const [controller] = useState(() => locator.find(PodcastsPageKey));
  // Read once: a reload of the tab's list shows only when the page is built again.
  const [episodes] = useState(() => controller.recentPodcastEpisodes);
  // The element that really scrolls; the virtual list inside the scope depends on it, so the ref
  // has to stay on the div with the scroll class.
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are keyed by episode id, so an id may appear once in the list. The index comes from a
  // list of episodes.length rows, which is what the non-null mark relies on; the callback stays
  // the same because episodes does not change.
  const keyOf = useCallback((index: number) => episodes[index]!.id, [episodes]);
  return (
    <div className="podcast-page">
      <CustomAppBar title={RECENT_TITLE} />
      <div ref={scroller} className="podcast-page__scroll">
        <ListScrollerScope scroller={scroller}>
          {episodes.length === 0 ? (
            <p className="podcasts-empty">Тут з’являться випуски, які ви слухали</p>
          ) : (
            <div className="podcast-recent-list">
              <VirtualRows
                count={episodes.length}
                estimateSize={() => RECENT_ROW_HEIGHT}
                gap={RECENT_ROW_GAP}
                rowKey={keyOf}
                renderRow={(index) => (
                  <RecentEpisodeRow
                    episode={episodes[index]!}
                    onTap={() =>
                      playEpisode(
                        controller,
                        PlaybackEntryPoint.recentRail,
                        episodes[index]!,
                        undefined,
                        { episodesPerSide: RECENT_EPISODES_PER_SIDE },
                      )
                    }
                  />
                )}
              />
            </div>
          )}
          <ShellBottomSpacer trailingWhitespace={12} />
        </ListScrollerScope>
      </div>
    </div>
  );
}
