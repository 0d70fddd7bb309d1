import { skip, type Subscription } from 'rxjs';
import type { Clock } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AuthSource } from '../../services/analytics/events/enums';
import { AuthScreenViewed } from '../../services/analytics/events/sign-in-events';
import type { AuthorizationService } from '../../services/auth/authorization-service';
import type { BookmarkService } from '../../services/bookmarks/bookmark-service';
import type { SettingsService } from '../../services/settings/settings-service';
import type { SheetPresenter } from '../../services/presenters/sheet-presenter';

import {
  FAV_BUTTON_UPDATE,
  type StationFavouriteToggle,
} from '../../shared/page-targets/station-favourite-targets';

export { FAV_BUTTON_UPDATE };

/** What the shell controller reaches of the rest of the app; each may be missing. */
export interface BaseControllerNeighbours {
  readonly bookmarks?: BookmarkService;
  readonly auth?: AuthorizationService;
  readonly settings?: SettingsService;
  readonly sheets: () => SheetPresenter | undefined;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Tells the listener that a favourite change did not go through (it has been undone). */
  readonly showFavouriteRefused: () => void;
  /** Re-marks the favourite flags of the station lists on screen. */
  readonly markFavoriteStations: () => void;
  readonly clock: Clock;
}

/**
 * The controller beside the shell for the whole process: the station favourite toggle with its
 * sign-in gate, the soft-update offer after the splash, and the radio tab's reselect hook.
 */
export class BaseController extends Controller implements StationFavouriteToggle {
  /** Set by the radio tab's controller; run when the radio tab is selected again at its root. */
  onRadioTabReselected: (() => void) | null = null;
  private loginWorker: Subscription | null = null;

  constructor(private readonly neighbours: BaseControllerNeighbours) {
    super();
  }

  /**
   * Signed in: toggles the station's favourite state at once and answers true. Signed out: opens
   * the sign-in sheet, answers false, and adds the station once the listener has signed in
   * (unless the favourites brought by the sign-in hold it already), then runs `onAdded`.
   */
  addOrRemoveToFavourite(onAdded: () => void, station: RadioStation): boolean {
    const { bookmarks, auth } = this.neighbours;
    if (auth?.isLoggedIn.value === true) {
      if (bookmarks) this.toggle(bookmarks, station);
      return true;
    }

    const closed = this.neighbours.sheets()?.showAuthorizeOptionSheet(AuthSource.favouritesGate);
    const sheetClosed = closed ?? Promise.resolve();
    this.neighbours.clock.setTimeout(
      () => this.neighbours.capture(new AuthScreenViewed({ source: AuthSource.favouritesGate })),
      0,
    );

    this.disposeLoginWorker();
    if (auth) {
      // Only the newest gate waits: a second heart before the sign-in replaces the first.
      const worker = auth.isLoggedIn.changes.pipe(skip(1)).subscribe((signedIn) => {
        if (!signedIn) return;
        worker.unsubscribe();
        if (this.loginWorker === worker) this.loginWorker = null;
        void this.addAfterSignIn(sheetClosed, station, onAdded);
      });
      this.loginWorker = worker;
    }
    return false;
  }

  /**
   * Offers the soft update when the update check found one. A check still running as the
   * splash hands off is waited for, so an update it finds is offered then (and one it finds
   * forced is shown as forced: the splash that would have held it is gone).
   */
  maybeShowSoftUpdate(): void {
    const settings = this.neighbours.settings;
    if (!settings) return;
    const running = settings.updateCheckRunning;
    if (!running) {
      this.offerUpdate(settings, false);
      return;
    }
    void running.then(() => {
      if (!this.isClosed) this.offerUpdate(settings, true);
    });
  }

  private offerUpdate(settings: SettingsService, late: boolean): void {
    const force = late && settings.forceUpdate;
    if (!force && !settings.softUpdate) return;
    void this.neighbours.sheets()?.showUpdateSheet({
      force,
      message: settings.updateMessage,
      storeUrl: settings.storeUrl,
      version: settings.latestVersion,
    });
  }

  protected override onClose(): void {
    this.disposeLoginWorker();
  }

  private toggle(bookmarks: BookmarkService, station: RadioStation): void {
    const change = bookmarks.isFavoriteRadio(station.id)
      ? bookmarks.removeFromFavoriteRadio(station)
      : bookmarks.saveToFavoriteRadio(station);
    // The caller already showed the change; the library has put its own state back.
    change.catch((error: unknown) => this.refused(station, error));
  }

  private async addAfterSignIn(
    sheetClosed: Promise<unknown>,
    station: RadioStation,
    onAdded: () => void,
  ): Promise<void> {
    const bookmarks = this.neighbours.bookmarks;
    if (!bookmarks) return;
    await sheetClosed.catch(() => undefined);
    await bookmarks.getFavoriteRadioStations().catch(() => undefined);
    if (bookmarks.isFavoriteRadio(station.id)) return;
    try {
      await bookmarks.saveToFavoriteRadio(station);
    } catch (error) {
      this.refused(station, error);
      return;
    }
    onAdded();
  }

  private refused(station: RadioStation, error: unknown): void {
    log('BaseController', `favourite change of station ${station.id} failed: ${String(error)}`);
    this.update([FAV_BUTTON_UPDATE]);
    this.neighbours.markFavoriteStations();
    this.neighbours.showFavouriteRefused();
  }

  private disposeLoginWorker(): void {
    this.loginWorker?.unsubscribe();
    this.loginWorker = null;
  }
}
