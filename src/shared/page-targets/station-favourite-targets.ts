import type { Controller } from '../../core/controller';
import { createToken } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';

/** The update id of the favourite buttons that follow the shell's favourite toggle. */
export const FAV_BUTTON_UPDATE = 'fav_btn';

/** The shell's favourite toggle, which the station sheet drives and redraws with. */
export interface StationFavouriteToggle extends Controller {
  /** Toggles the station, or asks a guest to sign in first (`onAdded` after that); true when toggled. */
  addOrRemoveToFavourite(onAdded: () => void, station: RadioStation): boolean;
}
export const StationFavouriteToggle = createToken<StationFavouriteToggle>('StationFavouriteToggle');

/** The radio tab's lists, re-marked after a favourite changed elsewhere. */
export interface RadioFavouriteMarks {
  markFavoriteStations(): void;
}
export const RadioFavouriteMarks = createToken<RadioFavouriteMarks>('RadioFavouriteMarks');
