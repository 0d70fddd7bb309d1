/*
 * Renders one badge as a button, with its picture, ring and name driven by the entry and the
 * theme. `BadgeItem` fits the name with the measurer it is given and chooses between the entry's
 * own picture and the fallback icon. `BadgeImage` also turns to that icon when its address fails
 * to load, which is the only state kept here.
 */
import { useState } from 'react';
import type { GmfBadgeResponse } from '../../models/gamification';
import type { TextMeasure } from '../../platform/text-measure/text-measure';
import { gmfBadgeProgress } from '../../services/gamification/gmf-badge-progress';
import { assetUrl } from '../../shared/assets/asset-url';
import { BADGE_NAME_BASE_SIZE, fittedBadgeName, isVectorBadgePicture } from './badge-layout';
import { GmfProgressArc } from './gmf-progress-arc';
import './gamification.css';

/**
 * These values go to the measurer, so the fitted widths hold only while the name is drawn with the
 * same weight and letter spacing.
 */
const NAME_FONT = { weight: 500, letterSpacing: -0.3 } as const;

function FallbackIcon({ isDark }: { isDark: boolean }) {
  const asset = isDark
    ? 'assets/images/gmf-defauld-badge-icon.png'
    : 'assets/images/gmf-defauld-badge-icon-light.png';
  return <img className="gmf-badge__picture" src={assetUrl(asset)} alt="" data-asset={asset} />;
}

/**
 * The badge's own picture from the back end. A vector picture goes through an image element
 * like any other, never into the page, so nothing in it can run.
 */
function BadgeImage({ address, isDark }: { address: string; isDark: boolean }) {
  // Keeps the address that failed instead of a flag. When the entry brings a new address the
  // comparison no longer matches, so the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === address) return <FallbackIcon isDark={isDark} />;
  return (
    <img
      className="gmf-badge__picture"
      src={address}
      alt=""
      data-kind={isVectorBadgePicture(address) ? 'vector' : 'raster'}
      onError={() => setFailed(address)}
    />
  );
}

/** One badge: its picture on a disc, the progress ring around it, and its name. */
export function BadgeItem({
  entry,
  isDark,
  source,
  measure,
  onTap,
}: {
  entry: GmfBadgeResponse;
  isDark: boolean;
  source: string;
  measure: TextMeasure;
  onTap: (entry: GmfBadgeResponse, source: string) => void;
}) {
  const { badge, earned } = entry;
  // Adapts the measurer, which takes size and font style in one object, to the word-and-size
  // function that `fittedBadgeName` expects. It may be called at 16 px and then again at a smaller
  // size.
  const name = fittedBadgeName(badge.name, (word, size) =>
    measure.width(word, { size, ...NAME_FONT }),
  );
  // A badge without a picture address goes straight to the fallback icon, without waiting for an
  // image to fail.
  const image = badge.image ?? '';
  // Being earned changes several things together: this ring size, the stroke width (3 against 2),
  // the disc colour and the spoken label.
  const ring = earned ? 90 : 88;
  return (
    <button
      type="button"
      className="gmf-badge"
      data-testid={`gmf-badge-${badge.id}`}
      data-earned={earned}
      aria-label={earned ? `${badge.name}, отримано` : badge.name}
      onClick={() => onTap(entry, source)}
    >
      <span className="gmf-badge__art">
        <span
          className="gmf-badge__disc"
          style={{ background: earned ? '#ff6600' : isDark ? '#2c2c2e' : '#e5e5ea' }}
        />
        {image !== '' ? (
          <BadgeImage address={image} isDark={isDark} />
        ) : (
          <FallbackIcon isDark={isDark} />
        )}
        <GmfProgressArc
          className="gmf-badge__ring"
          size={ring}
          progress={gmfBadgeProgress(entry)}
          strokeWidth={earned ? 3 : 2}
          trackColour={isDark ? 'rgba(211, 211, 211, 0.12)' : 'rgba(0, 0, 0, 0.06)'}
        />
      </span>
      <span
        className="gmf-badge__name"
        style={{
          width: name.boxWidth,
          fontSize: name.fontSize,
          color: isDark ? '#ffffff' : '#000000',
        }}
        data-font-size={name.fontSize === BADGE_NAME_BASE_SIZE ? undefined : name.fontSize}
      >
        {badge.name}
      </span>
    </button>
  );
}
