import type { RadioStation } from '../../models/radio-station';
import { assetUrl } from '../assets/asset-url';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { NowPlayingCover } from '../now-playing/now-playing-cover';

/**
 * A station's cover with the now-playing badge: nothing while it loads, the logo on grey when
 * it cannot be loaded (after the retries of the network image).
 */
export function StationCover({
  station,
  requestSize,
  radius,
  badgeInset,
  className,
}: {
  station: RadioStation;
  /** The square size asked of the image service. */
  requestSize: number;
  radius: number;
  badgeInset: number;
  className: string;
}) {
  const image = station.image ?? '';
  return (
    <NowPlayingCover item={station} inset={badgeInset} className={className}>
      <span className="station-cover" style={{ borderRadius: radius }}>
        {/* A recycled card shows another station: its image starts over. */}
        <ReconnectingNetworkImage
          key={image}
          className="station-cover__image"
          imageUrl={ImageUrlBuilder.buildImageUrl(image, requestSize, requestSize)}
          fit="cover"
          fadeInDuration={500}
          errorBuilder={() => (
            <span className="station-cover__fallback">
              <img src={assetUrl('assets/images/logo.png')} alt="" />
            </span>
          )}
        />
      </span>
    </NowPlayingCover>
  );
}
