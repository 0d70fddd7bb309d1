import { locator } from '../../core/service-locator';
import type { AppUpdater } from '../../platform/app-update/app-update';
import type { RatingOutcome } from '../../services/presenters/rating-outcome';
import { SettingsService } from '../../services/settings/settings-service';
import { SheetHost, showAppSheet } from './sheet-host';
import {
  SheetPresenter,
  type StreamErrorSheetOptions,
  type UpdateSheetOptions,
} from '../../services/presenters/sheet-presenter';

/**
 * The shared sheets, drawn by the sheet kit over the root navigator. Each sheet's code is
 * fetched when it is first shown (or ahead by `prefetchKitSheets`), so the start does not carry it.
 */
export class KitSheetPresenter extends SheetPresenter {
  constructor(
    private readonly updater: AppUpdater,
    /** Opens the phone-number sign-in screen over the sheets. */
    private readonly openPhoneSignIn: () => void = () => undefined,
    /** When the stream error sheet's code is fetched ahead: at once unless told later. */
    fetchAhead: (fetch: () => void) => void = (fetch) => fetch(),
  ) {
    super();
    // The stream error sheet is what a lost connection shows: its code is fetched ahead (the
    // root view does it once the first screen is drawn), while the network is still there,
    // not on the error.
    fetchAhead(() => void this.loadStreamErrorSheet().catch(() => undefined));
  }

  private streamErrorSheet: ReturnType<typeof loadStreamErrorSheet> | null = null;

  private loadStreamErrorSheet(): ReturnType<typeof loadStreamErrorSheet> {
    this.streamErrorSheet ??= loadStreamErrorSheet();
    return this.streamErrorSheet;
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
    const { StreamErrorBottomSheet } = await this.loadStreamErrorSheet().catch(() => {
      // Fetched again at the next error when the first fetch failed.
      this.streamErrorSheet = null;
      return this.loadStreamErrorSheet();
    });
    await showAppSheet(<StreamErrorBottomSheet {...options} />);
  }

  async showUpdateSheet({ force, message, version }: UpdateSheetOptions): Promise<void> {
    const { UpdateBottomSheet } = await import('./update-bottom-sheet');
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

  async showRatingSheet(options: { onShown?: () => void } = {}): Promise<RatingOutcome | null> {
    const { RatingBottomSheet } = await import('./rating-bottom-sheet');
    return RatingBottomSheet.show(options.onShown ?? (() => undefined));
  }

  async showAuthorizeOptionSheet(): Promise<void> {
    const { showAuthorizeOptionBottomSheet } = await import('./authorize-option-bottom-sheet');
    return showAuthorizeOptionBottomSheet(this.openPhoneSignIn);
  }
}

const loadStreamErrorSheet = () => import('./stream-error-bottom-sheet');

/** Fetches the shared sheets' code ahead of the first one shown. */
export function prefetchKitSheets(): void {
  for (const load of [
    () => import('./stream-error-bottom-sheet'),
    () => import('./update-bottom-sheet'),
    () => import('./rating-bottom-sheet'),
    () => import('./authorize-option-bottom-sheet'),
    () => import('./card-action-bottom-sheet'),
    () => import('./episode-action-bottom-sheet'),
    // Shown from a tap that may ask the browser's permission: no fetch should delay them.
    () => import('./notification-instructions-sheet'),
    () => import('../promo/promo-notifications-sheet'),
  ]) {
    load().catch(() => undefined);
  }
}
