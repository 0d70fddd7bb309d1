/*
 * Drives the handler's stream error sheet through a kit of test doubles and checks when a sheet
 * opens, when it is held back and what is reported along with it. The presenter keeps its sheets
 * open until a test closes them, so the tests can look at the handler's state while one is on
 * screen. Time passes on the kit's clock, and connectivity and the listener's current station are
 * set by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import type { AnalyticsEvent } from '../../analytics/analytics-event';
import { PostHogService } from '../../analytics/posthog-service';
import { InternetAccess } from '../../connectivity/connectivity-service';
import { DeviceTokenService } from '../../device-token/device-token-service';
import { QoeFailureShown } from '../../player-debug/player-qoe-event';
import { RecordingSheetPresenter } from '../../presenters/fake-sheet-presenter';
import type { StreamErrorSheetOptions } from '../../presenters/sheet-presenter';
import { PlayerControllerLink, SheetPresenter } from '../neighbours';
import {
  RecordingController,
  engineKit,
  station,
  type EngineKit,
} from '../testing/player-test-kit';

/** Sheets stay on screen until a test closes them, as a listener would. */
class HoldingSheetPresenter extends RecordingSheetPresenter {
  readonly order: string[] = [];
  /**
   * One resolver for each sheet on screen, the newest last; calling it closes that sheet for
   * whoever awaits it.
   */
  private readonly open: Array<() => void> = [];

  override showStreamErrorSheet(options: StreamErrorSheetOptions): Promise<void> {
    this.streamErrors.push(options);
    this.order.push(`open ${options.errorType}`);
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Another sheet of the app is on screen. */
  holdOther(): void {
    // Nobody awaits this sheet, so its resolver does nothing; it merely makes `isSheetOpen` true.
    this.open.push(() => undefined);
  }

  override get isSheetOpen(): boolean {
    return this.open.length > 0;
  }

  override async closeTopSheet(): Promise<void> {
    this.order.push('close top');
    // Removes the newest sheet before resolving it, and does nothing when none is open.
    this.open.pop()?.();
  }

  closeAll(): void {
    while (this.open.length > 0) this.open.pop()!();
  }
}

/**
 * The engine kit together with the doubles the tests set up and read back.
 */
interface SheetKit extends EngineKit {
  readonly sheets: HoldingSheetPresenter;
  readonly events: AnalyticsEvent[];
  readonly controller: RecordingController;
}

function sheetKit(): SheetKit {
  const kit = engineKit();
  const sheets = new HoldingSheetPresenter();
  const events: AnalyticsEvent[] = [];
  const controller = new RecordingController();
  kit.services.put(SheetPresenter, sheets);
  kit.services.put(PlayerControllerLink, controller);
  // Just `capture` is provided, hence the cast; it collects the events for the assertions.
  kit.services.put(PostHogService, {
    capture: async (event: AnalyticsEvent) => void events.push(event),
  } as unknown as PostHogService);
  return { ...kit, sheets, events, controller };
}

/**
 * Type and station id of each sheet opened, with '-' for a sheet that has no station.
 */
const shown = (kit: SheetKit) =>
  kit.sheets.streamErrors.map((sheet) => `${sheet.errorType} ${sheet.stationId ?? '-'}`);

describe('the stream error sheet', () => {
  beforeEach(() => {
    captureLogs();
  });

  // The same failure is held back at 4 s even though the first sheet is closed, and shown again at
  // 6 s. The last case has the 6 s gap too, but the sheet still open keeps the second one away.
  it.each<[number, boolean, number]>([
    // ms between two failures of one station, first sheet closed in between, sheets shown
    [4_000, true, 1],
    [6_000, true, 2],
    [6_000, false, 1],
  ])('two failures %i ms apart (first closed: %s) give %i sheet(s)', async (gap, close, count) => {
    const kit = sheetKit();
    await kit.handler.showStreamErrorSheet(station(1), 'playback_error');
    if (close) kit.sheets.closeAll();
    await kit.clock.advance(gap);
    await kit.handler.showStreamErrorSheet(station(1), 'playback_error');
    expect(shown(kit)).toEqual(Array(count).fill('playback_error 1'));
  });

  it('one automatic no-internet notice per outage; the next outage may show its own', async () => {
    const kit = sheetKit();
    kit.connectivity.isConnected = false;
    await kit.handler.showStreamErrorSheet(station(1), 'no_internet', { auto: true });
    kit.sheets.closeAll();
    // Longer than the 6 s that let a repeated sheet through above, so what holds this one back is
    // the outage's notice and not the spacing of repeats.
    await kit.clock.advance(10_000);
    await kit.handler.showStreamErrorSheet(station(1), 'no_internet', { auto: true });
    expect(shown(kit)).toEqual(['no_internet 1']);

    // Ends the outage as far as the notice is concerned; connectivity itself stays false.
    kit.handler.resetOutageNotice();
    await kit.handler.showStreamErrorSheet(station(1), 'no_internet', { auto: true });
    expect(shown(kit)).toEqual(['no_internet 1', 'no_internet 1']);
  });

  it('a failure of a station the listener has left gets no sheet, unless the station is gone', async () => {
    const kit = sheetKit();
    kit.controller.currentItem = station(2);
    await kit.handler.showStreamErrorSheet(station(1), 'playback_error');
    // A station that is gone is reported even though the listener is on station 2, so this type
    // passes where 'playback_error' did not.
    await kit.handler.showStreamErrorSheet(station(1), 'station_unavailable');
    expect(shown(kit)).toEqual(['station_unavailable 1']);
    expect(kit.diagnostics.messages('switch')).toEqual([
      'шторку помилки про «Станція 1» не показуємо — на екрані вже інша станція',
    ]);
  });

  it('the listener moving on during the network check takes the sheet back', async () => {
    const kit = sheetKit();
    // Moves the listener to station 2 in the middle of the check, after the sheet was asked for
    // with no other station current.
    kit.connectivity.onCheck = () => void (kit.controller.currentItem = station(2));
    await kit.handler.showStreamErrorSheet(station(1), 'set_source_fail');
    expect(shown(kit)).toEqual([]);
    // A sheet taken back sends no analytics event either.
    expect(kit.events).toEqual([]);
    expect(kit.diagnostics.messages('switch')).toEqual([
      'шторку помилки про «Станція 1» знято після перевірки мережі',
    ]);
  });

  // A captive portal found by the check replaces the given type everywhere. Being offline leaves
  // the sheet a 'playback_error' and changes just the quality code to 'no_internet'. The second
  // case shows why the sheet type and the code are listed apart.
  it.each<[string, boolean, InternetAccess, string, string, boolean]>([
    // given type, connected, network check, sheet type, quality code, internet available
    ['playback_error', true, InternetAccess.online, 'playback_error', 'playback_error', true],
    ['playback_error', false, InternetAccess.offline, 'playback_error', 'no_internet', false],
    ['no_internet', true, InternetAccess.captivePortal, 'captive_portal', 'captive_portal', false],
    [
      'set_source_fail',
      true,
      InternetAccess.captivePortal,
      'captive_portal',
      'captive_portal',
      false,
    ],
  ])(
    'a "%s" sheet (connected %s, check %s) opens as "%s", reports "%s", internet %s',
    async (given, connected, access, type, code, internet) => {
      const kit = sheetKit();
      kit.connectivity.isConnected = connected;
      kit.connectivity.answers.push(access);
      // Three attempts begun here are the 3 expected as reconnect attempts in both the sheet and
      // the event.
      for (let attempt = 0; attempt < 3; attempt++) kit.link.reconnectCycle.beginAttempt();
      kit.services.put(DeviceTokenService, { deviceId: 'dev-7' } as unknown as DeviceTokenService);
      await kit.handler.showStreamErrorSheet(
        station(4, 'https://radio.test/4.mp3', 'Хвиля'),
        given as 'playback_error',
        { errorCode: 'PlayerException(2001)' },
      );

      expect(kit.sheets.streamErrors).toEqual([
        {
          errorType: type,
          internetAvailable: internet,
          networkType: connected ? 'online' : 'offline',
          reconnectAttempts: 3,
          stationId: 4,
          stationName: 'Хвиля',
          streamUrl: 'https://radio.test/4.mp3',
        },
      ]);
      // The quality event carries the code, which differs from the sheet's type in the offline
      // case.
      expect(kit.diagnostics.reported).toEqual([new QoeFailureShown(code as 'no_internet')]);
      expect(kit.diagnostics.messages('error')).toEqual([`sheet: Хвиля (${type})`]);
      // The event carries the type the sheet opened with, not the one given, and the station id as
      // a string.
      expect(kit.events.map((event) => [event.name, event.properties])).toEqual([
        [
          'stream_error',
          {
            content_type: 'radio',
            content_id: '4',
            error_code: 'PlayerException(2001)',
            content_title: 'Хвиля',
            error_type: type,
            network_type: connected ? 'online' : 'offline',
            device_id: 'dev-7',
            reconnect_attempts: 3,
            internet_available: internet,
          },
        ],
      ]);
    },
  );

  it('another sheet on screen gives way first; the error sheet is flagged open until it closes', async () => {
    const kit = sheetKit();
    kit.sheets.holdOther();
    await kit.handler.showStreamErrorSheet(null, 'playback_error');
    // The order matters: the other sheet is closed before the error sheet opens, so the two are
    // never stacked.
    expect(kit.sheets.order).toEqual(['close top', 'open playback_error']);
    // The handler's call has already resolved although the sheet is still on screen, so the flag
    // follows the sheet and not the call.
    expect(kit.handler.errorSheetGate.isSheetOpen).toBe(true);

    // While it is open no other error sheet comes.
    await kit.clock.advance(10_000);
    // Another station, another type and 10 s later: the open sheet alone is enough to keep this
    // one away.
    await kit.handler.showStreamErrorSheet(station(3), 'index_skip');
    expect(shown(kit)).toEqual(['playback_error -']);

    kit.sheets.closeAll();
    // Lets the handler's reaction to the closed sheet run before the flag is read.
    await kit.clock.advance(0);
    expect(kit.handler.errorSheetGate.isSheetOpen).toBe(false);
  });

  it('a sheet that fails to open leaves no sheet flagged open', async () => {
    const kit = sheetKit();
    // Replaces the method on this instance, so opening fails with a rejected promise instead of
    // staying pending.
    kit.sheets.showStreamErrorSheet = () => Promise.reject(new Error('no navigator'));
    // The rejection does not reach the caller: this await would fail the test if it did.
    await kit.handler.showStreamErrorSheet(station(1), 'playback_error');
    await kit.clock.advance(0);
    expect(kit.handler.errorSheetGate.isSheetOpen).toBe(false);
  });
});
