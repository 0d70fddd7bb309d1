import { ImageUrlBuilder } from '../../../core/image-url-builder';
import { ReconnectingNetworkImage } from '../../../shared/network-image/reconnecting-network-image';
import { CoverPlaceholder } from '../views/cover-placeholder';

/**
 * A small cover of the queue, the compact bar or the show card: the picture asked for at
 * `decode` px a side and shown `size` px a side, on the plain placeholder while it loads, when
 * it fails and when there is none.
 */
export function SmallCover({
  url,
  size,
  decode,
}: {
  url: string | null;
  size: number;
  decode: number;
}) {
  if (!url) return <CoverPlaceholder showLogo={false} />;
  return (
    <ReconnectingNetworkImage
      imageUrl={ImageUrlBuilder.buildImageUrl(url, decode, decode)}
      fit="cover"
      width={size}
      height={size}
      fadeInDuration={500}
      placeholder={() => <CoverPlaceholder showLogo={false} />}
      errorBuilder={() => <CoverPlaceholder showLogo={false} />}
    />
  );
}
