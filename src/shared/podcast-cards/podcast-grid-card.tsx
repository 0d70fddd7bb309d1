import { ImageUrlBuilder } from '../../core/image-url-builder';
import { assetUrl } from '../assets/asset-url';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import './podcast-cards.css';

/** Grid cells count as landscape from three columns on. */
export const podcastGridIsLandscape = (columns: number): boolean => columns >= 3;

/** A show in a grid: its cover filling the cell as a square and its title in one line. */
export function PodcastGridCard({
  title,
  cover,
  onTap,
  landscape,
}: {
  title: string;
  cover: string;
  onTap: () => void;
  landscape: boolean;
}) {
  return (
    <button type="button" className="podcast-grid-card" data-landscape={landscape} onClick={onTap}>
      <span className="podcast-grid-card__cover">
        <ReconnectingNetworkImage
          key={cover}
          className="podcast-cover__image"
          imageUrl={ImageUrlBuilder.buildImageUrl(cover, 512, 512)}
          fit="cover"
          fadeInDuration={500}
          errorBuilder={() => (
            <span className="podcast-cover__fallback" style={{ borderRadius: 4 }}>
              <img src={assetUrl('assets/images/logo.png')} alt="" />
            </span>
          )}
        />
      </span>
      <span className="podcast-grid-card__title">{title}</span>
    </button>
  );
}
