import { Controller } from '../../core/controller';

/**
 * The radio tab's controller, registered while the radio tab's screen exists. The shared
 * station sheets ask it to re-mark its lists after a favourite change.
 */
export abstract class RadioStationsController extends Controller {
  abstract markFavoriteStations(): void;
}
