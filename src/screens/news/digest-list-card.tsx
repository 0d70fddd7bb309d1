/*
 * Draws one digest as a single button and leaves what a tap does to the caller. The playing state,
 * read by a hook for this digest, marks the button for styles and assistive technology and picks
 * the icon in the play face. The cover is the digest's thumbnail, with the newspaper placeholder
 * standing in when there is no image or it fails to load. Date and length go through the shared
 * formatters, which also accept missing values.
 */
import { ImageUrlBuilder } from '../../core/image-url-builder';
import type { AiReview } from '../../models/digest';
import { assetUrl } from '../../shared/assets/asset-url';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { NowPlayingCover } from '../../shared/now-playing/now-playing-cover';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { formatDigestDate, formatDigestDuration } from './digest-formats';
import { useDigestPlaying } from './use-digest-playing';

/**
 * Serves two paths: a digest whose image is missing or an empty string, and an image that reports
 * an error while loading.
 */
function PlaceholderBox() {
  return (
    <span className="digest-list-card__placeholder">
      <img src={assetUrl('assets/images/newspaper.svg')} alt="" width={40} height={40} />
    </span>
  );
}

/**
 * Two bars while playing, a triangle otherwise. It is hidden from assistive technology because it
 * is not a control of its own: the surrounding button carries the state in aria-pressed.
 */
function PlayFace({ playing }: { playing: boolean }) {
  return (
    <span className="digest-list-card__face" aria-hidden="true">
      <svg width={17} height={17} viewBox="0 0 17 17">
        {playing ? (
          <path d="M4.5 3h2.6v11H4.5zM9.9 3h2.6v11H9.9z" fill="currentColor" />
        ) : (
          <path d="M6 2.8v11.4l8.6-5.7L6 2.8Z" fill="currentColor" />
        )}
      </svg>
    </span>
  );
}

/** One digest of a list: cover, date, name, length and the play face; the row is the button. */
export function DigestListCard({
  digest,
  first,
  onTap,
}: {
  digest: AiReview;
  /**
   * The separator is drawn at the top of a card, so the first one leaves it out and lines appear
   * only between cards.
   */
  first: boolean;
  onTap: () => void;
}) {
  // One value feeds data-playing, aria-pressed and the play face, so the three cannot disagree.
  const playing = useDigestPlaying(digest);
  const brightness = useAppBrightness();
  return (
    <button
      type="button"
      className="digest-list-card"
      data-playing={playing}
      data-theme={brightness}
      aria-pressed={playing}
      onClick={onTap}
    >
      {first ? null : <span className="digest-list-card__separator" aria-hidden="true" />}
      <span className="digest-list-card__row">
        <span className="digest-list-card__cover">
          {digest.image ? (
            <NowPlayingCover item={digest} inset={4}>
              <ReconnectingNetworkImage
                imageUrl={ImageUrlBuilder.thumbnail(digest.image)}
                className="digest-list-card__image"
                fit="cover"
                width={69}
                height={69}
                errorBuilder={() => <PlaceholderBox />}
              />
            </NowPlayingCover>
          ) : (
            <NowPlayingCover item={digest} inset={4}>
              <PlaceholderBox />
            </NowPlayingCover>
          )}
        </span>
        <span className="digest-list-card__text">
          <span className="digest-list-card__date">{formatDigestDate(digest.publishedDate)}</span>
          <span className="digest-list-card__name">{digest.name}</span>
          <span className="digest-list-card__length">
            <TintedIcon asset="assets/images/icon-motion-play.svg" size={13} />
            {formatDigestDuration(digest.duration)}
          </span>
        </span>
        <PlayFace playing={playing} />
      </span>
    </button>
  );
}
