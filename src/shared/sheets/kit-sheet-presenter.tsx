import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import type { AppUpdater } from '../../platform/app-update/app-update';
import type { RatingOutcome } from '../../services/rating-prompt/rating-types';
import { SettingsService } from '../../services/settings/settings-service';
import { RatingBottomSheet } from './rating-bottom-sheet';
import { showAppSheet } from './sheet-host';
import {
  SheetPresenter,
  type StreamErrorSheetOptions,
  type UpdateSheetOptions,
} from './sheet-presenter';
import { StreamErrorBottomSheet } from './stream-error-bottom-sheet';
import { UpdateBottomSheet } from './update-bottom-sheet';

/** The shared sheets, drawn by the sheet kit over the root navigator. */
export class KitSheetPresenter extends SheetPresenter {
  constructor(private readonly updater: AppUpdater) {
    super();
  }

  async showStreamErrorSheet(options: StreamErrorSheetOptions): Promise<void> {
    await showAppSheet(<StreamErrorBottomSheet {...options} />);
  }

  async showUpdateSheet({ force, message, version }: UpdateSheetOptions): Promise<void> {
    // A forced update has no way out but the update: no tap outside, no drag, no back.
    await showAppSheet(
      <UpdateBottomSheet
        force={force}
        message={message}
        version={version}
        onUpdate={() => this.updater.applyUpdate()}
        onLater={(declined) => locator.tryFind(SettingsService)?.markSoftUpdateDismissed(declined)}
      />,
      { isDismissible: !force, enableDrag: !force },
    );
  }

  showRatingSheet(options: { onShown?: () => void } = {}): Promise<RatingOutcome | null> {
    return RatingBottomSheet.show(options.onShown ?? (() => undefined));
  }

  // The sign-in sheet joins the kit with its own screen; until then this answers at once, as a
  // sheet closed without a choice would.
  async showAuthorizeOptionSheet(source: string): Promise<void> {
    log('Sheets', `the sign-in choice sheet is not part of this build yet (${source})`, 'warning');
  }
}
