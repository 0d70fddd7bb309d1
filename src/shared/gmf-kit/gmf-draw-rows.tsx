/*
 * Puts a draw's state into words and lays them out as two rows, one about the draw and one about
 * the listener. Two functions pick the texts and the row components place them in pills and spans.
 * The time is passed in as `now` rather than read from a clock here, so rows given the same value
 * judge the draw at the same moment.
 */
import { GmfDrawStatus, type GmfDraw } from '../../models/gmf-draw';
import {
  gmfDate,
  gmfDateTime,
  gmfGroupDigits,
} from '../../services/gamification/draws/gmf-draw-format';
import {
  gmfDrawIsActiveOrUpcoming,
  gmfDrawIsOpen,
  gmfDrawNotStarted,
} from '../../services/gamification/draws/gmf-draw-rules';
import { GmfPill } from './gmf-controls';
import { GmfMaskIcon } from './gmf-mask-icon';
import { argb, gmfText } from './gmf-tokens';
import './gmf-kit.css';

/** The status pill's text: when collecting starts or ends, or how the draw stands. */
export function gmfDrawStatusPill(draw: GmfDraw, now: number): string {
  // The order decides the text: both time checks run before `status` is read. The last line is
  // what remains, a draw that is neither still to start nor open, and whose status is neither
  // completed nor drawing.
  if (gmfDrawNotStarted(draw, now)) return `З ${gmfDateTime(draw.dateFrom)}`;
  if (gmfDrawIsOpen(draw, now)) return `До ${gmfDate(draw.dateTo)}`;
  if (draw.status === GmfDrawStatus.completed) return 'Завершено';
  if (draw.status === GmfDrawStatus.drawing) return 'Жеребкування';
  return 'Збір завершено';
}

/** Where the listener stands in a draw. */
export function gmfDrawParticipation(draw: GmfDraw, now: number): string {
  const completed = draw.status === GmfDrawStatus.completed;
  // The win is tested before the tickets, so a winner gets this text whatever `myTicketsCount`
  // says. Before completion `isWinner` is ignored and the ticket count decides.
  if (completed && draw.isWinner) return 'Ви в списку переможців';
  if (draw.myTicketsCount > 0) {
    return completed ? 'Ви брали участь у розіграші' : 'Ви учасник розіграшу';
  }
  // Reached only without tickets: the wording depends on whether the draw still lies ahead or is
  // running.
  if (gmfDrawIsActiveOrUpcoming(draw, now)) return 'Ви ще не берете участі в розіграші';
  return 'Ви не брали участі в розіграші';
}

const small = (isDark: boolean) =>
  gmfText(isDark, { size: 13, secondary: true, letterSpacing: -0.4, height: 20 / 13 });

/** The status pill at the left; the participants' record, or a count, at the right. */
export function GmfDrawStatsRow({
  draw,
  now,
  isDark,
  onAllParticipants,
}: {
  draw: GmfDraw;
  now: number;
  isDark: boolean;
  onAllParticipants: () => void;
}) {
  // The link needs both a completed draw and a non-empty `recordUrl`. In other cases a count is
  // shown: `participantsCount` when it is defined, 0 included, otherwise the tickets sold.
  const record = draw.status === GmfDrawStatus.completed && (draw.recordUrl ?? '') !== '';
  const style = small(isDark);
  return (
    <div className="gmf-draw-stats">
      <span className="gmf-draw-stats__pill">
        <GmfPill text={gmfDrawStatusPill(draw, now)} filled={false} />
      </span>
      {record ? (
        <button
          type="button"
          className="gmf-draw-stats__record"
          onClick={(event) => {
            // Keeps the tap from also reaching a click handler on an element around this row.
            event.stopPropagation();
            onAllParticipants();
          }}
        >
          <GmfMaskIcon
            asset="assets/images/icon-gmf-link.svg"
            size={24}
            paint={isDark ? '#ffffff' : argb(0xff727272)}
          />
          <span style={{ ...style, textDecoration: 'underline' }}>всі учасники</span>
        </button>
      ) : (
        <span className="gmf-draw-stats__count" style={style}>
          {draw.participantsCount !== undefined
            ? `учасників: ${draw.participantsCount}`
            : `Усього квитків: ${gmfGroupDigits(draw.ticketsSold)}`}
        </span>
      )}
    </div>
  );
}

/** Where the listener stands, with their chances while the draw is not over. */
export function GmfDrawParticipationRow({
  draw,
  now,
  isDark,
}: {
  draw: GmfDraw;
  now: number;
  isDark: boolean;
}) {
  // The chance pill needs at least one ticket and a draw that is not completed; its multiplier is
  // the ticket count itself, so 3 tickets read "х3".
  return (
    <div className="gmf-draw-participation">
      <span className="gmf-draw-participation__text" style={small(isDark)}>
        {gmfDrawParticipation(draw, now)}
      </span>
      {draw.myTicketsCount >= 1 && draw.status !== GmfDrawStatus.completed && (
        <GmfPill text={`Шанс виграшу: х${draw.myTicketsCount}`} filled />
      )}
    </div>
  );
}
