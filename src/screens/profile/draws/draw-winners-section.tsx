/*
 * Shows who won a draw, grouped by place, with long lists cut until the reader asks for the rest.
 * The winners are first grouped by place together with the prizes, then winnersShown trims the
 * groups to a budget of rows, and the section draws what is left. Whether the whole list is open
 * is not kept here: the button calls onShowAll, and the parent answers with a new showAll.
 */
import type { GmfDrawPrize, GmfDrawWinner } from '../../../models/gmf-draw';
import {
  gmfWinnersByPlace,
  type GmfWinnersRow,
} from '../../../services/gamification/draws/gmf-draw-rules';
import { GmfChevronDown, GmfRetryMessage } from '../../../shared/gmf-kit/gmf-messages';
import { GmfTicketCount } from '../../../shared/gmf-kit/gmf-ticket-count';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import './draw-detail.css';

/** Winner rows shown before "Весь список переможців". */
export const WINNERS_CUT = 14;

export interface WinnersGroupShown {
  /**
   * The whole group is kept beside its trimmed rows, because the "no winner" line depends on
   * group.winners being empty and not on what the cut left.
   */
  readonly group: GmfWinnersRow;
  readonly winners: readonly GmfDrawWinner[];
}

/**
 * The groups of places as far as the budget of rows reaches: every group when nothing is cut
 * (the listener asked for all, or there are no more than fourteen winners), else the first
 * fourteen rows; a group whose turn comes once they are used up waits for "show all".
 */
export function winnersShown(
  groups: readonly GmfWinnersRow[],
  total: number,
  showAll: boolean,
): { shown: WinnersGroupShown[]; cut: boolean } {
  const cut = !showAll && total > WINNERS_CUT;
  // With no cut the budget is infinite: slice then takes the whole group, and subtracting from
  // infinity leaves it infinite, so one loop serves both cases.
  let budget = cut ? WINNERS_CUT : Number.POSITIVE_INFINITY;
  const shown: WinnersGroupShown[] = [];
  for (const group of groups) {
    // For groups of 1, 10 and 9 winners the budget goes 14, 13, 3, 0, and the last group shows 3
    // of its 9. With 1, 13 and 6 it is used up after the second, so the third is left out with its
    // heading. A group without winners costs nothing.
    if (budget <= 0) break;
    const winners = group.winners.slice(0, budget);
    budget -= winners.length;
    shown.push({ group, winners });
  }
  return { shown, cut };
}

/**
 * A row shows the number of tickets when it is known, else the winning ticket number filled with
 * zeros to seven digits: 42 becomes #0000042. The group that ends a cut list loses its bottom
 * padding, as the button follows it.
 */
export function DrawWinnersSection({
  winners,
  failed,
  prizes,
  showAll,
  isDark,
  onRetry,
  onShowAll,
}: {
  /**
   * Null means not loaded yet, unlike an empty list. The failed flag is looked at only while this
   * is null, so winners already here stay on screen whatever it says.
   */
  winners: readonly GmfDrawWinner[] | null;
  failed: boolean;
  prizes: readonly GmfDrawPrize[];
  showAll: boolean;
  isDark: boolean;
  onRetry: () => void;
  onShowAll: () => void;
}) {
  if (winners === null) {
    return failed ? (
      <GmfRetryMessage isDark={isDark} text="Не вдалося завантажити переможців" onRetry={onRetry} />
    ) : (
      <div className="draw-winners__loading" role="status" aria-label="Завантаження переможців">
        <span className="gmf-spinner gmf-spinner--small" />
      </div>
    );
  }
  // Loaded, but with nobody in it: the section vanishes, heading and prizes included.
  if (winners.length === 0) return null;
  const { shown, cut } = winnersShown(gmfWinnersByPlace(winners, prizes), winners.length, showAll);
  const secondary = gmfText(isDark, { secondary: true, height: 20 / 14 });
  return (
    <section className="draw-winners" aria-label="Переможці">
      {shown.map(({ group, winners: rows }, index) => (
        <div
          key={group.place}
          className="draw-winners__group"
          style={{ paddingBottom: cut && index === shown.length - 1 ? 0 : 8 }}
        >
          <span style={secondary}>
            {group.place === 1 ? 'Головний приз' : 'Заохочувальні призи'}
          </span>
          <h3
            className="draw-winners__prize"
            style={gmfText(isDark, { size: 17, weight: 500, height: 24 / 17 })}
          >
            {group.prizeName}
          </h3>
          {group.winners.length === 0 ? (
            <p className="draw-winners__none" style={secondary}>
              Переможця не визначено
            </p>
          ) : (
            <>
              <div className="draw-winners__header">
                <span style={secondary}>Кількість шансів:</span>
                <span style={secondary}>Переможець</span>
              </div>
              <ul className="draw-winners__list">
                {rows.map((winner) => (
                  <li key={`${winner.place}-${winner.ticketNumber}`} className="draw-winners__row">
                    {winner.ticketsCount === undefined ? (
                      <span style={gmfText(isDark, { size: 17, weight: 500 })}>
                        #{String(winner.ticketNumber).padStart(7, '0')}
                      </span>
                    ) : (
                      <GmfTicketCount
                        count={winner.ticketsCount}
                        isDark={isDark}
                        gradient
                        fontSize={16}
                        ticketWidth={37}
                        stacked
                      />
                    )}
                    <span className="draw-winners__name" style={gmfText(isDark)}>
                      {winner.userName ?? 'Учасник'}
                    </span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      ))}
      {cut && (
        <button
          type="button"
          className="draw-winners__all"
          style={gmfText(isDark, { size: 15, secondary: true, height: 22 / 15 })}
          onClick={onShowAll}
        >
          Весь список переможців
          <GmfChevronDown colour={gmfPalette(isDark).secondaryText} />
        </button>
      )}
    </section>
  );
}
