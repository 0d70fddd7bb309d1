/*
 * Lays out the result of a completed draw for the user. drawResultOf decides the title, the texts
 * and which button applies, and this component turns that into cards and controls. Actions are
 * passed up through callbacks, so nothing is requested or opened here.
 */
import type { GmfDraw, GmfDrawMyPrize } from '../../../models/gmf-draw';
import { gmfTicketNumber } from '../../../services/gamification/draws/gmf-draw-format';
import { assetUrl } from '../../../shared/assets/asset-url';
import { GmfButton, GmfLink } from '../../../shared/gmf-kit/gmf-controls';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { drawResultOf } from './draw-result';
import './draw-detail.css';

/** A completed draw's outcome for the listener: won or not, the claim and the delivery. */
export function DrawResultBlock({
  draw,
  winningTicket,
  isDark,
  onVideo,
  onClaim,
  onActive,
  onCopyTracking,
}: {
  draw: GmfDraw;
  /**
   * Null while the number is unknown, for instance before the winners have loaded; the ticket card
   * then stays hidden even for a winner.
   */
  winningTicket: number | null;
  isDark: boolean;
  onVideo: () => void;
  onClaim: (prize: GmfDrawMyPrize) => void;
  onActive: () => void;
  onCopyTracking: (number: string) => void;
}) {
  // At most one button follows from this, as result.button holds a single value; 'sent' gives a
  // button without an action, which only states that the details went out.
  const result = drawResultOf(draw);
  const card = { background: gmfPalette(isDark).cardFill };
  const secondary = gmfText(isDark, { secondary: true, height: 20 / 14 });
  // A missing address and an empty one both count as no video. The gap below then becomes 24
  // instead of 20.
  const hasVideo = (draw.videoUrl ?? '') !== '';
  // Held in a constant so that the null check before the claim button still applies inside its
  // onTap callback, where onClaim requires a prize.
  const prize = result.prize;
  // The tracking row sits inside the state card, so it needs both a state text and a tracking
  // number that is not empty. The whole row is a button that hands the number to onCopyTracking.
  return (
    <section className="draw-result" aria-label="Результат розіграшу">
      <img
        className="draw-result__image"
        src={assetUrl('assets/images/gmf-draw-winner.png')}
        alt=""
      />
      <h2
        className="draw-result__title"
        style={gmfText(isDark, { size: 17, weight: 500, height: 24 / 17 })}
      >
        {result.title}
      </h2>
      <p className="draw-result__text" style={secondary}>
        {result.text}
      </p>
      {draw.isWinner && winningTicket !== null && (
        <div className="draw-result__card draw-result__card--ticket" style={card}>
          <span style={gmfText(isDark)}>Виграшний квиток</span>
          <span style={gmfText(isDark, { weight: 500 })}>{gmfTicketNumber(winningTicket)}</span>
        </div>
      )}
      {result.stateText !== null && (
        <div className="draw-result__card draw-result__card--state" style={card}>
          <div className="draw-result__row">
            <span style={secondary}>Стан</span>
            <span style={gmfText(isDark, { weight: 500 })}>{result.stateText}</span>
          </div>
          {result.trackingNumber !== '' && (
            <button
              type="button"
              className="draw-result__row draw-result__tracking"
              aria-label={`ТТН ${result.trackingNumber}, скопіювати`}
              onClick={() => onCopyTracking(result.trackingNumber)}
            >
              <span style={secondary}>ТТН</span>
              <span style={gmfText(isDark, { weight: 500 })}>{result.trackingNumber}</span>
            </button>
          )}
        </div>
      )}
      {hasVideo && (
        <div className="draw-result__video">
          <GmfLink
            label="Дивитись запис ефіру"
            icon="assets/images/icon-gmf-play.svg"
            onTap={onVideo}
          />
        </div>
      )}
      <div style={{ height: hasVideo ? 20 : 24 }} />
      {result.button === 'active' && (
        <GmfButton label="Переглянути активні розіграші" isDark={isDark} onTap={onActive} />
      )}
      {result.button === 'claim' && prize && (
        <GmfButton label="Отримати приз" isDark={isDark} onTap={() => onClaim(prize)} />
      )}
      {result.button === 'sent' && <GmfButton label="Дані відправлено" isDark={isDark} secondary />}
    </section>
  );
}
