import type { RadioStation } from '../../models/radio-station';
import type { SharePort } from '../../platform/share/share';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AuthSource } from '../../services/analytics/events/enums';
import { ContentFavourited } from '../../services/analytics/events/favourite-events';
import { AuthScreenViewed } from '../../services/analytics/events/sign-in-events';
import { WEB_SITE } from '../helpers/share-links';

/** The station page of the public web site, by its slug (its id when it has none). */
export function stationShareText(station: Pick<RadioStation, 'id' | 'slug'>): string {
  return `${WEB_SITE}/uk/stations/${station.slug || station.id}`;
}

/** The shell controller's part in a station's favourite toggle. */
export interface FavouriteToggle {
  addOrRemoveToFavourite(onAdded: () => void, station: RadioStation): boolean;
  /** Redraws the views of the station's favourite state. */
  favouriteChanged(): void;
}

export interface StationActionNeighbours {
  readonly toggle?: FavouriteToggle;
  readonly isFavourite: (stationId: number) => boolean;
  readonly isSignedIn: () => boolean;
  readonly showAuthorizeOptionSheet: () => void;
  /** Re-marks the favourite flags of the radio tab's lists, when that tab is there. */
  readonly markFavoriteStations: () => void;
  readonly share: SharePort;
  readonly showSmallSnackbar: (text: string) => void;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback right after the current task's own steps. */
  readonly queue: (callback: () => void) => void;
}

/** The station sheet's two rows and what each does. */
export class StationActions {
  /** Read once, when the sheet opens. */
  readonly isFavourite: boolean;

  constructor(
    private readonly station: RadioStation,
    private readonly neighbours: StationActionNeighbours,
  ) {
    this.isFavourite = neighbours.isFavourite(station.id);
  }

  toggleFavourite(): void {
    const { neighbours, station } = this;
    if (!neighbours.isSignedIn()) {
      neighbours.showAuthorizeOptionSheet();
      neighbours.queue(() =>
        neighbours.capture(new AuthScreenViewed({ source: AuthSource.favouritesGate })),
      );
      return;
    }
    const toggle = neighbours.toggle;
    if (!toggle) return;
    const wasFavourite = this.isFavourite;
    const done = toggle.addOrRemoveToFavourite(
      () => neighbours.capture(this.favouritedEvent('add')),
      station,
    );
    if (!done) return;
    neighbours.showSmallSnackbar(wasFavourite ? 'Видалено з улюблених' : 'Додано в улюблені');
    toggle.favouriteChanged();
    neighbours.markFavoriteStations();
    neighbours.queue(() =>
      neighbours.capture(this.favouritedEvent(wasFavourite ? 'remove' : 'add')),
    );
  }

  share(): void {
    const { neighbours } = this;
    void neighbours.share.share(stationShareText(this.station)).then((result) => {
      if (result === 'copied') neighbours.showSmallSnackbar('Посилання скопійовано');
    });
  }

  private favouritedEvent(action: 'add' | 'remove'): ContentFavourited {
    return new ContentFavourited({
      contentType: 'radio',
      contentId: String(this.station.id),
      contentName: this.station.name,
      action,
      source: 'card',
    });
  }
}
