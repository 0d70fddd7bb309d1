/*
 * Lists the events of the analytics tape, with chips to filter by source and a button to clear.
 * The tape is shared and lives outside React, so the view subscribes to its revision and reads the
 * events directly on each render. The filter and the opened event are local state and leave the
 * tape untouched. Rows get the opened state and a tap handler from the view, which keeps at most
 * one row open.
 */
import { useState } from 'react';
import {
  AnalyticsTape,
  type TapeEvent,
  type TapeSource,
} from '../../services/analytics/analytics-tape';
import { useObservable } from '../hooks/use-observable';
import { TierChip } from './hud-blocks';
import { HudColor } from './stats-values';
import { tapeRows, tapeSources, tapeTime } from './tape-rows';

/** The analytics the app just sent, newest first, filterable by source. */
export function EventsView() {
  // The returned value is not needed. The subscription is there to render again when the revision
  // moves; without it new events would not appear while the panel stays open.
  useObservable(AnalyticsTape.revision);
  // Null means no filter and selects the "all" chip.
  const [source, setSource] = useState<TapeSource | null>(null);
  // Holds the event object rather than its row number, so the same event stays open when newer
  // ones push it down the list. A second tap on it sets null again.
  const [open, setOpen] = useState<TapeEvent | null>(null);
  const events = AnalyticsTape.events;
  // The chips are built from the unfiltered events, so choosing one source does not remove the
  // chips of the others.
  const rows = tapeRows(events, source);
  return (
    <div className="debug-hud-events" data-testid="hud-events">
      <p className="debug-hud-heading">
        Стрічка аналітики · останні 200 · новіші зверху · тап — властивості
      </p>
      <div className="debug-hud-actions" role="group" aria-label="Джерело">
        <TierChip label="all" selected={source === null} onTap={() => setSource(null)} />
        {tapeSources(events).map((each) => (
          <TierChip
            key={each}
            label={each}
            selected={each === source}
            onTap={() => setSource(each)}
          />
        ))}
        <button type="button" className="debug-hud-action" onClick={() => AnalyticsTape.clear()}>
          ✕ clear
        </button>
      </div>
      {rows.length === 0 ? (
        <p className="debug-hud-note">поки порожньо — потикай апку</p>
      ) : (
        <ul className="debug-hud-list">
          {rows.map((event, i) => (
            <TapeRow
              key={`${event.time}-${i}`}
              event={event}
              open={event === open}
              onTap={() => setOpen((current) => (current === event ? null : event))}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own. An event whose name contains "failed" is drawn in amber.
 */
function TapeRow(props: { event: TapeEvent; open: boolean; onTap: () => void }) {
  const { event, open } = props;
  // Values pass through String() when printed, so null or false shows up as a word, where React
  // would render nothing.
  const properties = Object.entries(event.properties);
  return (
    <li>
      <button
        type="button"
        className="debug-hud-entry debug-hud-tape"
        aria-expanded={open}
        onClick={props.onTap}
      >
        <span className="debug-hud-small debug-hud-grey">{tapeTime(event.time)}</span>{' '}
        <span
          className="debug-hud-small"
          style={{ color: event.source === 'posthog' ? HudColor.violet : HudColor.green }}
        >
          {event.source}
        </span>{' '}
        <span
          className={open ? 'debug-hud-tape-name is-open' : 'debug-hud-tape-name'}
          style={{ color: event.name.includes('failed') ? HudColor.amber : HudColor.white }}
        >
          {event.name}
        </span>
        {open &&
          properties.map(([key, value]) => (
            <span key={key} className="debug-hud-small debug-hud-grey debug-hud-prop">
              {`${key}: ${String(value)}`}
            </span>
          ))}
      </button>
    </li>
  );
}
