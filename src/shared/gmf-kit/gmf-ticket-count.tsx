/*
 * Draws a ticket count as a number beside a tilted ticket picture, either in a row or stacked in a
 * fixed 26-pixel-high box. The number and the picture are built once and then placed by one of the
 * two layouts. The stacked layout needs `gmfTiltedTicketBox`, because a CSS rotation does not
 * change the space an element takes.
 */
import { assetUrl } from '../assets/asset-url';
import { GmfGradientText } from './gmf-gradient-text';
import { argb, GMF_ACCENT_FROM, GMF_ACCENT_TO, gmfText, GmfTokens } from './gmf-tokens';
import './gmf-kit.css';

/** The ticket picture's tilt: 15.04°. */
export const GMF_TICKET_TILT_RAD = 0.26249751949244443;

/** The box the tilted ticket of width `t` (and height 0.8 t) covers. */
export function gmfTiltedTicketBox(t: number): { width: number; height: number } {
  // Bounding box of a rotated rectangle: each side adds its projection on both axes. For `t` = 20
  // the ticket is 20 by 16, and the box comes to about 23.5 by 20.6.
  const cos = Math.cos(GMF_TICKET_TILT_RAD);
  const sin = Math.sin(GMF_TICKET_TILT_RAD);
  return { width: t * cos + 0.8 * t * sin, height: t * sin + 0.8 * t * cos };
}

// The side-by-side number's gradient runs between the alignment points (−0.788, −0.616) and
// (0.788, 0.616), the diagonal of a box about 1.28 times wider than high: CSS 128°.
const ROW_GRADIENT = `linear-gradient(128deg, ${argb(GMF_ACCENT_FROM)} 27.558%, ${argb(GMF_ACCENT_TO)} 91.983%)`;

export function GmfTicketCount({
  count,
  isDark,
  gradient,
  fontSize,
  ticketWidth,
  stacked,
}: {
  count: number;
  isDark: boolean;
  gradient: boolean;
  fontSize: number;
  ticketWidth: number;
  stacked: boolean;
}) {
  // `gmfText` sets no line height here, since `height` is not passed, so the stacked layout adds
  // its own 24px.
  const style = {
    ...gmfText(isDark, { size: fontSize, weight: 500, letterSpacing: -0.3 }),
    ...(stacked ? { lineHeight: '24px' } : {}),
  };
  const number = gradient ? (
    <GmfGradientText
      text={String(count)}
      style={style}
      gradient={stacked ? GmfTokens.accentAt(101.3) : ROW_GRADIENT}
    />
  ) : (
    <span style={style}>{count}</span>
  );
  const picture = (
    <img
      className="gmf-ticket__picture"
      src={assetUrl('assets/images/gmf-draw-ticket.png')}
      alt=""
      style={{
        width: ticketWidth,
        height: 0.8 * ticketWidth,
        transform: `rotate(${GMF_TICKET_TILT_RAD}rad)`,
      }}
    />
  );
  // The row leaves the picture its unrotated layout size, so the tilted corners reach slightly
  // past it.
  if (!stacked) {
    return (
      <span className="gmf-ticket gmf-ticket--row" aria-label={`${count} квитків`}>
        {number}
        {picture}
      </span>
    );
  }
  // The box starts 11.5 from the left, hence the same 11.5 in the total width. For a 20-wide
  // ticket, `top` is (26 − 20.6) / 2, about 2.7.
  const box = gmfTiltedTicketBox(ticketWidth);
  return (
    <span
      className="gmf-ticket gmf-ticket--stacked"
      style={{ width: box.width + 11.5, height: 26 }}
      aria-label={`${count} квитків`}
    >
      <span className="gmf-ticket__number">{number}</span>
      <span
        className="gmf-ticket__box"
        style={{ left: 11.5, top: (26 - box.height) / 2, width: box.width, height: box.height }}
      >
        {picture}
      </span>
    </span>
  );
}
