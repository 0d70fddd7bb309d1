import { PerfTier } from '../../../services/device-performance/perf-tier';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { PlayerContentKind } from '../../player-surface/player-state-source';

/** Which layout and which size set auto mode uses. */
export enum AutoVariant {
  radio = 'radio',
  news = 'news',
  podcast = 'podcast',
}

/** What the main control shows and says. */
export enum AutoButtonState {
  play = 'play',
  pause = 'pause',
  stop = 'stop',
  connecting = 'connecting',
}

/** The two lists auto mode opens. */
export enum AutoList {
  favourites = 'favourites',
  recent = 'recent',
}

/** What auto mode shows of playback now. */
export interface AutoModeSnapshot {
  readonly kind: PlayerContentKind;
  /** The station's name, the episode's title or the digest's name. */
  readonly title: string;
  readonly subtitle: string | null;
  readonly coverUrl: string | null;
  readonly button: AutoButtonState;
  /** Whether the previous and next cards take taps. */
  readonly canSkip: boolean;
  /** The playback speed; 1 for a station. */
  readonly speed: number;
}

export function sameAutoSnapshot(a: AutoModeSnapshot | null, b: AutoModeSnapshot | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.kind === b.kind &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.coverUrl === b.coverUrl &&
    a.button === b.button &&
    a.canSkip === b.canSkip &&
    a.speed === b.speed
  );
}

/** One row of an auto-mode list: a station or an episode. */
export interface AutoStation {
  readonly id: number;
  readonly title: string;
  /** An episode's show title; none for a station. */
  readonly subtitle: string | null;
  readonly imageUrl: string | null;
}

export function sameAutoStation(a: AutoStation, b: AutoStation): boolean {
  return (
    a.id === b.id && a.title === b.title && a.subtitle === b.subtitle && a.imageUrl === b.imageUrl
  );
}

/** The layout for what plays: none counts as a station, so the close bar still has its place. */
export function autoVariantOf(snapshot: AutoModeSnapshot | null): AutoVariant {
  switch (snapshot?.kind) {
    case PlayerContentKind.news:
      return AutoVariant.news;
    case PlayerContentKind.podcast:
      return AutoVariant.podcast;
    default:
      return AutoVariant.radio;
  }
}

/** Auto mode's motion, in milliseconds, chosen once per build of its host. */
export interface AutoModeMotion {
  /** The cover's cross-fade and the switch between the stacks. */
  readonly crossfade: number;
  /** The slide of a list screen in and out. */
  readonly listRoute: number;
  /** The main control's glyph change. */
  readonly glyphSwitch: number;
  /** Whether press feedback and marquee scrolling run. */
  readonly animate: boolean;
}

const STILL: AutoModeMotion = Object.freeze({
  crossfade: 0,
  listRoute: 0,
  glyphSwitch: 0,
  animate: false,
});

/**
 * The tier's shell durations, or none at all when the platform asks for less motion: a driver
 * who turned animations off gets a view that never moves, not the shell's shortened set.
 */
export function autoModeMotion({
  tier,
  reduceMotion,
}: {
  tier: PerfTier;
  reduceMotion: boolean;
}): AutoModeMotion {
  if (reduceMotion || tier === PerfTier.low) return STILL;
  const shell = ShellMotion.forTier(tier);
  return Object.freeze({
    crossfade: shell.crossfade,
    listRoute: shell.appear,
    glyphSwitch: shell.slide,
    animate: true,
  });
}
