/*
 * Draws the history of point changes from the points log store: a heading with a link to the ways
 * of earning, the rows, and a footer for further pages. The store's state decides the body, and
 * `gmfPointsLogEntries` turns that state into the rows. The component sends no request when it
 * mounts; it calls the store only from its two retry buttons, `load` for the first page and
 * `loadMore` for a later one.
 */
import type { GmfUserPointsLog } from '../../models/gamification';
import {
  gmfPointsDelta,
  gmfPointsLogDate,
  gmfPointsLogLabel,
} from '../../services/gamification/gmf-points-format';
import {
  gmfPointsLogEntries,
  type GmfPointsLogStore,
} from '../../services/gamification/gmf-points-log-store';
import { GmfGradientText } from '../../shared/gmf-kit/gmf-gradient-text';
import { GmfInfoIcon, GmfRetryMessage } from '../../shared/gmf-kit/gmf-messages';
import { GMF_FIGURE_STOPS, gmfPalette, GmfTokens } from '../../shared/gmf-kit/gmf-tokens';
import { useObservable } from '../../shared/hooks/use-observable';
import { GmfDivider } from './gmf-divider';
import './gamification.css';

/**
 * Serves both as the body during the first load and as the footer while a further page is fetched.
 */
function Loader() {
  return (
    <div className="gmf-loader" role="status" aria-label="Завантаження">
      <span className="gmf-spinner gmf-spinner--small" />
    </div>
  );
}

/**
 * The rows together look like one card, so each paints its own background and rounds only the
 * corners on the card's edge. A deduction is plain text, while a gain, and also a change of 0,
 * gets the accent gradient.
 */
function HistoryRow({
  entry,
  first,
  last,
  isDark,
}: {
  entry: GmfUserPointsLog;
  first: boolean;
  last: boolean;
  isDark: boolean;
}) {
  const palette = gmfPalette(isDark);
  const delta = gmfPointsDelta(entry.points);
  // The first row rounds its top and the last its bottom. A single entry is both and gets 20 on
  // each corner; a middle row gets 0.
  const radius = (on: boolean) => (on ? 20 : 0);
  return (
    <li
      className="gmf-history-row"
      data-testid="gmf-history-row"
      style={{
        background: palette.cardFill,
        borderTopLeftRadius: radius(first),
        borderTopRightRadius: radius(first),
        borderBottomLeftRadius: radius(last),
        borderBottomRightRadius: radius(last),
      }}
    >
      <span className="gmf-history-row__text">
        <span className="gmf-history-row__date" style={{ color: palette.secondaryText }}>
          {gmfPointsLogDate(entry.createdAt)}
        </span>
        <span className="gmf-history-row__label">{gmfPointsLogLabel(entry)}</span>
      </span>
      {entry.points < 0 ? (
        <span className="gmf-history-row__delta">{delta}</span>
      ) : (
        <GmfGradientText
          className="gmf-history-row__delta"
          text={delta}
          gradient={GmfTokens.accentAt(105, GMF_FIGURE_STOPS)}
        />
      )}
      {!last && (
        <span className="gmf-history-row__divider">
          <GmfDivider />
        </span>
      )}
    </li>
  );
}

/** The points history: its heading with the way to the ways of earning, then its pages. */
export function GmfPointsHistorySliver({
  store,
  isDark,
  onAccrualsTap,
}: {
  store: GmfPointsLogStore;
  isDark: boolean;
  onAccrualsTap: () => void;
}) {
  const state = useObservable(store.state);
  const palette = gmfPalette(isDark);
  const entries = gmfPointsLogEntries(state);
  let body;
  // "idle" counts as loading, so that the screen does not claim an empty history before anything
  // has been asked.
  if (state.status === 'idle' || state.status === 'loading') {
    body = <Loader />;
  } else if (state.status === 'error') {
    body = (
      <GmfRetryMessage
        isDark={isDark}
        text="Не вдалося завантажити історію"
        onRetry={() => void store.load()}
      />
    );
  } else if (entries.length === 0) {
    // Reached only after the waiting and error states are ruled out, so the message means that the
    // history was answered and has no entries.
    body = (
      <div className="gmf-history-empty">
        <p>Поки що тихо 🚀</p>
        <p style={{ color: palette.secondaryText }}>
          {'Слухайте радіо та подкасти —\nтут з\u0027являться нараховані бали'}
        </p>
      </div>
    );
  } else {
    // Adding a page moves the `last` mark: the row that used to end the list loses its lower
    // rounding and gains a divider.
    body = (
      <ul className="gmf-history-rows" aria-label="Історія балів">
        {entries.map((entry, i) => (
          <HistoryRow
            key={entry.id}
            entry={entry}
            first={i === 0}
            last={i === entries.length - 1}
            isDark={isDark}
          />
        ))}
      </ul>
    );
  }
  // The footer belongs to the "ready" state alone, so a failure of the first page and a failure of
  // a later one do not show together.
  let footer = null;
  if (state.status === 'ready') {
    if (state.loadingMore) footer = <Loader />;
    else if (state.loadMoreFailed) {
      // The rows already loaded stay above this message, and its retry asks for the further page
      // only.
      footer = (
        <GmfRetryMessage
          isDark={isDark}
          text="Не вдалося завантажити ще"
          onRetry={() => void store.loadMore()}
        />
      );
    }
  }
  return (
    <section className="gmf-history">
      <div className="gmf-history__header">
        <h2 className="gmf-heading">Історія балів</h2>
        <button type="button" className="gmf-history__link" onClick={onAccrualsTap}>
          <span>Нарахування</span>
          <GmfInfoIcon isDark={isDark} />
        </button>
      </div>
      {body}
      {footer}
    </section>
  );
}
