import {
  animate,
  useMotionValue,
  useTransform,
  motion,
  type AnimationPlaybackControls,
} from 'motion/react';
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../shared/theme/theme-css';
import type { Argb } from '../../../services/settings/themes';
import { useObservable } from '../../../shared/hooks/use-observable';
import { lerpArgb, WHITE } from '../../player-controller/player-color';
import { RadioPlayerLayout } from '../radio-player-layout';
import { useControlsMotion, usePlayerControlsEnvironment } from './controls-environment';
import './player-controls.css';

export const BREATH_MS = 950;
export const LIVE_BAR_REST_WIDTH = 263;
export const LIVE_BAR_FULL_WIDTH = 328;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** How long the bar takes back to rest from `breath` (0 at rest, 1 fully out). */
export function breathReturnMs(breath: number): number {
  return BREATH_MS * Math.max(0, Math.min(1, breath));
}

/** The bar's width and centre colour at a breath value. */
export function liveBarLook(tint: Argb, breath: number): { width: number; centre: Argb } {
  const phase = easeInOut(Math.max(0, Math.min(1, breath)));
  return {
    width: LIVE_BAR_REST_WIDTH + (LIVE_BAR_FULL_WIDTH - LIVE_BAR_REST_WIDTH) * phase,
    centre: lerpArgb(WHITE, tint, phase),
  };
}

/**
 * A thin bar under a playing station that slowly breathes wider and takes on the cover's tint.
 * It rests on the mid and low tiers, with reduced motion and while the device saves power.
 */
export function PlayerLiveBar({ color, playing }: { color: Argb; playing: boolean }) {
  const environment = usePlayerControlsEnvironment();
  const { animate: rich } = useControlsMotion();
  const constrained = useObservable(environment.powerConstrained());
  const live = rich && !constrained;
  const tint = RadioPlayerLayout.liveBarTint(color);
  const breath = useMotionValue(0);
  const breathing = useRef(false);
  const width = useTransform(breath, (b) => liveBarLook(tint, b).width);
  const background = useTransform(breath, (b) => {
    const { centre } = liveBarLook(tint, b);
    const edge = argbToCss((tint & 0x00ffffff) >>> 0);
    return `linear-gradient(to right, ${edge}, ${argbToCss(centre)}, ${edge})`;
  });

  useEffect(() => {
    let run: AnimationPlaybackControls | null = null;
    if (live && playing) {
      breathing.current = true;
      // From wherever it stands out to full and back, without end.
      run = animate(breath, [breath.get(), 1, 0], {
        duration: ((1 - breath.get()) * BREATH_MS + BREATH_MS) / 1000,
        times: [0, (1 - breath.get()) / (2 - breath.get()), 1],
        ease: 'linear',
        onComplete: () => {
          run = animate(breath, [0, 1], {
            duration: BREATH_MS / 1000,
            ease: 'linear',
            repeat: Infinity,
            repeatType: 'reverse',
          });
        },
      });
    } else {
      if (!breathing.current && breath.get() === 0) return;
      breathing.current = false;
      if (live) {
        run = animate(breath, 0, { duration: breathReturnMs(breath.get()) / 1000, ease: 'linear' });
      } else {
        breath.jump(0);
      }
    }
    return () => run?.stop();
  }, [live, playing, breath]);

  return (
    <div className="player-live-bar">
      <div className="player-live-bar__band">
        <motion.div
          className="player-live-bar__bar"
          data-key="big_player_v2.live_bar"
          style={{ width, background }}
        />
      </div>
    </div>
  );
}
