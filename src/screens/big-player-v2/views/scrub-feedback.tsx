import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PlayerScrub } from '../progress/player-scrub-model';
import { usePlayerSceneEnvironment } from './player-scene-environment';
import './scene.css';

export const SCRUB_FADE_IN_MS = 160;
export const SCRUB_FADE_OUT_MS = 220;

/** What the scrubber reports while it is held: the position it shows and its speed zone. */
export type ScrubReport = PlayerScrub;

export const SCRUB_ZONE_LABELS: readonly string[] = [
  'Перемотка',
  '½ швидкості',
  '¼ швидкості',
  'Точна перемотка',
];

export function scrubZoneLabel(zone: number): string {
  return SCRUB_ZONE_LABELS[Math.min(Math.max(Math.trunc(zone), 0), SCRUB_ZONE_LABELS.length - 1)]!;
}

/**
 * Shows its child while `visible`, fading in over 160 ms and out over 220 ms when animated, at
 * once otherwise; once faded out it draws nothing.
 */
export function ScrubFade({
  visible,
  animated,
  children,
}: {
  visible: boolean;
  animated: boolean;
  children: ReactNode;
}) {
  const { clock, afterFrame } = usePlayerSceneEnvironment();
  const [present, setPresent] = useState(visible);
  const [shown, setShown] = useState(visible);

  useLayoutEffect(() => {
    if (visible) {
      setPresent(true);
      // Mounted at opacity 0 first, so the fade-in has somewhere to start from.
      if (!animated) setShown(true);
      return;
    }
    setShown(false);
    if (!animated) {
      setPresent(false);
      return;
    }
    const timer = clock.setTimeout(() => setPresent(false), SCRUB_FADE_OUT_MS);
    return () => clock.clearTimeout(timer);
  }, [visible, animated, clock]);

  useEffect(() => {
    if (!visible || !animated || !present || shown) return;
    let live = true;
    afterFrame(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [visible, animated, present, shown, afterFrame]);

  if (!present) return null;
  const duration = visible ? SCRUB_FADE_IN_MS : SCRUB_FADE_OUT_MS;
  return (
    <div
      className="scrub-fade"
      data-visible={visible ? 'yes' : 'no'}
      style={{
        opacity: shown ? 1 : 0,
        transition: animated ? `opacity ${duration}ms ease-out` : 'none',
        pointerEvents: visible ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}

/** Dims the cover, the controls and the function buttons while the scrubber is held. */
export function ScrubVeil({ scrub, animated }: { scrub: ScrubReport | null; animated: boolean }) {
  return (
    <ScrubFade visible={scrub !== null} animated={animated}>
      <div
        className="scrub-veil"
        data-key="big_player_v2.scrub_veil"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => event.stopPropagation()}
      />
    </ScrubFade>
  );
}

/**
 * The large time over the cover while scrubbing: where the bar stands, the length, and the speed
 * zone. It keeps the last values while it fades out.
 */
export function ScrubReadout({
  scrub,
  duration,
  animated,
  format,
}: {
  scrub: ScrubReport | null;
  /** Milliseconds. */
  duration: number;
  animated: boolean;
  format: (ms: number) => string;
}) {
  const last = useRef<ScrubReport | null>(scrub);
  if (scrub) last.current = scrub;
  const shown = scrub ?? last.current;
  const times = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  // The line shrinks to fit the readout's width when it would overflow, never grows.
  useLayoutEffect(() => {
    const box = line.current;
    const text = times.current;
    if (!box || !text) return;
    text.style.transform = '';
    const available = box.clientWidth;
    const needed = text.scrollWidth;
    text.style.transform =
      needed > available && available > 0 ? `scale(${available / needed})` : '';
  });
  return (
    <ScrubFade visible={scrub !== null} animated={animated}>
      <div className="scrub-readout" ref={line} data-key="big_player_v2.scrub_readout">
        {shown ? (
          <>
            <div className="scrub-readout__times" ref={times}>
              <span>{format(shown.position)}</span>
              <span className="scrub-readout__slash">/</span>
              <span className="scrub-readout__duration">{format(duration)}</span>
            </div>
            <div className="scrub-readout__zone">{scrubZoneLabel(shown.zone)}</div>
          </>
        ) : null}
      </div>
    </ScrubFade>
  );
}
