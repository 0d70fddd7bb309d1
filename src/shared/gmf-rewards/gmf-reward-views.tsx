/*
 * Draws the illustration at the top of a reward sheet and the countdown that may take the place of
 * its tiles. The kind of the illustration picks the view: a placed picture, a medal with a badge
 * image, the gift or the draw winner. The countdown keeps its own remaining time and ticks on the
 * clock it is given.
 */
import { useEffect, useState } from 'react';
import type { Clock } from '../../core/clock';
import type {
  GmfRewardIllustration,
  GmfRewardPicture,
} from '../../services/gamification/rewards/gmf-reward-content';
import { gmfCountdownText } from '../../services/gamification/rewards/gmf-reward-texts';
import { assetUrl } from '../assets/asset-url';
import { GmfGradientText } from '../gmf-kit/gmf-gradient-text';
import { GMF_FIGURE_STOPS, GmfTokens } from '../gmf-kit/gmf-tokens';
import { useSheetTheme } from '../sheets/use-sheet-theme';
import { GmfGiftIllustration, GmfRewardMedal, gmfRewardColours } from './gmf-reward-sheet';

const SIDE = 130;

/** A picture placed at fractions of a clipped 130 px square. */
function IllustrationMedal({ picture }: { picture: GmfRewardPicture }) {
  // The picture's numbers are fractions of the side: a left of 0.1 gives 13 px and a width of 1
  // gives the full 130 px.
  return (
    <div className="gmf-illustration" style={{ width: SIDE, height: SIDE }}>
      <img
        src={assetUrl(picture.asset)}
        alt=""
        style={{
          left: picture.left * SIDE,
          top: picture.top * SIDE,
          width: picture.width * SIDE,
          height: picture.height * SIDE,
        }}
      />
    </div>
  );
}

/** The badge's own picture, or the default one when it has none or it fails to load. */
function BadgeMedalImage({ image }: { image: string | null }) {
  const isDark = useSheetTheme();
  const [failed, setFailed] = useState(false);
  const fallback = isDark
    ? 'assets/images/gmf-defauld-badge-icon.png'
    : 'assets/images/gmf-defauld-badge-icon-light.png';
  // A badge's own image is used as the address it is, while the default one is an app asset and
  // goes through assetUrl. Null and an empty text both lead to the default, which follows the
  // theme.
  const source = image && !failed ? image : assetUrl(fallback);
  // The error handler is attached only while the badge's own image is shown, so a default picture
  // that fails to load sets off nothing more.
  return (
    <img
      className="gmf-medal__picture"
      src={source}
      alt=""
      onError={image && !failed ? () => setFailed(true) : undefined}
    />
  );
}

export function RewardIllustration({ illustration }: { illustration: GmfRewardIllustration }) {
  switch (illustration.kind) {
    case 'picture':
      return <IllustrationMedal picture={illustration} />;
    case 'medal':
      return (
        <GmfRewardMedal
          image={<BadgeMedalImage image={illustration.image} />}
          progress={illustration.progress}
          celebrate={illustration.celebrate}
        />
      );
    case 'gift':
      return <GmfGiftIllustration />;
    case 'winner':
      return (
        <img
          className="gmf-winner"
          src={assetUrl('assets/images/gmf-draw-winner.svg')}
          alt=""
          height={SIDE}
        />
      );
  }
}

/** The time left until the day ends, counting down each second and stopping at zero. */
export function GmfCountdown({ leftMs, clock }: { leftMs: number; clock: Clock }) {
  const isDark = useSheetTheme();
  // The passed time is only the starting value; later renders with another leftMs do not reset a
  // countdown already running.
  const [left, setLeft] = useState(leftMs);
  useEffect(() => {
    // The updater works from the latest value, so the interval need not be set up again after each
    // tick. From 2500 the steps are 1500, 500 and 0, where the floor holds it.
    const timer = clock.setInterval(() => setLeft((value) => Math.max(0, value - 1000)), 1000);
    // Stops the ticking when the sheet goes or the clock is exchanged.
    return () => clock.clearInterval(timer);
  }, [clock]);
  return (
    <div className="gmf-countdown" style={{ background: gmfRewardColours(isDark).tile }}>
      <span className="gmf-countdown__caption">ЗАЛИШИЛОСЬ</span>
      <GmfGradientText
        className="gmf-countdown__time"
        text={gmfCountdownText(left)}
        gradient={GmfTokens.accentAt(90, GMF_FIGURE_STOPS)}
      />
    </div>
  );
}
