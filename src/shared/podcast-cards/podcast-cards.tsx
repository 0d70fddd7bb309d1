/*
 * Draws the podcast rails: sections made of a header over a row of show or episode cards, plus two
 * pure helpers for grid columns and listening progress. A section maps its models to cards,
 * filling in an empty string for a missing picture, and wraps its own callback so that a tap
 * reports the whole show or episode. Both kinds of card draw their picture through the same cover,
 * which falls back to the logo when loading fails. Nothing here keeps state of its own; the data
 * and the tap actions come from the caller.
 */
import type { MenuCategoryV3 } from '../../models/menu';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { assetUrl } from '../assets/asset-url';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { NowPlayingCover } from '../now-playing/now-playing-cover';
import { SectionHeader } from '../section-header/section-header';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import '../card-rail/card-rail.css';
import './podcast-cards.css';

/** Podcast grids: the whole part of width / 175, from 2 to 5 columns. */
export function podcastGridColumnsFor(width: number): number {
  // Rounds down first and clamps after: 390 gives 2.2, so 2 columns; 800 gives 4.6, so 4; 175
  // gives 1, raised to 2; 1000 gives 5.7, so 5.
  return Math.min(5, Math.max(2, Math.floor(width / 175)));
}

/** The share of an episode listened to, 0..1; 0 without a duration of a second at least. */
export function episodeProgress(episode: PodcastEpisode): number {
  // Keeps a zero duration out of the division below, which would otherwise give NaN or Infinity
  // and reach the bar's width.
  if (episode.duration < 1) return 0;
  // 90 seconds into 360 gives 0.25; a position past the end, such as 400 of 360, is held at 1 so
  // the bar can't outgrow its track.
  return Math.min(1, Math.max(0, episode.playbackPositionSec / episode.duration));
}

function LogoFallback({ radius }: { radius: number }) {
  return (
    <span className="podcast-cover__fallback" style={{ borderRadius: radius }}>
      <img src={assetUrl('assets/images/logo.png')} alt="" />
    </span>
  );
}

/**
 * A square cover whose outer span has a fixed size, so the card keeps its shape while the picture
 * loads or after it fails. The picture is keyed by its address: a card reused for another image
 * mounts a fresh loader and carries over no state from the old one.
 */
function PodcastCover({
  image,
  size,
  fallbackRadius,
}: {
  image: string;
  size: number;
  /**
   * Rounds only the logo fallback; the loaded picture doesn't get this radius.
   */
  fallbackRadius: number;
}) {
  return (
    <span className="podcast-cover" style={{ width: size, height: size }}>
      <ReconnectingNetworkImage
        key={image}
        className="podcast-cover__image"
        imageUrl={ImageUrlBuilder.medium(image)}
        fit="cover"
        fadeInDuration={500}
        errorBuilder={() => <LogoFallback radius={fallbackRadius} />}
      />
    </span>
  );
}

/** A show on a rail: its square cover (146 wide, 132 narrow) and its title under it. */
export function PodcastShowCard({
  title,
  cover,
  onTap,
  wide,
}: {
  title: string;
  cover: string;
  onTap: () => void;
  wide: boolean;
}) {
  // Sets both the button's width and the cover's side, so a long title is laid out within the
  // width of the cover.
  const side = wide ? 146 : 132;
  return (
    <button type="button" className="podcast-show-card" style={{ width: side }} onClick={onTap}>
      <PodcastCover image={cover} size={side} fallbackRadius={8} />
      <span className="podcast-card__title">{title}</span>
    </button>
  );
}

/** An episode on a rail: its cover with the now-playing badge, title, the show's authors. */
export function RecentPodcastEpisodeCard({
  episode,
  onTap,
  showProgress,
}: {
  episode: PodcastEpisode;
  onTap: () => void;
  showProgress: boolean;
}) {
  // Needed only by the progress bar's theme, yet read on every draw because a hook can't be called
  // conditionally.
  const brightness = useAppBrightness();
  // An episode without a show, or a show without authors, gives an empty line; two authors are
  // joined as "A, B".
  const authors = (episode.podcast?.authors ?? []).map((author) => author.name).join(', ');
  return (
    <button type="button" className="podcast-episode-card" onClick={onTap}>
      <NowPlayingCover item={episode} inset={6} className="podcast-episode-card__cover">
        <PodcastCover image={episode.image ?? ''} size={132} fallbackRadius={4} />
      </NowPlayingCover>
      <span className="podcast-card__title">{episode.title}</span>
      <span className="podcast-episode-card__authors">{authors}</span>
      {showProgress ? (
        <span className="podcast-episode-card__progress" data-theme={brightness}>
          <span style={{ width: `${episodeProgress(episode) * 100}%` }} />
        </span>
      ) : null}
    </button>
  );
}

/** A podcast section's header: no more button without a tap action. */
export function PodcastSectionHeader({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle?: string | null;
  onTap?: (() => void) | null;
}) {
  // `||` turns an empty subtitle into null as well, while `??` only has to replace an undefined
  // action. Callers may thus pass a blank description straight from a category.
  return <SectionHeader title={title} description={subtitle || null} onMore={onTap ?? null} />;
}

/** A header over a rail of show cards. */
export function PodcastSectionWithHeader({
  category,
  shows,
  onMore,
  onShowTap,
  topGap,
  wide,
}: {
  category: MenuCategoryV3;
  shows: readonly PodcastShow[];
  onMore: () => void;
  onShowTap: (show: PodcastShow) => void;
  topGap: number;
  /**
   * Sizes the rail and its cards alike, so the same value has to reach both.
   */
  wide: boolean;
}) {
  // The rail is 178 high when wide and 164 when narrow. With covers of 146 and 132 that leaves 32
  // pixels under the cover in either case, so a change to the cover sides in PodcastShowCard needs
  // the matching change here.
  return (
    <section className="podcast-section" aria-label={category.name} style={{ paddingTop: topGap }}>
      <PodcastSectionHeader title={category.name} subtitle={category.description} onTap={onMore} />
      <div className="card-rail" style={{ height: (wide ? 154 : 140) + 24 }}>
        {shows.map((show) => (
          <PodcastShowCard
            key={show.id}
            title={show.title}
            cover={show.image ?? ''}
            wide={wide}
            onTap={() => onShowTap(show)}
          />
        ))}
      </div>
    </section>
  );
}

/** A header (never with a more button) over a rail of episode cards. */
export function PodcastEpisodeSectionWithHeader({
  category,
  episodes,
  onEpisodeTap,
  topGap,
}: {
  category: MenuCategoryV3;
  episodes: readonly PodcastEpisode[];
  onEpisodeTap: (episode: PodcastEpisode) => void;
  topGap: number;
}) {
  // The header gets no tap action, hence no more button. The fixed height of 180 leaves 48 pixels
  // under the 132 cover for the title and the authors; the progress bar is switched off for these
  // cards.
  return (
    <section className="podcast-section" aria-label={category.name} style={{ paddingTop: topGap }}>
      <PodcastSectionHeader title={category.name} subtitle={category.description} />
      <div className="card-rail" style={{ height: 180 }}>
        {episodes.map((episode) => (
          <RecentPodcastEpisodeCard
            key={episode.id}
            episode={episode}
            showProgress={false}
            onTap={() => onEpisodeTap(episode)}
          />
        ))}
      </div>
    </section>
  );
}
