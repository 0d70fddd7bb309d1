import { log } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import { StreamError } from '../../analytics/events/stream-error-event';
import { PostHogService } from '../../analytics/posthog-service';
import { InternetAccess } from '../../connectivity/connectivity-service';
import { DeviceTokenService } from '../../device-token/device-token-service';
import { QoeFailureShown, type QoeFailureCode } from '../../player-debug/player-qoe-event';
import { SnackbarQueue } from '../../presenters/snackbar-queue';
import {
  PlayerControllerLink,
  PlayerConnectivity,
  PlayerDebugService,
  SheetPresenter,
} from '../neighbours';
import type { Engine } from './engine';
import type { StreamErrorType } from './stream-errors';

/** What these operations are given of the engine. */
export type ErrorSheetEngine = Pick<
  Engine,
  'errorSheetGate' | 'logSwitch' | 'service' | 'services'
>;

const TAG = 'Player';

import type { StreamErrorSheetRequest } from './stream-errors';

export type { StreamErrorSheetRequest };

/** True when the listener has already moved on to another station. */
export function isStaleErrorFor(h: ErrorSheetEngine, station: RadioStation | null): boolean {
  if (!station) return false;
  try {
    const current = h.services.tryFind(PlayerControllerLink)?.currentItem;
    return current instanceof RadioStation && current.id !== station.id;
  } catch {
    return false;
  }
}

/** The next outage may show its automatic notice again. */
export function resetOutageNotice(h: ErrorSheetEngine): void {
  h.errorSheetGate.resetOutageNotice();
}

/**
 * Tells the listener that a station cannot play, once: not about a station they have left,
 * not while a sheet already says it, not twice in one outage, not twice in 5 s for one
 * station. The network is asked first, so that a sign-in page of a Wi-Fi network is named
 * as such. Resolves once the sheet is on screen (or held back); it closes in its own time.
 */
export async function showStreamErrorSheet(
  h: ErrorSheetEngine,
  station: RadioStation | null,
  errorType: StreamErrorType,
  { auto = false, errorCode = null }: StreamErrorSheetRequest = {},
): Promise<void> {
  const alwaysShown = errorType === 'station_unavailable';
  if (!alwaysShown && isStaleErrorFor(h, station)) {
    h.logSwitch(`шторку помилки про «${station!.name}» не показуємо — на екрані вже інша станція`);
    return;
  }
  if (!h.errorSheetGate.admit(station?.id ?? -1, auto)) return;

  const connectivity = h.services.tryFind(PlayerConnectivity);
  const networkType = connectivity
    ? (connectivity.networkStatus ?? (connectivity.isConnected ? 'online' : 'offline'))
    : 'online';
  const access = connectivity
    ? await connectivity.checkInternetAccessDetailed()
    : InternetAccess.online;
  const internetAvailable = access === InternetAccess.online;
  const type: StreamErrorType =
    access === InternetAccess.captivePortal ? 'captive_portal' : errorType;

  h.services.use(PlayerDebugService, (diagnostics) =>
    diagnostics.log('error', `sheet: ${station?.name ?? '—'} (${type})`, { level: 'error' }),
  );

  if (!alwaysShown && isStaleErrorFor(h, station)) {
    h.logSwitch(`шторку помилки про «${station!.name}» знято після перевірки мережі`);
    return;
  }

  const code: QoeFailureCode =
    internetAvailable || type === 'captive_portal' ? type : 'no_internet';
  reportFailureShown(h, code);
  captureStreamError(h, station, type, errorCode, networkType, internetAvailable);
  await openSheet(h, station, type, internetAvailable, networkType);
}

function reportFailureShown(h: ErrorSheetEngine, code: QoeFailureCode): void {
  try {
    h.services.use(PlayerDebugService, (diagnostics) => {
      // A failure shown makes the quality events held back for it meaningless.
      diagnostics.cancelHeldQoe();
      diagnostics.reportQoe(new QoeFailureShown(code));
    });
  } catch {
    // Diagnostics are best effort.
  }
}

function captureStreamError(
  h: ErrorSheetEngine,
  station: RadioStation | null,
  type: StreamErrorType,
  errorCode: string | null,
  networkType: string,
  internetAvailable: boolean,
): void {
  try {
    const analytics = h.services.tryFind(PostHogService);
    if (!analytics) return;
    const event = new StreamError({
      contentId: station ? String(station.id) : '',
      errorCode: errorCode ?? '',
      contentTitle: station?.name ?? null,
      errorType: type,
      networkType,
      deviceId: h.services.tryFind(DeviceTokenService)?.deviceId ?? null,
      reconnectAttempts: h.service?.reconnectCycle.attempts ?? 0,
      internetAvailable,
    });
    void analytics.capture(event);
  } catch (error) {
    log(TAG, `Could not report the stream error: ${String(error)}`, 'warning');
  }
}

async function openSheet(
  h: ErrorSheetEngine,
  station: RadioStation | null,
  type: StreamErrorType,
  internetAvailable: boolean,
  networkType: string,
): Promise<void> {
  const presenter = h.services.tryFind(SheetPresenter);
  if (!presenter) return;
  try {
    // Another sheet gives way; the error sheet follows once it has gone.
    if (presenter.isSheetOpen) await presenter.closeTopSheet();
    const gate = h.errorSheetGate;
    gate.opened();
    const closed = presenter.showStreamErrorSheet({
      errorType: type,
      internetAvailable,
      networkType,
      reconnectAttempts: h.service?.reconnectCycle.attempts ?? 0,
      stationId: station?.id,
      stationName: station?.name,
      streamUrl: station?.streamUrl,
    });
    closed.then(
      () => gate.closed(),
      (error: unknown) => {
        gate.closed();
        log(TAG, `Failed to open stream error sheet: ${String(error)}`, 'error');
      },
    );
  } catch (error) {
    h.errorSheetGate.closed();
    log(TAG, `Failed to open stream error sheet: ${String(error)}`, 'error');
  }
}

/** The error sheet goes once the connection is back, with a word that playback goes on. */
export function dismissErrorSheetOnRecovery(h: ErrorSheetEngine): void {
  if (!h.errorSheetGate.isSheetOpen) return;
  const presenter = h.services.tryFind(SheetPresenter);
  if (!presenter?.isSheetOpen) return;
  void presenter
    .closeTopSheet()
    .then(() =>
      h.services.tryFind(SnackbarQueue)?.show({
        kind: 'bottom',
        title: 'З’єднання відновлено',
        message: 'Продовжуємо відтворення.',
      }),
    )
    .catch((error: unknown) => log(TAG, `Could not close the error sheet: ${String(error)}`));
}
