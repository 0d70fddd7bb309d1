/*
 * Draws the top card of the draw page purely from its props, with no state or loading of its own.
 * The moment in now is handed on to both rows, so they describe the draw at the same time as the
 * rest of the page.
 */
import type { GmfDraw } from '../../../models/gmf-draw';
import { GmfDrawImage } from '../../../shared/gmf-kit/gmf-draw-image';
import { GmfDrawParticipationRow, GmfDrawStatsRow } from '../../../shared/gmf-kit/gmf-draw-rows';
import { gmfOpenUrl } from '../../../shared/gmf-kit/gmf-open-url';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { GmfDivider } from '../../gamification/gmf-divider';
import './draw-detail.css';

/** The draw's picture, name, lead paragraph and where it stands. */
export function DrawHeroCard({
  draw,
  lead,
  now,
  isDark,
}: {
  draw: GmfDraw;
  /**
   * The first paragraph of the description, chosen by the page; null leaves the paragraph out
   * entirely, with no empty gap.
   */
  lead: string | null;
  /**
   * Comes from the page's clock and is not read here, so the card changes only when the page
   * renders again.
   */
  now: number;
  isDark: boolean;
}) {
  // Tapping the participants entry in the stats row opens the draw's recordUrl outside this
  // component.
  return (
    <section className="draw-hero" style={{ background: gmfPalette(isDark).cardFill }}>
      <div className="draw-hero__image">
        <GmfDrawImage imageUrl={draw.image} isDark={isDark} height={200} />
      </div>
      <div className="draw-hero__body">
        <h2
          className="draw-hero__name"
          style={gmfText(isDark, { size: 20, weight: 500, height: 1.2, letterSpacing: -0.3 })}
        >
          {draw.name}
        </h2>
        {lead !== null && (
          <p
            className="draw-hero__lead"
            style={gmfText(isDark, { secondary: true, height: 20 / 14 })}
          >
            {lead}
          </p>
        )}
        <div className="draw-hero__stats">
          <GmfDrawStatsRow
            draw={draw}
            now={now}
            isDark={isDark}
            onAllParticipants={() => void gmfOpenUrl(draw.recordUrl)}
          />
        </div>
        <div className="draw-hero__divider">
          <GmfDivider />
        </div>
        <GmfDrawParticipationRow draw={draw} now={now} isDark={isDark} />
      </div>
    </section>
  );
}
