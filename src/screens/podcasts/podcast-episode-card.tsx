/*
 * Draws one episode of a show as a card, and beside it the button that switches the list's order.
 * Both are stateless: the caller passes the episode, the stored position and the handlers. The
 * card turns the position into a label, a bar or a listened mark through episodeCardProgress, so
 * the list decides when fresh progress is read.
 */
import { ImageUrlBuilder } from '../../core/image-url-builder';
import type { PodcastEpisode } from '../../models/podcast';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { NowPlayingCover } from '../../shared/now-playing/now-playing-cover';
import { ThreeDotsBtn } from '../../shared/small-views/three-dots-btn';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { episodeCardProgress, formatPublishedDate } from './episode-card-progress';

/**
 * Stands in for the cover both when the episode has no image and when its image fails to load; it
 * is hidden from screen readers because it says nothing about the episode.
 */
function CoverFallback() {
  return (
    <span className="episode-card__cover-fallback" aria-hidden="true">
      <svg
        width={28}
        height={28}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
      >
        <rect x={9} y={3} width={6} height={11} rx={3} fill="currentColor" stroke="none" />
        <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
      </svg>
    </span>
  );
}

/** One episode of a show's list: cover, title, date, time left or heard, and its menu. */
export function PodcastEpisodeCard({
  episode,
  storedPositionSec,
  onTap,
  onMore,
}: {
  episode: PodcastEpisode;
  /** The position kept on the device, in seconds; null when none. */
  storedPositionSec: number | null;
  onTap: () => void;
  onMore: () => void;
}) {
  // Worked out on each render from the two props, so the time label, the bar and the listened mark
  // come from one result.
  const progress = episodeCardProgress(episode, storedPositionSec);
  // A missing image becomes an empty string, so null and an empty address take the same branch to
  // the fallback.
  const image = episode.image ?? '';
  // The image is keyed by its address, so a card given another episode mounts a new image and
  // carries over no error or fade from the old one. At the end of the meta row the bar goes before
  // the listened mark, and with neither the place stays empty. A fraction of 0.333 is announced as
  // 33 while the bar is 33.3% wide.
  return (
    // The whole card takes a tap; for the keyboard and a screen reader it is a group of two
    // sibling controls, the title (whose click reaches the card) and its menu.
    <div
      className="episode-card"
      role="group"
      aria-label={episode.title}
      data-episode-id={episode.id}
      onClick={onTap}
    >
      <div className="episode-card__row">
        <NowPlayingCover item={episode} inset={4} className="episode-card__cover">
          {image ? (
            <ReconnectingNetworkImage
              key={image}
              imageUrl={ImageUrlBuilder.thumbnail(image)}
              className="episode-card__image"
              fit="cover"
              width={75}
              height={75}
              fadeInDuration={500}
              errorBuilder={() => <CoverFallback />}
            />
          ) : (
            <CoverFallback />
          )}
        </NowPlayingCover>
        <button type="button" className="episode-card__title">
          {episode.title}
        </button>
        <ThreeDotsBtn onTap={onMore} />
      </div>
      <div className="episode-card__meta">
        <span className="episode-card__date">{formatPublishedDate(episode.datePublished)}</span>
        <TintedIcon asset="assets/images/icon-motion-play.svg" size={13} />
        <span className="episode-card__time">{progress.timeLabel}</span>
        <span className="episode-card__end">
          {progress.showsBar ? (
            <span
              className="episode-card__bar"
              role="progressbar"
              aria-label="Прослухано"
              aria-valuenow={Math.round(progress.fraction * 100)}
            >
              <span style={{ width: `${progress.fraction * 100}%` }} />
            </span>
          ) : progress.listened ? (
            <span className="episode-card__listened">
              Прослухано
              <TintedIcon asset="assets/images/icon-checkmark.svg" size={12} />
            </span>
          ) : null}
        </span>
      </div>
    </div>
  );
}

/** The order switch of a show's list. */
export function SortButton({ newestFirst, onTap }: { newestFirst: boolean; onTap: () => void }) {
  // Icon and label name the order the list has now, not the one a tap leads to: with newestFirst
  // true the button reads as newest.
  return (
    <button type="button" className="sort-button" onClick={onTap}>
      <TintedIcon
        asset={newestFirst ? 'assets/images/icon-sort-new.svg' : 'assets/images/icon-sort-old.svg'}
        size={28}
      />
      <span>{newestFirst ? 'НАЙНОВІШІ' : 'НАЙСТАРІШІ'}</span>
    </button>
  );
}
