/*
 * Draws the card with the listener's level, experience and points balance. `GmfLevelCard` derives
 * the level figures from the profile through `GmfLevelProgress.of` and passes the fraction to
 * `ProgressBar`, while the balance goes straight from the profile to `BalanceRow`. Nothing here
 * holds state: the card follows its props, and a tap on the balance is passed to the caller.
 */
import type { GmfProfile } from '../../models/gamification';
import { GmfLevelProgress } from '../../services/gamification/gmf-points-format';
import { assetUrl } from '../../shared/assets/asset-url';
import { GmfGradientText } from '../../shared/gmf-kit/gmf-gradient-text';
import { GmfInfoIcon } from '../../shared/gmf-kit/gmf-messages';
import { GMF_FIGURE_STOPS, gmfPalette, GmfTokens } from '../../shared/gmf-kit/gmf-tokens';
import { GmfDivider } from './gmf-divider';
import './gamification.css';

/**
 * The label is the bar's only name for a screen reader, as it has no visible text of its own.
 */
function ProgressBar({
  fraction,
  isDark,
  label,
}: {
  fraction: number;
  isDark: boolean;
  label: string;
}) {
  // Keeps the fill inside its track and the announced value within 0 to 100: a fraction of 1.2
  // becomes 1 and -0.1 becomes 0. The width keeps its decimals while the announced value is
  // rounded, so 0.456 is drawn at 45.6% and read as 46.
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <div
      className="gmf-level-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={{ background: isDark ? 'rgba(211, 211, 211, 0.18)' : 'rgba(128, 128, 128, 0.18)' }}
    >
      <div
        className="gmf-level-bar__fill"
        style={{ width: `${filled * 100}%`, background: GmfTokens.accentAt(90, GMF_FIGURE_STOPS) }}
      />
    </div>
  );
}

/**
 * The whole row is one button, so the title, the icon and the number lead to the same place. The
 * coin has an empty `alt` and adds nothing to the button's name.
 */
function BalanceRow({
  balance,
  isDark,
  onTap,
}: {
  balance: number;
  isDark: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="gmf-balance-row" onClick={onTap}>
      <span className="gmf-balance-row__title">Баланс балів</span>
      <GmfInfoIcon isDark={isDark} />
      <span className="gmf-balance-row__space" />
      <img src={assetUrl('assets/images/icon-points-coin.png')} alt="" width={22} height={22} />
      <span className="gmf-balance-row__value" data-testid="gmf-balance">
        {balance}
      </span>
    </button>
  );
}

/** The level, its experience and, when asked, the way to the next level; then the balance. */
export function GmfLevelCard({
  profile,
  isDark,
  showProgress,
  onBalanceTap,
}: {
  profile: GmfProfile;
  isDark: boolean;
  /**
   * Controls just the bar and the line under it; the level name and the experience badge show
   * either way.
   */
  showProgress: boolean;
  onBalanceTap: () => void;
}) {
  // May be empty, and then the level part is dropped together with its divider, leaving the
  // balance alone on the card. At the top level `nextLevelName` is null: the bar is then named
  // after the current level, and the "Ще … xp" line is left out.
  const progress = GmfLevelProgress.of(profile);
  const palette = gmfPalette(isDark);
  return (
    <section
      className="gmf-card gmf-level-card"
      style={{ background: palette.cardFill }}
      aria-label="Рівень"
    >
      {progress && (
        <>
          <div className="gmf-level-card__top">
            <div className="gmf-level-card__names">
              <span style={{ color: palette.secondaryText }}>Поточний рівень</span>
              <span className="gmf-level-card__level">{progress.levelName}</span>
            </div>
            <span className="gmf-experience-badge">
              <GmfGradientText
                text={`${progress.experience} xp`}
                gradient={GmfTokens.accentAt(109.8, GMF_FIGURE_STOPS)}
              />
            </span>
          </div>
          {showProgress && (
            <>
              <ProgressBar
                fraction={progress.fraction}
                isDark={isDark}
                label={
                  progress.nextLevelName !== null
                    ? `До рівня ${progress.nextLevelName}`
                    : `Рівень ${progress.levelName}`
                }
              />
              {progress.nextLevelName !== null && (
                <p className="gmf-level-card__next" style={{ color: palette.secondaryText }}>
                  {`Ще ${progress.remaining ?? 0} xp до рівня ${progress.nextLevelName}`}
                </p>
              )}
            </>
          )}
          <div className="gmf-level-card__divider">
            <GmfDivider />
          </div>
        </>
      )}
      <BalanceRow balance={profile.gmfPoints} isDark={isDark} onTap={onBalanceTap} />
    </section>
  );
}
