/*
 * Draws the title line, with an optional live badge, above the subtitle line. Both texts go
 * through FadeSwap, whose builder receives the text to draw, and end in a MarqueeText; one
 * rich-motion flag switches the fade and the marquee together. The subtitle is plain text unless
 * there is both a handler and something to press.
 */
import { TintedIcon } from '../../../shared/tinted-icon/tinted-icon';
import { MarqueeText } from '../../../shared/kit/marquee-text';
import { PressScale } from '../../../shared/kit/press-scale';
import { FadeSwap } from './fade-swap';
import { usePlayerSceneEnvironment, useRichMotion } from './player-scene-environment';
import './scene.css';

export const LIVE_BADGE_ASSET = 'assets/images/icon-live.svg';

export interface StationTitleBlockProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Adds the badge inside the title's builder, so it is part of the content that FadeSwap swaps.
   */
  readonly isLive: boolean;
  /** Makes the subtitle a button (an episode's show page). */
  readonly onSubtitleTap?: () => void;
}

/** The player's two lines: what plays, and under it the track or the show. */
export function StationTitleBlock({
  title,
  subtitle,
  isLive,
  onSubtitleTap,
}: StationTitleBlockProps) {
  const environment = usePlayerSceneEnvironment();
  const animate = useRichMotion();
  // An empty subtitle gives null even when a handler is passed, which avoids a button with no
  // visible label.
  const subtitleAction = onSubtitleTap && subtitle !== '' ? onSubtitleTap : null;

  return (
    <div className="station-title">
      <div className="station-title__title-line">
        <FadeSwap
          text={title}
          animate={animate}
          builder={(shown) => (
            <div className="station-title__title-row">
              <MarqueeText text={shown} enabled={animate} className="station-title__title" />
              {isLive ? (
                <span className="station-title__live" data-key="big_player_v2.live_badge">
                  <TintedIcon
                    asset={LIVE_BADGE_ASSET}
                    width={25}
                    height={12}
                    colour="rgba(255, 255, 255, 0.6)"
                  />
                </span>
              ) : null}
            </div>
          )}
        />
      </div>
      <div className="station-title__subtitle-line">
        <FadeSwap
          text={subtitle}
          animate={animate}
          builder={(shown) => {
            // Built once and returned either bare or inside the button. Only the text comes from
            // the builder's argument; the link class and the choice of a button both follow
            // subtitleAction, so they agree.
            const line = (
              <MarqueeText
                text={shown}
                enabled={animate}
                className={
                  subtitleAction
                    ? 'station-title__subtitle station-title__subtitle--link'
                    : 'station-title__subtitle'
                }
              />
            );
            if (!subtitleAction) return line;
            return (
              <PressScale scale={0.97} enabled>
                <button
                  type="button"
                  className="station-title__subtitle-button"
                  onClick={() => {
                    // The tick comes before the action, so it is given even if the action goes on
                    // to replace this view.
                    environment.tick();
                    subtitleAction();
                  }}
                >
                  {line}
                </button>
              </PressScale>
            );
          }}
        />
      </div>
    </div>
  );
}
