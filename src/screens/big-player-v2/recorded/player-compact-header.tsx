/*
 * Draws the compact player purely from its props and reports taps through the two callbacks. It
 * holds no playback state, so the play button and progress line move only when the caller renders
 * it again with new values.
 */
import type { PlayButtonState } from '../../player-controller/play-button-state';
import { MarqueeText } from '../../../shared/kit/marquee-text';
import { PlayerRewindButton } from '../controls/player-buttons';
import { PlayerPlayButton } from '../controls/player-play-button';
import { useRichMotion } from '../views/player-scene-environment';
import { SmallCover } from './small-cover';
import './recorded.css';

export interface PlayerCompactHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly coverUrl: string | null;
  readonly playState: PlayButtonState;
  /** The share played, 0..1. */
  readonly progress: number;
  readonly onPlay: () => void;
  /**
   * Carries no distance: the caller does the seeking.
   */
  readonly onForward: () => void;
}

/**
 * The small player that stands in for the scene while the listener looks at the queue: cover,
 * titles, 30 s forward, play and a thin progress line, on a 393 × 152 design band.
 */
export function PlayerCompactHeader(props: PlayerCompactHeaderProps) {
  // Decides only whether a long title may scroll; the rest of the header is the same either way.
  const lift = useRichMotion();
  // Clamped so the fill cannot leave its track: 0.25 gives a width of 25%, 1.2 gives 100% and -0.1
  // gives 0%.
  const progress = Math.min(1, Math.max(0, props.progress));
  return (
    <div className="compact-header" data-key="big_player_v2.compact_header">
      <span className="compact-header__cover">
        <SmallCover url={props.coverUrl} size={64} decode={128} />
      </span>
      <div className="compact-header__texts">
        <MarqueeText
          text={props.title}
          enabled={lift}
          fadeEdges
          className="compact-header__title"
        />
        <span className="compact-header__subtitle">{props.subtitle}</span>
      </div>
      <div className="compact-header__forward">
        <PlayerRewindButton forward onTap={props.onForward} />
      </div>
      <div className="compact-header__play">
        <PlayerPlayButton state={props.playState} live={false} onTap={props.onPlay} />
      </div>
      <div className="compact-header__progress" aria-hidden="true">
        <div className="compact-header__progress-fill" style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
