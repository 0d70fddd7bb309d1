/*
 * Draws the common layout of a reward sheet and the pieces that fill it: tiles, round medals, a
 * progress bar and a gift picture. Callers pass ready-made content as props, and the sheet decides
 * which parts appear, plays the haptic pattern and wires its buttons to the close function of the
 * surrounding sheet context. The pieces take their light or dark colours from one shared function,
 * so they match each other. Shares of progress are held within 0..1 here, so callers may pass
 * values beyond that range.
 */
import '../gmf-kit/gmf-kit.css';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppHaptics } from '../../services/haptics/app-haptics';
import type { HapticPattern } from '../../services/haptics/haptic-patterns';
import type { GmfRewardTile } from '../../services/gamification/rewards/gmf-reward-content';
import { GmfGradientText } from '../gmf-kit/gmf-gradient-text';
import { GMF_FIGURE_STOPS, GmfTokens } from '../gmf-kit/gmf-tokens';
import { AppBottomSheet } from '../sheets/app-bottom-sheet';
import { useSheetClose } from '../sheets/sheet-context';
import { SheetDismiss } from '../sheets/sheet-dismiss';
import { useSheetTheme } from '../sheets/use-sheet-theme';
import { GmfConfetti } from './gmf-confetti';
import './gmf-rewards.css';

/** The accent gradient of the tiles' highlighted values, (−0.788, −0.616) → (0.788, 0.616). */
const TILE_GRADIENT = GmfTokens.accentAt(128, GMF_FIGURE_STOPS);

export interface GmfRewardSheetProps {
  readonly illustration: ReactNode;
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  /**
   * May be left out or empty; either way no tile area is drawn. Labels serve as React keys, so
   * they must differ within one sheet.
   */
  readonly tiles?: readonly GmfRewardTile[];
  /** Shown in place of the tiles. */
  readonly extra?: ReactNode;
  /**
   * Null, undefined or an empty text leaves the button out altogether, and onPrimary is then never
   * called.
   */
  readonly primaryLabel?: string | null;
  /** The main button's action; without one it closes the sheet. */
  readonly onPrimary?: (close: () => void) => void;
  readonly secondaryLabel?: string | null;
  /**
   * Switches the confetti on, and is also needed for the haptic: a pattern given with celebrate
   * false is not played.
   */
  readonly celebrate: boolean;
  readonly haptic?: HapticPattern | null;
}

/**
 * Returns plain colour values for inline styles. It is a function of the theme and not a hook, so
 * a parent can pass isDark down, as the sheet does to its tiles.
 */
export function gmfRewardColours(isDark: boolean) {
  return {
    primary: isDark ? '#ffffff' : '#1a1a1a',
    secondary: isDark ? 'rgb(255 255 255 / 0.6)' : '#727272',
    tile: isDark ? 'rgb(237 237 237 / 0.08)' : '#ffffff',
    track: isDark ? 'rgb(237 237 237 / 0.18)' : 'rgb(122 122 122 / 0.18)',
  };
}

/** The one layout of every celebration or notice of gamification. */
export function GmfRewardSheet(props: GmfRewardSheetProps) {
  const { celebrate, haptic } = props;
  const isDark = useSheetTheme();
  const colours = gmfRewardColours(isDark);
  const close = useSheetClose();
  const tiles = props.tiles ?? [];
  // Plays when the sheet mounts and again if either dependency changes, after the cleanup has
  // stopped the earlier pattern. Patterns are compared by identity, so pass a shared constant: a
  // new object on each render would restart the feedback each time.
  useEffect(() => {
    if (celebrate && haptic) void AppHaptics.play(haptic);
    // A pattern still running stops with the sheet, whatever it was opened with.
    return () => AppHaptics.cancelConfetti();
  }, [celebrate, haptic]);
  // The extra view wins over the tiles, and with neither the area is left out. The main button
  // hands onPrimary a close function without arguments, so the click event never reaches the
  // sheet's own close; once onPrimary is given, the sheet closes by that button only if the
  // handler calls it.
  return (
    <AppBottomSheet dismiss={SheetDismiss.glassClose} bottomGap={10}>
      <div className="gmf-reward" data-testid="gmf-reward-sheet">
        {celebrate && (
          <div className="gmf-reward__confetti">
            <GmfConfetti height={260} />
          </div>
        )}
        <div className="gmf-reward__illustration">{props.illustration}</div>
        <span className="gmf-reward__chip">{props.eyebrow.toUpperCase()}</span>
        <h2 className="gmf-reward__title" style={{ color: colours.primary }}>
          {props.title}
        </h2>
        <p className="gmf-reward__body" style={{ color: colours.secondary }}>
          {props.body}
        </p>
        {props.extra ? (
          <div className="gmf-reward__extra">{props.extra}</div>
        ) : (
          tiles.length > 0 && (
            <div className="gmf-reward__tiles">
              {tiles.map((tile) => (
                <RewardTile key={tile.label} tile={tile} isDark={isDark} />
              ))}
            </div>
          )
        )}
        <div className="gmf-reward__gap" />
        {props.primaryLabel && (
          <button
            type="button"
            className="gmf-reward__primary"
            onClick={() => (props.onPrimary ? props.onPrimary(() => close()) : close())}
          >
            {props.primaryLabel}
          </button>
        )}
        {props.secondaryLabel && (
          <button
            type="button"
            className="gmf-reward__secondary"
            style={{ color: colours.secondary }}
            onClick={() => close()}
          >
            {props.secondaryLabel}
          </button>
        )}
      </div>
    </AppBottomSheet>
  );
}

/** Scales a one-line text down to its box's width, never up, never wrapping it. */
function FittedLine({ children, className }: { children: ReactNode; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // Has no dependency list, so the line is measured again after each render, whatever changed in
  // its children. A layout effect runs before the browser paints, so the unscaled text does not
  // flash.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // Clears the scale of the previous render. Below, a scale is written only when it is less than
    // 1, so a text that has become short enough would otherwise stay shrunk.
    inner.style.transform = '';
    // A 120 px line in a 90 px box gets 90 / 120 = 0.75; a 60 px line would get 1.5 and is held at
    // 1. An empty line has width 0 and skips the division.
    const scale = inner.scrollWidth > 0 ? Math.min(1, outer.clientWidth / inner.scrollWidth) : 1;
    if (scale < 1) inner.style.transform = `scale(${scale})`;
  });
  return (
    <span ref={box} className={`gmf-fitted ${className}`}>
      <span ref={line} className="gmf-fitted__line">
        {children}
      </span>
    </span>
  );
}

/**
 * Takes isDark from the sheet instead of asking for the theme itself. Highlighted values are drawn
 * as gradient text, the others in the primary colour, and both shrink to fit the tile.
 */
function RewardTile({ tile, isDark }: { tile: GmfRewardTile; isDark: boolean }) {
  const colours = gmfRewardColours(isDark);
  return (
    <div className="gmf-reward-tile" style={{ background: colours.tile }}>
      <span className="gmf-reward-tile__label" style={{ color: colours.secondary }}>
        {tile.label.toUpperCase()}
      </span>
      <FittedLine className="gmf-reward-tile__value">
        {tile.highlight ? (
          <GmfGradientText text={tile.value} gradient={TILE_GRADIENT} />
        ) : (
          <span style={{ color: colours.primary }}>{tile.value}</span>
        )}
      </FittedLine>
    </div>
  );
}

/** A 130 px round medal: a plain ring (orange when celebrating) or a progress ring. */
export function GmfRewardMedal({
  image,
  progress,
  celebrate,
}: {
  image: ReactNode;
  /**
   * Null means the medal has no progress to show; a number is a share of the full ring, with 1 as
   * complete.
   */
  progress: number | null;
  celebrate: boolean;
}) {
  const isDark = useSheetTheme();
  const colours = gmfRewardColours(isDark);
  // Compared with null and not tested for truth, so a progress of 0 still takes the progress ring.
  // In that form celebrate has no effect, as the arc's colour is fixed.
  if (progress === null) {
    return (
      <div
        className="gmf-medal"
        data-ring={celebrate ? 'accent' : 'plain'}
        style={{ background: celebrate ? GmfTokens.accentAt(135) : colours.track }}
      >
        <div className="gmf-medal__inner" style={{ background: isDark ? '#181818' : '#f4f4f4' }}>
          <div className="gmf-medal__image">{image}</div>
        </div>
      </div>
    );
  }
  const share = Math.min(1, Math.max(0, progress));
  // The 3 px stroke is centred on the radius, so it covers 62 to 65 and ends exactly at the edge
  // of the 130-wide view box. A larger radius or stroke would be cut off.
  const r = 63.5;
  // The circumference, about 399. The arc is one dash of share * length followed by a gap of a
  // full length, so no second dash can appear: a share of 0.25 draws about 99.7. The rotation by
  // -90 degrees moves the start from the right-hand side to the top.
  const length = 2 * Math.PI * r;
  return (
    <div className="gmf-medal" data-ring="progress">
      <svg className="gmf-medal__arc" viewBox="0 0 130 130" aria-hidden="true">
        <circle cx="65" cy="65" r={r} fill="none" stroke={colours.track} strokeWidth="3" />
        <circle
          cx="65"
          cy="65"
          r={r}
          fill="none"
          stroke="#ff6600"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={`${share * length} ${length}`}
          transform="rotate(-90 65 65)"
        />
      </svg>
      <div
        className="gmf-medal__inner gmf-medal__inner--inset"
        style={{ background: isDark ? '#181818' : '#f4f4f4' }}
      >
        <div className="gmf-medal__image">{image}</div>
      </div>
    </div>
  );
}

/** A bar of the share `fraction` (held within 0..1) over a label and a value. */
export function GmfRewardProgress({
  fraction,
  label,
  value,
}: {
  /**
   * A share, not a percentage: 0.25 fills a quarter of the bar. The value text is shown as given
   * and is not worked out from it.
   */
  fraction: number;
  label: string;
  value: string;
}) {
  const isDark = useSheetTheme();
  const colours = gmfRewardColours(isDark);
  // Held within bounds before it becomes a CSS width, so a share above 1 cannot push the fill past
  // the track.
  const share = Math.min(1, Math.max(0, fraction));
  return (
    <div className="gmf-reward-progress" style={{ background: 'var(--sheet-card)' }}>
      <div className="gmf-reward-progress__track" style={{ background: colours.track }}>
        <div
          className="gmf-reward-progress__fill"
          data-testid="gmf-reward-progress-fill"
          style={{ width: `${share * 100}%`, background: GmfTokens.accentAt(90) }}
        />
      </div>
      <div className="gmf-reward-progress__row">
        <span style={{ color: colours.secondary }}>{label}</span>
        <span style={{ color: colours.primary }}>{value}</span>
      </div>
    </div>
  );
}

/** The prize box, its picture overflowing the 209 × 144 box on every side. */
export function GmfGiftIllustration() {
  return (
    <div className="gmf-gift">
      <img src="/assets/images/gmf-reward-gift.svg" alt="" />
    </div>
  );
}
