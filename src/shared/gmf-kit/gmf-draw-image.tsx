/*
 * Shows a remote picture that stays transparent until it has loaded, or a star in its place. Both
 * the choice and the opacity are worked out on each render by comparing the current address with
 * the last one that loaded or failed.
 */
import { useState } from 'react';
import { TintedIcon } from '../tinted-icon/tinted-icon';
import { gmfPalette } from './gmf-tokens';
import './gmf-kit.css';

/** A draw's picture under rounded top corners; the star when there is none or it fails. */
export function GmfDrawImage({
  imageUrl,
  isDark,
  width,
  height,
}: {
  imageUrl?: string | null;
  isDark: boolean;
  width?: number;
  height: number;
}) {
  // The address is kept rather than a flag, so a new `imageUrl` starts clean: after A fails, B
  // does not equal `failedUrl` and gets its own attempt without an effect to reset anything.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const palette = gmfPalette(isDark);
  const url = imageUrl ?? '';
  const showStar = url === '' || failedUrl === url;
  return (
    <div
      className="gmf-draw-image"
      style={{ width: width ?? '100%', height, background: palette.mutedFill }}
    >
      {showStar ? (
        <span className="gmf-draw-image__star" data-testid="gmf-draw-star">
          <TintedIcon
            asset="assets/images/icon-gmf-star.svg"
            size={height * 0.4}
            colour={isDark ? 'rgba(255, 255, 255, 0.25)' : 'rgba(26, 26, 26, 0.25)'}
          />
        </span>
      ) : (
        <img
          src={url}
          alt=""
          style={{ opacity: loadedUrl === url ? 1 : 0 }}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}
