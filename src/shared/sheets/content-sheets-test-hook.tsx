import { PodcastEpisode } from '../../models/podcast';
import { exposeTestHook } from '../../platform/test-hooks/browser';
import { showEpisodeActionBottomSheet } from './episode-action-bottom-sheet';
import type { EpisodeActionOutcome } from './episode-actions';
import type { NotificationInstructions } from './notification-settings';
import { NotificationInstructionsSheet } from './notification-instructions-sheet';
import { showAppSheet } from './sheet-host';

/**
 * Browser tests open the episode and notification sheets through this: the lists that open
 * them in the app belong to screens of their own.
 */
export function exposeContentSheetsTestHook(): void {
  const outcomes: EpisodeActionOutcome[] = [];
  exposeTestHook('contentSheets', {
    outcomes,
    showEpisodeSheet: (episode: unknown, showTag: string | null) =>
      void showEpisodeActionBottomSheet(PodcastEpisode.fromJson(episode), {
        showTag,
        onOutcome: (outcome) => outcomes.push(outcome),
      }),
    showNotificationInstructions: (kind: NotificationInstructions) =>
      void showAppSheet(<NotificationInstructionsSheet kind={kind} />),
  });
}
