/*
 * Draws a cover thumbnail beside a title, with a spinner as the image's placeholder and a logo
 * tile when it fails. The tile's background follows the app's brightness while the title takes the
 * sheet's palette, so the two can differ on a sheet forced dark.
 */
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { assetUrl } from '../assets/asset-url';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { useAppBrightness, useSheetPalette } from './use-sheet-theme';

const LOGO = 'assets/images/logo.png';

/** The cover and title on top of a sheet about one station or episode. */
export function SheetMediaHeader({ imageUrl, title }: { imageUrl?: string | null; title: string }) {
  const appBrightness = useAppBrightness();
  const palette = useSheetPalette();
  const fallback = (
    <span
      className="sheet-media-header__fallback"
      data-testid="sheet-media-fallback"
      style={{ background: appBrightness === 'light' ? '#e0e0e0' : '#424242' }}
    >
      <img src={assetUrl(LOGO)} alt="" width={56} height={56} />
    </span>
  );
  // The title spreads the palette's row style first, so its own size, weight and letter spacing
  // win while the colour and line height stay the palette's.
  return (
    <div className="sheet-media-header">
      <ReconnectingNetworkImage
        className="sheet-media-header__cover"
        imageUrl={ImageUrlBuilder.thumbnail(imageUrl)}
        width={90}
        height={90}
        fit="cover"
        placeholder={() => <SheetSpinner />}
        errorBuilder={() => fallback}
      />
      <h2
        className="sheet-media-header__title"
        style={{ ...palette.rowStyle, fontSize: 18, fontWeight: 500, letterSpacing: -0.3 }}
      >
        {title}
      </h2>
    </div>
  );
}

/** A circular spinner, stroke 8, grey, inset 33 px in the cover's box. */
function SheetSpinner() {
  // A stroke of 8 on radius 8 reaches from 4 to 12 units, just filling the 24-unit box. The
  // circumference is about 50, so the 25-unit dash paints half the ring and the gap leaves no room
  // for a second dash.
  return (
    <svg className="sheet-spinner" viewBox="0 0 24 24" aria-label="Завантаження" role="img">
      <circle
        cx={12}
        cy={12}
        r={8}
        fill="none"
        stroke="#424242"
        strokeWidth={8}
        strokeDasharray="25 50"
      />
    </svg>
  );
}
