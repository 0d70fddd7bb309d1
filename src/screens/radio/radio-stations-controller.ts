import { Controller } from '../../core/controller';
import type { RadioFavouriteMarks } from '../../shared/page-targets/station-favourite-targets';

/**
 * The radio tab's controller, registered while the radio tab's screen exists. The shared
 * station sheets ask it (under `RadioFavouriteMarks`) to re-mark its lists after a favourite
 * change.
 */
export abstract class RadioStationsController extends Controller implements RadioFavouriteMarks {
  abstract markFavoriteStations(): void;
}
