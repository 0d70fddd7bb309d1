/*
 * Draws the kit's notices, section heading and two small icons from a text, a theme flag or a
 * colour. None of the components keeps state: the retry message only passes the tap on through
 * `onRetry`, and it stays on screen until its parent stops rendering it.
 */
import { TintedIcon } from '../tinted-icon/tinted-icon';
import { gmfPalette, gmfText } from './gmf-tokens';
import './gmf-kit.css';

/**
 * The button's visible text is also its accessible name, and the kit's test looks it up by the
 * literal word, so the two have to change together.
 */
export const GMF_RETRY_LABEL = 'Повторити';

export function GmfLockedNote({ text, isDark }: { text: string; isDark: boolean }) {
  const palette = gmfPalette(isDark);
  return (
    <div className="gmf-locked-note" style={{ background: palette.cardFill }}>
      <TintedIcon asset="assets/images/icon-gmf-lock.svg" size={24} colour={palette.primaryText} />
      <p style={{ ...gmfText(isDark, { secondary: true, height: 20 / 14 }), margin: 0 }}>{text}</p>
    </div>
  );
}

/** A failure told in words, with the one control that tries again. */
export function GmfRetryMessage({
  isDark,
  text,
  onRetry,
}: {
  /**
   * The message is rendered with the `alert` role, so assistive technology can announce the
   * failure when it appears without focus moving to it.
   */
  isDark: boolean;
  text: string;
  onRetry: () => void;
}) {
  const palette = gmfPalette(isDark);
  return (
    <div className="gmf-retry" role="alert">
      <p className="gmf-retry__text" style={{ color: palette.secondaryText }}>
        {text}
      </p>
      <button
        type="button"
        className="gmf-retry__button"
        style={{ background: palette.cardFill, color: palette.primaryText }}
        onClick={onRetry}
      >
        {GMF_RETRY_LABEL}
      </button>
    </div>
  );
}

export function GmfCenteredMessage({ text, isDark }: { text: string; isDark: boolean }) {
  return (
    <p
      className="gmf-centered-message"
      style={gmfText(isDark, { size: 15, secondary: true, height: 20 / 15 })}
    >
      {text}
    </p>
  );
}

export function GmfSectionTitle({ text, isDark }: { text: string; isDark: boolean }) {
  return (
    <h2
      className="gmf-section-title"
      style={gmfText(isDark, { size: 17, weight: 600, height: 24 / 17, letterSpacing: -0.4 })}
    >
      {text}
    </h2>
  );
}

/**
 * The two colours are literals here, not palette entries, so a change to the palette does not
 * reach this icon.
 */
export function GmfInfoIcon({ isDark }: { isDark: boolean }) {
  return (
    <TintedIcon
      asset="assets/images/icon-gmf-info.svg"
      size={16}
      colour={isDark ? '#ebebf5' : '#1a1a1a'}
    />
  );
}

/** An 11 × 6 chevron pointing down, centred in a 28 × 28 box. */
export function GmfChevronDown({ colour }: { colour: string }) {
  // The path is inset by 0.8, half of its 1.6 stroke, so the round ends and the tip stay inside
  // the view box instead of being cut off. With 11 × 6 it runs from (0.8, 0.8) down to (5.5, 5.2)
  // and up to (10.2, 0.8); the tip's stroke then ends exactly at 6.
  const w = 11;
  const h = 6;
  return (
    <span className="gmf-chevron-down" aria-hidden="true">
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`}>
        <path
          d={`M0.8 0.8 L${w / 2} ${h - 0.8} L${w - 0.8} 0.8`}
          fill="none"
          stroke={colour}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
