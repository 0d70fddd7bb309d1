/*
 * Draws one show of a podcast grid as a button, with a 512 by 512 picture and its title. One
 * placeholder serves both a show without a cover and a cover that fails to load, so the cell looks
 * the same either way.
 */
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { assetUrl } from '../assets/asset-url';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import './podcast-cards.css';

/** A show in a grid: its square cover filling the cell and one line of title under it. */
export function PodcastGridCard({
  title,
  cover,
  onTap,
  isLandscape = false,
}: {
  title: string;
  cover: string;
  onTap: () => void;
  /**
   * When false the attribute is left off entirely rather than written as "false", so a style may
   * test for its mere presence.
   */
  isLandscape?: boolean;
}) {
  const placeholder = (
    <img
      src={assetUrl('assets/images/podcast_placeholder.webp')}
      alt=""
      className="podcast-grid-card__image podcast-grid-card__image--fallback"
    />
  );
  // An empty cover skips the network image altogether; a changed one remounts it through its key.
  return (
    <button
      type="button"
      className="podcast-grid-card"
      data-landscape={isLandscape || undefined}
      onClick={onTap}
    >
      <span className="podcast-grid-card__cover">
        {cover ? (
          <ReconnectingNetworkImage
            key={cover}
            imageUrl={ImageUrlBuilder.buildImageUrl(cover, 512, 512)}
            className="podcast-grid-card__image"
            fit="cover"
            fadeInDuration={500}
            errorBuilder={() => placeholder}
          />
        ) : (
          placeholder
        )}
      </span>
      <span className="podcast-grid-card__title">{title}</span>
    </button>
  );
}
