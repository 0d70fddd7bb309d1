/*
 * Tests the casting sheet over a fake cast adapter, from the search for devices to a connection
 * that outlasts the sheet. Most tests use `scene`, which hands the sheet a ready session whose
 * notices are collected in an array. The last one gives no session, so the sheet has to make and
 * register its own from the view environment.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { RadioStation } from '../../../models/radio-station';
import { FakeCastAdapter, type FakeCastOptions } from '../../../platform/cast/fake';
import { CastSession } from '../../../services/cast/cast-session';
import { closeAllSheets, mountSheetHost } from '../../../shared/sheets/testing/sheet-test-host';
import { createFakeViewEnvironment } from '../../../shared/view-environment/testing/fake-view-environment';
import { ViewEnvironmentProvider } from '../../../shared/view-environment/view-environment-context';
import { StreamingBottomSheet } from './streaming-bottom-sheet';

// The last test leaves a `CastSession` in the locator, which a later test would otherwise pick up.
afterEach(() => locator.reset());

const station = RadioStation.fromJson({
  id: 7,
  name: 'Радіо Хвиля',
  streamUrl: 'https://radio.example/hvylia.mp3',
});

function scene(options: FakeCastOptions) {
  const clock = new FakeClock();
  const adapter = new FakeCastAdapter(options);
  const notices: string[] = [];
  const session = new CastSession({
    adapter,
    // A station is always playing here, so a connected device has something to receive.
    player: () => ({ currentItem: station, pause: () => undefined, playNext: () => undefined }),
    showConnected: (device) => notices.push(device.name),
    clock,
  });
  const host = mountSheetHost();
  const opened = host.open(<StreamingBottomSheet session={session} />);
  return { clock, adapter, session, host, opened, notices };
}

const deviceBox = () => document.querySelector('.streaming-sheet__devices')!;

describe('StreamingBottomSheet', () => {
  it('shows a spinner while it searches, then the devices found', async () => {
    // `holdSearch` keeps the search pending until `finishSearch`, leaving time to see the spinner.
    const { adapter } = scene({
      devices: [
        { id: 'tv', name: 'Test TV' },
        { id: 'kitchen', name: 'Кухня' },
      ],
      holdSearch: true,
    });
    expect(screen.getByText('Стрімінг')).toBeTruthy();
    expect(screen.getByText('Пристрої Chromecast')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Пошук пристроїв' })).toBeTruthy();
    await act(async () => {
      adapter.finishSearch();
      await flushMicrotasks();
    });
    expect([...deviceBox().querySelectorAll('button')].map((row) => row.textContent)).toEqual([
      'Test TV',
      'Кухня',
    ]);
  });

  it.each<[string, FakeCastOptions['devices']]>([
    ['a search that finds nothing', []],
    ['a search that fails', new Error('no network')],
  ])('says so after %s, with no device to tap', async (_name, devices) => {
    // An array is what the fake finds, and an `Error` makes its search fail. Both must end in the
    // same text.
    scene({ devices });
    await act(() => flushMicrotasks());
    expect(deviceBox().textContent).toBe('Не знайдено пристроїв');
    expect(deviceBox().querySelector('button')).toBeNull();
  });

  it('connects on a tap, closes once connected and tells the listener 2 s later', async () => {
    const { adapter, opened, clock, notices, session } = scene({
      devices: [{ id: 'tv', name: 'Test TV' }],
    });
    await act(() => flushMicrotasks());
    fireEvent.click(screen.getByRole('button', { name: 'Test TV' }));
    await act(() => flushMicrotasks());
    const connection = adapter.last!;
    // Only the launch request has gone out and the receiver has not answered, so the sheet must
    // still be open.
    expect(connection.sentTypes).toEqual(['LAUNCH']);
    expect(opened.closed).toBe(false);

    act(() => {
      connection.state.value = 'connected';
    });
    await act(() => flushMicrotasks());
    expect(opened.closed).toBe(true);
    // The notice is timed by the session's clock, not by the sheet, so it still arrives although
    // the sheet has already closed.
    await act(() => clock.advance(2_000));
    expect(notices).toEqual(['Test TV']);
    // The connection outlives the sheet.
    expect(session.connection).toBe(connection);
  });

  it("with no session given, casts through the environment's facility, one session for every opening", async () => {
    const cast = new FakeCastAdapter({ devices: [{ id: 'tv', name: 'Test TV' }] });
    // Replaces only the casting part of the fake environment, so the adapter found in the
    // registered session can be traced back to it.
    const environment = { ...createFakeViewEnvironment(), cast };
    const host = mountSheetHost();
    const openSheet = async () => {
      host.open(
        <ViewEnvironmentProvider environment={environment}>
          <StreamingBottomSheet />
        </ViewEnvironmentProvider>,
      );
      await act(() => flushMicrotasks());
    };

    await openSheet();
    expect(screen.getByRole('button', { name: 'Test TV' })).toBeTruthy();
    const session = locator.find(CastSession);
    expect(session.adapter).toBe(cast);

    await closeAllSheets(host.host);
    await openSheet();
    // Each opening mounts a new list and searches again, while the session is reused: two
    // searches, one session.
    expect(cast.searches).toBe(2);
    expect(locator.find(CastSession)).toBe(session);
  });
});
