/*
 * Draws the kit's tappable controls and its pill, all without state of their own: look and
 * behaviour follow from the props on each render. A button without an action is still rendered and
 * is marked with `aria-disabled`, so it keeps its place and its focus. Colours come from the
 * palette, the accent gradient or literals chosen by `isDark`.
 */
import { GmfGradientText } from './gmf-gradient-text';
import { GmfMaskIcon } from './gmf-mask-icon';
import { argb, gmfPalette, GmfTokens } from './gmf-tokens';
import './gmf-kit.css';

// The primary fill's alignment points (−1.027, −6.33) → (0.56, 3.46) lie far outside the box;
// on a phone-wide 48 px button they come to this CSS angle and these stops.
const PRIMARY_FILL = 'linear-gradient(129.6deg, #f88007 -27.8%, #f95900 92.5%)';

export function GmfButton({
  label,
  onTap,
  isDark,
  secondary = false,
  busy = false,
  dimmed = false,
}: {
  label: string;
  onTap?: () => void;
  isDark: boolean;
  secondary?: boolean;
  busy?: boolean;
  /**
   * Drawn as a disabled button while still taking taps: a form not filled in yet, whose tap
   * tells what is missing.
   */
  dimmed?: boolean;
}) {
  // `dimmed` takes no part here, so a dimmed button still runs `onTap`, while a busy one ignores
  // taps. For the look, a primary button drops to 0.5 when it is disabled, busy or dimmed; a
  // secondary one stays at 1 throughout.
  const enabled = onTap !== undefined && !busy;
  const palette = gmfPalette(isDark);
  return (
    <button
      type="button"
      className="gmf-button"
      aria-disabled={!enabled}
      aria-busy={busy}
      style={{
        opacity: (enabled && !dimmed) || secondary ? 1 : 0.5,
        background: secondary ? palette.mutedFill : PRIMARY_FILL,
        color: secondary ? palette.secondaryText : '#ffffff',
      }}
      onClick={enabled ? onTap : undefined}
    >
      {busy ? (
        <span className="gmf-spinner" role="progressbar" aria-label={label} />
      ) : (
        <span className="gmf-button__label">{label}</span>
      )}
    </button>
  );
}

/**
 * Filled means white text on the accent gradient; otherwise the text itself carries the gradient
 * over the accent colour at alpha 0x33, which is 51 / 255 = 0.2.
 */
export function GmfPill({ text, filled }: { text: string; filled: boolean }) {
  return (
    <span
      className="gmf-pill"
      style={{
        padding: `0 ${filled ? 4.5 : 5}px`,
        background: filled ? GmfTokens.accentAt(122) : argb(0x33f95900),
      }}
    >
      {filled ? (
        <span className="gmf-pill__text" style={{ color: '#ffffff' }}>
          {text}
        </span>
      ) : (
        <GmfGradientText
          className="gmf-pill__text"
          text={text}
          gradient={GmfTokens.accentAt(138.3)}
        />
      )}
    </span>
  );
}

export function GmfLink({
  label,
  onTap,
  icon,
}: {
  label: string;
  onTap: () => void;
  icon?: string;
}) {
  // Icon and label get the same gradient string, but each paints it over its own box, so the
  // colours start afresh at the label.
  const paint = GmfTokens.accentAt(153.7);
  return (
    <button type="button" className="gmf-link" onClick={onTap}>
      {icon && <GmfMaskIcon asset={icon} size={24} paint={paint} />}
      <GmfGradientText className="gmf-link__label" text={label} gradient={paint} />
    </button>
  );
}

export function GmfRoundButton({
  icon,
  label,
  onTap,
  isDark,
  dimWhenDisabled,
}: {
  icon: string;
  /** What a screen reader says for the button. */
  label: string;
  onTap?: () => void;
  isDark: boolean;
  dimWhenDisabled: boolean;
}) {
  // Left open after the third comma: each use adds its alpha and the closing bracket, so the dark
  // border becomes `rgba(255, 255, 255, 0.06)`.
  const base = isDark ? 'rgba(255, 255, 255,' : 'rgba(29, 29, 29,';
  return (
    <button
      type="button"
      className="gmf-round-button"
      aria-label={label}
      aria-disabled={onTap === undefined}
      style={{
        opacity: onTap === undefined && dimWhenDisabled ? 0.4 : 1,
        background: isDark ? 'rgba(255, 255, 255, 0.08)' : argb(0xfffdfdfd),
        borderColor: `${base} ${isDark ? 0.06 : 0.12})`,
      }}
      onClick={onTap}
    >
      <GmfMaskIcon asset={icon} size={27} paint={`${base} 0.6)`} />
    </button>
  );
}
