/*
 * Draws a banner with the streak count, a message that gmfStreakBannerMessage picks from that
 * count, and a large flame picture; it holds no state and takes both count and theme from its
 * caller.
 */
import { assetUrl } from '../../shared/assets/asset-url';
import { gmfPalette } from '../../shared/gmf-kit/gmf-tokens';
import { gmfStreakBannerMessage } from './streak-days';
import './gamification.css';

export function StreakBanner({ streak, isDark }: { streak: number; isDark: boolean }) {
  // Gives the card fill and the caption colour; the count and the message get no inline colour
  // here.
  const palette = gmfPalette(isDark);
  return (
    <section
      className="gmf-card gmf-streak-banner"
      style={{ background: palette.cardFill }}
      aria-label="Денний відрізок"
    >
      <div className="gmf-streak-banner__text">
        <p className="gmf-streak-banner__count" data-testid="gmf-banner-streak">
          {streak}
        </p>
        <p className="gmf-streak-banner__caption" style={{ color: palette.secondaryText }}>
          денний відрізок
        </p>
        <p className="gmf-streak-banner__message">{gmfStreakBannerMessage(streak)}</p>
      </div>
      <span className="gmf-fire gmf-fire--large">
        <img src={assetUrl('assets/images/icon-fire-3d-hd.png')} alt="" />
      </span>
    </section>
  );
}
