import { locator } from '../../core/service-locator';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { exposeTestHook } from '../../platform/test-hooks/browser';
import { showCardActionBottomSheet } from './card-action-bottom-sheet';
import { showEpisodeActionBottomSheet } from './episode-action-bottom-sheet';
import type { EpisodeActionOutcome } from './episode-actions';
import type { NotificationInstructions } from './notification-settings';
import { NotificationInstructionsSheet } from './notification-instructions-sheet';
import { showAppSheet } from './sheet-host';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';

/**
 * Browser tests open the station, episode, sign-in and notification sheets through this: the
 * lists that open them in the app belong to screens of their own.
 */
export function exposeContentSheetsTestHook(): void {
  const outcomes: EpisodeActionOutcome[] = [];
  exposeTestHook('contentSheets', {
    outcomes,
    showStationSheet: (station: unknown) =>
      void showCardActionBottomSheet(RadioStation.fromJson(station)),
    showEpisodeSheet: (episode: unknown, showTag: string | null) =>
      void showEpisodeActionBottomSheet(PodcastEpisode.fromJson(episode), {
        showTag,
        onOutcome: (outcome) => outcomes.push(outcome),
      }),
    showSignInSheet: () =>
      void locator.tryFind(SheetPresenter)?.showAuthorizeOptionSheet('favourites_gate'),
    showNotificationInstructions: (kind: NotificationInstructions) =>
      void showAppSheet(<NotificationInstructionsSheet kind={kind} />),
  });
}
