import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { CrossFade } from '../../shared/kit/cross-fade';
import { GlassMaterial } from '../../shared/kit/glass-look';
import { GlassSurface } from '../../shared/kit/glass-surface';
import { MarqueeText } from '../../shared/kit/marquee-text';
import { PressScale } from '../../shared/kit/press-scale';
import { ShellMotion } from '../../shared/kit/shell-motion';
import { shellPerfTier } from '../../shared/kit/shell-perf';
import { useReducedMotion } from '../../shared/kit/use-reduced-motion';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { PillDrag, VelocityTracker } from './pill-drag';
import {
  PlayerButtonUiState,
  type PlayerItemSnapshot,
  type PlayerStateSource,
} from './player-state-source';

/** A finger that moves less than this is still a tap on the pill. */
const TAP_SLOP = 10;
const COVER_SIZE = 32;
const PLACEHOLDER_SRC = '/icon.svg';
/** The play glyph grows in as it comes and shrinks away as it goes. */
const GLYPH_SHOWN = {
  from: { opacity: 0, transform: 'scale(0.6)' },
  to: { opacity: 1, transform: 'scale(1)' },
};
const COVER_SHOWN = { from: { opacity: 0 }, to: { opacity: 1 } };

function useMotionRules(): { rich: boolean; motionSet: ShellMotion } {
  const reduce = useReducedMotion();
  const [tier] = useState(shellPerfTier);
  return {
    rich: !reduce && tier === PerfTier.high,
    motionSet: ShellMotion.pick({ reduceMotion: reduce, tier }),
  };
}

function RoundIconButton({
  size,
  disc,
  label,
  onTap,
  rich,
  children,
}: {
  size: number;
  disc?: string;
  label: string;
  onTap: () => void;
  rich: boolean;
  children: ReactNode;
}) {
  return (
    <PressScale scale={0.9} enabled={rich} className="pill-round-press">
      <button
        type="button"
        className="pill-round-button"
        aria-label={label}
        style={{ width: size, height: size, background: disc ?? 'transparent' }}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      >
        {children}
      </button>
    </PressScale>
  );
}

const GLYPH_LABELS: Record<PlayerButtonUiState, string> = {
  [PlayerButtonUiState.play]: 'Відтворити',
  [PlayerButtonUiState.pause]: 'Пауза',
  [PlayerButtonUiState.stop]: 'Зупинити',
  [PlayerButtonUiState.connecting]: 'Підключення',
};

/** The play button's glyph for its state; the full player's default view draws it too. */
export function PlayGlyph({ state }: { state: PlayerButtonUiState }) {
  switch (state) {
    case PlayerButtonUiState.connecting:
      return (
        <svg className="pill-spinner" viewBox="0 0 18 18" width="18" height="18">
          <circle cx="9" cy="9" r="8" fill="none" strokeWidth="2" strokeLinecap="round" />
        </svg>
      );
    case PlayerButtonUiState.play:
      return (
        <svg viewBox="0 0 24 24" width="26" height="26">
          <path d="M8.5 5.6v12.8c0 .8.9 1.3 1.6.9l10-6.4a1.05 1.05 0 0 0 0-1.8l-10-6.4c-.7-.4-1.6.1-1.6.9z" />
        </svg>
      );
    case PlayerButtonUiState.pause:
      return (
        <svg viewBox="0 0 24 24" width="26" height="26">
          <rect x="6.5" y="5" width="4" height="14" rx="1.3" />
          <rect x="13.5" y="5" width="4" height="14" rx="1.3" />
        </svg>
      );
    case PlayerButtonUiState.stop:
      return (
        <svg viewBox="0 0 24 24" width="26" height="26">
          <rect x="6.5" y="6.5" width="11" height="11" rx="2.2" />
        </svg>
      );
  }
}

function Forward30Glyph() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 4.5a7.5 7.5 0 1 0 7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M12 1.8v5.4l3.6-2.7z" fill="currentColor" />
      <text x="12" y="15.2" textAnchor="middle" fontSize="7.4" fontWeight="700" fill="currentColor">
        30
      </text>
    </svg>
  );
}

/** The play button: its glyph by the button state, cross-faded and grown in on a change. */
function PlayButton({
  state,
  onTap,
  rich,
  morphMs,
}: {
  state: PlayerButtonUiState;
  onTap: () => void;
  rich: boolean;
  morphMs: number;
}) {
  return (
    <RoundIconButton
      size={32}
      disc="var(--shell-play-fill)"
      label={GLYPH_LABELS[state]}
      onTap={onTap}
      rich={rich}
    >
      <CrossFade
        itemKey={state}
        dataKey={state}
        className="pill-play-glyph"
        enter={{
          ...GLYPH_SHOWN,
          durationMs: morphMs,
          easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
        exit={{
          from: GLYPH_SHOWN.to,
          to: GLYPH_SHOWN.from,
          durationMs: morphMs,
          easing: 'cubic-bezier(0.42, 0, 1, 1)',
        }}
      >
        <PlayGlyph state={state} />
      </CrossFade>
    </RoundIconButton>
  );
}

function CoverPlaceholder() {
  return (
    <span className="pill-cover-placeholder" data-cover="placeholder">
      <img src={PLACEHOLDER_SRC} alt="" />
    </span>
  );
}

/**
 * One cover image through the kit's network image: a failed or hanging load is tried again,
 * also when the connection returns; the app's logo while it loads and where it cannot.
 */
function CoverImage({ url }: { url: string | null }) {
  if (!url) return <CoverPlaceholder />;
  return (
    <ReconnectingNetworkImage
      imageUrl={url}
      className="pill-cover-image"
      fit="cover"
      width={COVER_SIZE}
      height={COVER_SIZE}
      placeholder={() => <CoverPlaceholder />}
      errorBuilder={() => <CoverPlaceholder />}
    />
  );
}

function Cover({ url, crossfadeMs }: { url: string | null; crossfadeMs: number }) {
  return (
    <span className="pill-cover" style={{ width: COVER_SIZE, height: COVER_SIZE }}>
      <CrossFade
        itemKey={url ?? ''}
        className="pill-cover-layer"
        enter={{ ...COVER_SHOWN, durationMs: crossfadeMs, easing: 'ease-out' }}
        exit={{
          from: COVER_SHOWN.to,
          to: COVER_SHOWN.from,
          durationMs: crossfadeMs,
          easing: 'ease-out',
        }}
      >
        <CoverImage url={url} />
      </CrossFade>
    </span>
  );
}

export interface MiniPlayerPillProps {
  readonly item: PlayerItemSnapshot;
  readonly source: PlayerStateSource;
  readonly buttonState: PlayerButtonUiState;
  /** With the +30 s button, for an item that has a position. */
  readonly fullForm: boolean;
  readonly height?: number;
  /** The key the full player finds the pill by; left out where the sheet does not grow from it. */
  readonly pillKey?: string;
}

/**
 * The compact player: what plays, its play button (and +30 s for episodes and digests), a
 * tap to open the full player, and an upward pull that brings the full player sheet up under
 * the finger.
 */
export function MiniPlayerPill({
  item,
  source,
  buttonState,
  fullForm,
  height = 48,
  pillKey,
}: MiniPlayerPillProps) {
  const { rich, motionSet } = useMotionRules();
  const [drag] = useState(() => new PillDrag(() => source.startPlayerDrag(window.innerHeight)));
  const gesture = useRef<{
    pointerId: number;
    startY: number;
    startX: number;
    lastY: number;
    moved: boolean;
    onButton: boolean;
  } | null>(null);
  const [velocity] = useState(() => new VelocityTracker());

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const onButton = (event.target as Element).closest('button') !== null;
    gesture.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startX: event.clientX,
      lastY: event.clientY,
      moved: false,
      onButton,
    };
    velocity.reset();
    velocity.add(event.timeStamp, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    velocity.add(event.timeStamp, event.clientY);
    if (!current.moved) {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (Math.hypot(dx, dy) <= TAP_SLOP) return;
      current.moved = true;
      if (Math.abs(dy) < Math.abs(dx)) {
        // A sideways slide is no pull; the rest of it is ignored.
        gesture.current = { ...current, pointerId: -1 };
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.start();
      drag.update(event.clientY - current.startY);
      current.lastY = event.clientY;
      return;
    }
    drag.update(event.clientY - current.lastY);
    current.lastY = event.clientY;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current) return;
    gesture.current = null;
    if (current.pointerId !== event.pointerId) return;
    if (current.moved) {
      velocity.add(event.timeStamp, event.clientY);
      drag.end(velocity.velocity());
    } else if (!current.onButton) {
      source.openBigPlayer();
    }
  };
  const onPointerCancel = () => {
    const current = gesture.current;
    gesture.current = null;
    if (current?.moved) drag.cancel();
  };

  const marqueeEnabled = rich;
  return (
    <PressScale scale={1.03} enabled={rich} className="mini-player-pill-press">
      <GlassSurface
        material={GlassMaterial.floating}
        radius={height / 2}
        className="mini-player-pill"
        style={{ height }}
      >
        <div
          className="mini-player-pill__row"
          data-key={pillKey}
          data-kind={item.kind}
          role="group"
          aria-label="Міні-плеєр"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onLostPointerCapture={(event) => {
            // A touch's implicit capture on the text moving to the row is no loss; the row's own
            // capture lost without an up is: the gesture did not finish.
            if (event.target !== event.currentTarget) return;
            if (gesture.current?.pointerId === event.pointerId && gesture.current.moved) {
              onPointerCancel();
            }
          }}
        >
          <Cover url={item.coverUrl} crossfadeMs={motionSet.crossfade} />
          {/* The texts stand for the whole pill to a keyboard and a screen reader: the one
              control that opens the full player, named by what plays. */}
          <div
            className="mini-player-pill__texts"
            role="button"
            tabIndex={0}
            aria-label={pillName(item.title, item.subtitle)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                source.openBigPlayer();
              }
            }}
          >
            <MarqueeText
              className="mini-player-pill__title"
              text={item.title}
              enabled={marqueeEnabled}
              fadeEdges
            />{' '}
            {item.subtitle ? (
              <MarqueeText
                className="mini-player-pill__subtitle"
                text={item.subtitle}
                enabled={marqueeEnabled}
                fadeEdges
              />
            ) : null}
          </div>
          {item.showsProgress && fullForm ? (
            <RoundIconButton
              size={28}
              label="Вперед на 30 секунд"
              onTap={() => source.onForward30Tap()}
              rich={rich}
            >
              <Forward30Glyph />
            </RoundIconButton>
          ) : null}
          <PlayButton
            state={buttonState}
            rich={rich}
            morphMs={motionSet.morph}
            onTap={() => void source.onPlayTap().catch(() => undefined)}
          />
        </div>
      </GlassSurface>
    </PressScale>
  );
}

/** The pill's name to a screen reader: what opens, and what plays. */
function pillName(title: string, subtitle: string | null | undefined): string {
  const playing = [title, subtitle].filter((part) => part && part.trim()).join(', ');
  return playing ? `Відкрити плеєр: ${playing}` : 'Відкрити плеєр';
}
