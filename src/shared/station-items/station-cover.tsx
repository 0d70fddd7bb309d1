import { useState } from 'react';
import type { RadioStation } from '../../models/radio-station';
import { ImageUrlBuilder } from '../helpers/image-url-builder';
import { NowPlayingCover } from '../now-playing/now-playing-cover';

/**
 * A station's cover with the now-playing badge: nothing while it loads, the logo on grey when
 * it cannot be loaded.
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
      {/* A recycled card shows another station: its image starts over. */}
      <CoverImage
        key={image}
        url={ImageUrlBuilder.buildImageUrl(image, requestSize, requestSize)}
        radius={radius}
      />
    </NowPlayingCover>
  );
}

function CoverImage({ url, radius }: { url: string; radius: number }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <span className="station-cover" style={{ borderRadius: radius }}>
      {phase === 'failed' ? (
        <span className="station-cover__fallback">
          <img src="/assets/images/logo.png" alt="" />
        </span>
      ) : (
        <img
          className="station-cover__image"
          data-phase={phase}
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}
