/*
 * Opens the action sheet for a station, from the tile's button here or from any caller of
 * `openStationActions`, such as the list row with its own button.
 */
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import { CardActionSheet } from './station-tap';

/**
 * The sheet is looked up at each tap, so it may be registered after the card was rendered. Until
 * then a tap only logs a warning.
 */
export function openStationActions(station: RadioStation): void {
  const sheet = locator.tryFind(CardActionSheet);
  if (sheet) void sheet.showForStation(station);
  else log('StationItem', 'the station sheet is not there yet', 'warning');
}

/** The tile's round more button that opens the station's action sheet. */
export function StationMoreButton({ station }: { station: RadioStation }) {
  return (
    <button
      type="button"
      className="station-more-button"
      aria-label="Більше"
      onClick={(event) => {
        // Stopped first, so that a click handler on an enclosing element does not run as well.
        event.stopPropagation();
        openStationActions(station);
      }}
    >
      <span className="station-more-button__circle">
        <svg width={21} height={21} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={5} cy={12} r={2} fill="currentColor" />
          <circle cx={12} cy={12} r={2} fill="currentColor" />
          <circle cx={19} cy={12} r={2} fill="currentColor" />
        </svg>
      </span>
    </button>
  );
}
