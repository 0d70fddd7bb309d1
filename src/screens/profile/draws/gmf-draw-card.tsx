/*
 * Lays out one draw as a card that opens as a whole when clicked. It holds no state: the parent
 * supplies the draw, the time and both actions. The same time goes to the check for a current draw
 * and to the two rows below, so the parts of a card agree about whether the draw is over.
 */
import type { GmfDraw } from '../../../models/gmf-draw';
import { gmfPoints } from '../../../services/gamification/draws/gmf-draw-format';
import { gmfDrawIsActiveOrUpcoming } from '../../../services/gamification/draws/gmf-draw-rules';
import { GmfDrawImage } from '../../../shared/gmf-kit/gmf-draw-image';
import { GmfDrawParticipationRow, GmfDrawStatsRow } from '../../../shared/gmf-kit/gmf-draw-rows';
import { GmfDivider } from '../../gamification/gmf-divider';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';

/** One draw of the list: its picture, name, price, status and where the listener stands. */
export function GmfDrawCard({
  draw,
  now,
  isDark,
  onTap,
  onAllParticipants,
}: {
  draw: GmfDraw;
  now: number;
  isDark: boolean;
  onTap: () => void;
  /**
   * Passed on to the stats row. That row lies inside the clickable article, so a click there that
   * bubbles up reaches onTap as well.
   */
  onAllParticipants: () => void;
}) {
  // Marks the card for styles through data-current, and fades it to half opacity when the draw is
  // neither active nor upcoming. A faded card can still be opened.
  const current = gmfDrawIsActiveOrUpcoming(draw, now);
  return (
    <article
      className="gmf-draw-card"
      data-testid="gmf-draw-card"
      data-current={current}
      style={{ background: gmfPalette(isDark).cardFill, opacity: current ? 1 : 0.5 }}
      onClick={onTap}
    >
      <GmfDrawImage imageUrl={draw.image} isDark={isDark} height={165} />
      <div className="gmf-draw-card__body">
        <div className="gmf-draw-card__head">
          <h2
            className="gmf-draw-card__name"
            style={gmfText(isDark, { size: 16, weight: 500, height: 1.25, letterSpacing: -0.3 })}
          >
            <button
              type="button"
              className="gmf-draw-card__open"
              onClick={(event) => {
                // The button sits inside the article, which has the same action. Without this, one
                // press would call onTap twice and open the details twice. The button is there
                // because an article cannot be reached by keyboard.
                event.stopPropagation();
                onTap();
              }}
            >
              {draw.name}
            </button>
          </h2>
          <div className="gmf-draw-card__price">
            <span style={gmfText(isDark, { size: 12, secondary: true, height: 16 / 12 })}>
              Один квиток
            </span>
            <span
              style={gmfText(isDark, {
                size: 14,
                weight: 500,
                height: 16 / 14,
                letterSpacing: -0.3,
              })}
            >
              {gmfPoints(draw.pointsPerTicket)}
            </span>
          </div>
        </div>
        <GmfDrawStatsRow
          draw={draw}
          now={now}
          isDark={isDark}
          onAllParticipants={onAllParticipants}
        />
        <div className="gmf-draw-divider">
          <GmfDivider />
        </div>
        <GmfDrawParticipationRow draw={draw} now={now} isDark={isDark} />
      </div>
    </article>
  );
}
