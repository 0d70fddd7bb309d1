import { useMemo, useState, type ReactNode } from 'react';
import { PressScale } from '../../../shared/kit/press-scale';
import { TintedIcon } from '../../../shared/tinted-icon/tinted-icon';
import { RadioPlayerTexts } from '../radio-player-texts';
import { useControlsMotion, usePlayerControlsEnvironment } from './controls-environment';
import { addRoundedGlyphContour, SvgPath } from './rounded-contour';
import './player-controls.css';

const SKIP_GLYPH = 14;
const TAN_30_X12 = 12 * Math.tan(Math.PI / 6);

/** The previous-item glyph at 14 × 14: a bar with a triangle pointing at it. */
export function skipGlyphPath(size: number = SKIP_GLYPH): string {
  const path = new SvgPath();
  const mid = size / 2;
  addRoundedGlyphContour(
    path,
    [
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: size },
      { x: 0, y: size },
    ],
    [1, 1, 1, 1],
  );
  addRoundedGlyphContour(
    path,
    [
      { x: 2, y: mid },
      { x: size, y: mid - TAN_30_X12 },
      { x: size, y: mid + TAN_30_X12 },
    ],
    [0, 1, 1],
  );
  return path.toString();
}

export interface PlayerSkipButtonProps {
  readonly forward: boolean;
  readonly onTap: () => void;
  readonly label: string;
  readonly enabled: boolean;
}

/** Previous or next: dimmed to 40 % and deaf to taps while there is nowhere to go. */
export function PlayerSkipButton({ forward, onTap, label, enabled }: PlayerSkipButtonProps) {
  const environment = usePlayerControlsEnvironment();
  const { animate } = useControlsMotion();
  const animated = enabled && animate;
  const [pressed, setPressed] = useState(false);
  const d = useMemo(() => skipGlyphPath(), []);
  const opacity = !enabled ? 0.4 : animated && pressed ? 0.55 : 1;
  const track = animated
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : {};
  return (
    <button
      type="button"
      className="player-control-button"
      aria-label={label}
      disabled={!enabled}
      data-enabled={enabled}
      onClick={() => {
        if (!enabled) return;
        environment.tick();
        onTap();
      }}
      {...track}
    >
      <PressScale scale={0.88} enabled={animated} className="player-control-button__press">
        <svg
          className="player-skip-glyph"
          width={SKIP_GLYPH}
          height={SKIP_GLYPH}
          viewBox={`0 0 ${SKIP_GLYPH} ${SKIP_GLYPH}`}
          style={{ opacity }}
          aria-hidden="true"
        >
          <path
            d={d}
            fill="#fff"
            transform={forward ? `translate(${SKIP_GLYPH} 0) scale(-1 1)` : undefined}
          />
        </svg>
      </PressScale>
    </button>
  );
}

/** A circular arrow with the seconds it jumps, turning back for 15 and forward for 30. */
function RewindIcon({ forward }: { forward: boolean }) {
  // An open circle of radius 10 around (14, 15) with an arrow head at its open end.
  const arc = 'M9.2 6.6A10 10 0 1 0 18.8 6.6';
  const head = 'M8.3 2.2L9.6 7 4.8 8.4';
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <g
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
        transform={forward ? 'translate(28 0) scale(-1 1)' : undefined}
      >
        <path d={arc} />
        <path d={head} />
      </g>
      <text
        x="14"
        y="18.6"
        textAnchor="middle"
        fill="#fff"
        fontSize="9.5"
        fontWeight="600"
        fontFamily="var(--app-font, system-ui, sans-serif)"
      >
        {forward ? '30' : '15'}
      </text>
    </svg>
  );
}

/** A button that ticks before its action and grows a little under the finger. */
function TickingButton({
  label,
  value,
  onTap,
  children,
}: {
  label: string;
  /** The text the button shows; part of its name, so the name holds what is seen ("1x"). */
  value?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const environment = usePlayerControlsEnvironment();
  const { animate } = useControlsMotion();
  return (
    <button
      type="button"
      className="player-control-button"
      aria-label={value ? `${label} ${value}` : label}
      data-value={value}
      onClick={() => {
        environment.tick();
        onTap();
      }}
    >
      <PressScale scale={1.03} enabled={animate} className="player-control-button__press">
        {children}
      </PressScale>
    </button>
  );
}

/** Back 15 s or forward 30 s in an episode or a digest. */
export function PlayerRewindButton({ forward, onTap }: { forward: boolean; onTap: () => void }) {
  return (
    <TickingButton label={forward ? 'Вперед на 30 секунд' : 'Назад на 15 секунд'} onTap={onTap}>
      <RewindIcon forward={forward} />
    </TickingButton>
  );
}

export interface PlayerRoundButtonProps {
  /** The icon's asset path, drawn white at `iconSize`. */
  readonly icon?: string;
  readonly iconSize?: number;
  /** A drawn glyph in place of the asset. */
  readonly glyph?: ReactNode;
  readonly onTap: () => void;
  readonly label: string;
  /** Moves the content down by this much, for glyphs that sit high. */
  readonly nudge?: number;
}

/** The header's circular glass buttons (collapse, info, more); no tick. */
export function PlayerRoundButton({
  icon,
  iconSize = 20,
  glyph,
  onTap,
  label,
  nudge = 0,
}: PlayerRoundButtonProps) {
  const { animate } = useControlsMotion();
  return (
    <button type="button" className="player-control-button" aria-label={label} onClick={onTap}>
      <PressScale scale={0.94} enabled={animate} className="player-control-button__press">
        <span className="player-round-button__disc">
          <span
            style={{ transform: nudge ? `translateY(${nudge}px)` : undefined, display: 'flex' }}
          >
            {glyph ?? (icon ? <TintedIcon asset={icon} size={iconSize} colour="#fff" /> : null)}
          </span>
        </span>
      </PressScale>
    </button>
  );
}

export interface PlayerFunctionIconProps {
  readonly asset: string;
  readonly onTap: () => void;
  readonly label: string;
  readonly size: number;
}

/** An icon of the function row, tinted light grey; no tick and no press effect. */
export function PlayerFunctionIcon({ asset, onTap, label, size }: PlayerFunctionIconProps) {
  return (
    <button type="button" className="player-control-button" aria-label={label} onClick={onTap}>
      <TintedIcon asset={asset} size={size} colour="rgba(255, 255, 255, 0.81)" />
    </button>
  );
}

/** The playback speed as text (1x, 1.25x); opens the speed choice. */
export function PlayerSpeedButton({ speed, onTap }: { speed: number; onTap: () => void }) {
  const text = RadioPlayerTexts.speedLabel(speed);
  return (
    <TickingButton label="Швидкість відтворення" value={text} onTap={onTap}>
      <span className="player-text-button__text player-speed-button__text">{text}</span>
    </TickingButton>
  );
}

/** The sleep timer's countdown in place of its icon while a timer runs. */
export function PlayerTimerLabel({
  remainingMs,
  onTap,
}: {
  remainingMs: number;
  onTap: () => void;
}) {
  const text = RadioPlayerTexts.sleepTimerLeft(remainingMs);
  return (
    <TickingButton label="Таймер сну" value={text} onTap={onTap}>
      <span className="player-text-button__text player-timer-label__text">{text}</span>
    </TickingButton>
  );
}
