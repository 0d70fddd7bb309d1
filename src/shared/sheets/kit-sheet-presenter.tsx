import { locator } from '../../core/service-locator';
import type { AppUpdater } from '../../platform/app-update/app-update';
import type { RatingOutcome } from '../../services/rating-prompt/rating-types';
import { SettingsService } from '../../services/settings/settings-service';
import { showAuthorizeOptionBottomSheet } from './authorize-option-bottom-sheet';
import { RatingBottomSheet } from './rating-bottom-sheet';
import { SheetHost, showAppSheet } from './sheet-host';
import {
  SheetPresenter,
  type StreamErrorSheetOptions,
  type UpdateSheetOptions,
} from '../../services/presenters/sheet-presenter';
import { StreamErrorBottomSheet } from './stream-error-bottom-sheet';
import { UpdateBottomSheet } from './update-bottom-sheet';

/** The shared sheets, drawn by the sheet kit over the root navigator. */
export class KitSheetPresenter extends SheetPresenter {
  constructor(
    private readonly updater: AppUpdater,
    /** Opens the phone-number sign-in screen over the sheets. */
    private readonly openPhoneSignIn: () => void = () => undefined,
  ) {
    super();
  }

  override get isSheetOpen(): boolean {
    return (locator.tryFind(SheetHost)?.topSheetId ?? null) !== null;
  }

  override async closeTopSheet(): Promise<void> {
    const host = locator.tryFind(SheetHost);
    const top = host?.topSheetId ?? null;
    if (!host || top === null) return;
    host.close(top);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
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

  showAuthorizeOptionSheet(): Promise<void> {
    return showAuthorizeOptionBottomSheet(this.openPhoneSignIn);
  }
}
