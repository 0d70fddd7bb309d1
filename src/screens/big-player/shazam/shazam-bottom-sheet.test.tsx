/*
 * Runs the song recognition sheet against a real `SongRecognitionService` fed by a scripted
 * recogniser and a fake clock. `scene` wires these together and opens the sheet in a test host.
 * From there a test either moves the clock with `wait`, so the service works its way to an
 * outcome, or writes a state straight in with `show`. Both routes go through one shared status
 * observable, which the sheet renders. The assertions then read the DOM and the calls recorded by
 * the fakes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { ObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import {
  RecognitionState,
  RecognitionStatus,
  SongRecognitionResult,
} from '../../../models/recognition';
import {
  Channels,
  registerChannelImplementation,
  unregisterChannelImplementation,
} from '../../../platform/channels/platform-channel';
import {
  FakeSongRecognitionChannel,
  type FakeRecognitionOutcome,
} from '../../../platform/channels/song-recognition-fake';
import { FakeAppLauncher, FakeUrlLauncher } from '../../../platform/links/fake';
import { SongRecognitionService } from '../../../services/player/song-recognition/song-recognition-service';
import { mountSheetHost } from '../../../shared/sheets/testing/sheet-test-host';
import { MusicLinks } from './music-links';
import { ShazamBottomSheet } from './shazam-bottom-sheet';

const STREAM = 'https://streams.sonvara.test/7.mp3';
const SONG = { title: 'Обійми', artist: 'Океан Ельзи' };

// Unmounting comes before the registrations go, so effect cleanups that run during it still find
// the channel and the locator. Both registrations are shared between tests and would otherwise
// carry over into the next one.
afterEach(() => {
  cleanup();
  unregisterChannelImplementation(Channels.songRecognition);
  locator.reset();
});

function scene(outcome: FakeRecognitionOutcome = { result: SONG }) {
  const clock = new FakeClock(0);
  // A run takes 1000 ms of listening plus 500 ms of processing, which is why tests wait 1500 ms
  // for its outcome.
  const recognizer = new FakeSongRecognitionChannel(
    { outcome, listenMs: 1000, processMs: 500 },
    clock,
  );
  // The service is not handed the recogniser. It reaches it through this registration, which
  // therefore has to exist before the sheet opens and starts listening.
  registerChannelImplementation(Channels.songRecognition, recognizer);
  // Created here and passed to the service, so a test can read, record and overwrite the same
  // status the sheet renders. Values compare by `equals`, not by identity.
  const status = new ObservableValue(new RecognitionStatus(), (a, b) => a.equals(b));
  const states: string[] = [];
  // Keeps the order of states, including ones replaced too quickly to be seen in the DOM, such as
  // the idle between an error and a retry.
  status.subscribe((value) => states.push(value.state));
  const service = new SongRecognitionService({
    playback: {
      currentMediaItem: () => ({ id: STREAM, extras: { streamUrl: STREAM } }),
      currentStationId: () => 7,
    },
    developerToken: () => 'test-token',
    analytics: () => undefined,
    status,
    clock,
  });
  service.init();
  const urls = new FakeUrlLauncher();
  const links = new MusicLinks({
    urls,
    apps: new FakeAppLauncher(),
    transport: { send: () => Promise.reject(new Error('offline')) },
    analytics: () => undefined,
    stationId: () => '7',
  });
  const host = mountSheetHost();
  const outcomeOfOpen = host.open(<ShazamBottomSheet recognitionService={service} links={links} />);
  return {
    clock,
    recognizer,
    service,
    links,
    status,
    states,
    urls,
    host,
    outcome: outcomeOfOpen,
    // Advancing inside an awaited `act` lets React apply the updates the timers cause before the
    // next assertion reads the DOM.
    async wait(ms: number) {
      await act(() => clock.advance(ms));
    },
    // Bypasses the service and sets the status directly. The run started on opening stays pending
    // on the fake clock, so a test using this must not advance the clock, or that run may replace
    // the value.
    show(value: RecognitionStatus) {
      act(() => {
        status.value = value;
      });
    },
  };
}

const texts = () => document.querySelector('.shazam-sheet')!.textContent;
/**
 * Gives null when nothing matches, so it serves checks for absence as well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const dismissMode = () => document.querySelector('.app-bottom-sheet')!.getAttribute('data-dismiss');

describe('ShazamBottomSheet', () => {
  it('listens as soon as it is open, then shows the song with its services', async () => {
    const { wait, recognizer } = scene();
    // Opening starts the recognition from an effect; flushing microtasks is enough for it to reach
    // the recogniser, with no clock time passing.
    await act(() => flushMicrotasks());
    expect(recognizer.starts).toEqual([{ streamUrl: STREAM, developerToken: 'test-token' }]);
    expect(texts()).toContain('Розпізнавання треку');
    expect(texts()).toContain('Зачекайте кілька секунд...');
    await wait(1500);
    expect(screen.getByRole('heading', { name: 'Обійми' })).toBeTruthy();
    expect(texts()).toContain('Океан Ельзи');
    for (const label of ['Apple', 'Spotify', 'YouTube', 'Deezer', 'Google']) {
      expect(button(label)).toBeTruthy();
    }
    // The result holds just a title and an artist: enough for the five services above, not for
    // this button.
    expect(button('Shazam')).toBeNull();
  });

  it.each<{
    name: string;
    status: RecognitionStatus;
    shows: string[];
    buttons: string[];
    dismiss: string;
  }>([
    {
      name: 'idle shows nothing but the way out',
      status: new RecognitionStatus(),
      shows: [],
      buttons: ['Скасувати'],
      dismiss: 'none',
    },
    {
      name: 'processing keeps the listening animation',
      status: new RecognitionStatus({ state: RecognitionState.processing }),
      shows: ['Розпізнавання треку'],
      buttons: ['Скасувати'],
      dismiss: 'none',
    },
    {
      name: 'a song offers the close control instead of buttons',
      status: new RecognitionStatus({
        state: RecognitionState.success,
        result: SongRecognitionResult.fromJson(SONG),
      }),
      shows: ['Обійми', 'Океан Ельзи'],
      buttons: [],
      dismiss: 'close',
    },
    {
      name: 'no match has its own words, whatever the service says',
      status: new RecognitionStatus({
        state: RecognitionState.noMatch,
        errorMessage: 'Пісню не вдалося розпізнати',
      }),
      shows: ['Не вдалося розпізнати трек', "Спробуйте ще раз, якщо результат не з'явився."],
      buttons: ['Спробувати ще раз', 'Скасувати'],
      dismiss: 'none',
    },
    {
      name: 'an error shows the service’s message',
      status: new RecognitionStatus({
        state: RecognitionState.error,
        errorMessage: 'Немає активного аудіо-потоку',
      }),
      shows: ['Розпізнавання недоступне', 'Немає активного аудіо-потоку'],
      buttons: ['Спробувати ще раз', 'Скасувати'],
      dismiss: 'none',
    },
    {
      name: 'an error without a message asks to try later',
      status: new RecognitionStatus({ state: RecognitionState.error }),
      shows: ['Розпізнавання недоступне', 'Спробуйте ще раз трохи пізніше.'],
      buttons: ['Спробувати ще раз', 'Скасувати'],
      dismiss: 'none',
    },
  ])('$name', async ({ status, shows, buttons, dismiss }) => {
    const { show } = scene();
    // Lets the recognition started on opening publish its own state first; otherwise that could
    // land on top of the one shown next.
    await act(() => flushMicrotasks());
    show(status);
    for (const text of shows) expect(texts()).toContain(text);
    // With no expected texts the loop above checks nothing, so the idle row compares the whole
    // sheet text instead.
    if (shows.length === 0) expect(texts()).toBe('Скасувати');
    // Collected in document order, so the comparison also fails on an extra button or on cancel
    // coming before retry.
    const actions = [...document.querySelectorAll('.recognition-actions button')].map(
      (element) => element.textContent,
    );
    expect(actions).toEqual(buttons);
    expect(dismissMode()).toBe(dismiss);
    expect(!!button('Закрити')).toBe(dismiss === 'close');
  });

  it('retries from an error straight into listening, through idle', async () => {
    const { wait, states, recognizer } = scene({ error: 'Час очікування вичерпано' });
    await wait(1500);
    expect(texts()).toContain('Час очікування вичерпано');
    // No timings are given this time, so the fake's defaults apply, and the 600 ms wait below has
    // to cover them.
    recognizer.script = { outcome: { result: SONG } };
    // Emptied in place because the subscriber keeps pushing to this same array.
    states.length = 0;
    fireEvent.click(button('Спробувати ще раз')!);
    // Read right after the click with nothing awaited: the reset and the new start both publish
    // synchronously.
    expect(states.slice(0, 2)).toEqual(['idle', 'listening']);
    expect(texts()).toContain('Розпізнавання треку');
    expect(recognizer.starts).toHaveLength(2);
    await wait(600);
    expect(texts()).toContain('Обійми');
  });

  it.each<{ name: string; leave: (s: ReturnType<typeof scene>) => void }>([
    { name: 'cancel', leave: () => fireEvent.click(button('Скасувати')!) },
    { name: 'a tap outside', leave: (s) => fireEvent.click(s.host.barrier()) },
  ])('stops listening when closed by $name', async ({ leave }) => {
    const s = scene();
    await act(() => flushMicrotasks());
    act(() => leave(s));
    // Half of the 1000 ms listening phase, so the sheet is left before any outcome exists.
    await s.wait(500);
    expect(s.outcome.closed).toBe(true);
    // The sheet stops once it has slid away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Cancel stops the service itself and the unmounting sheet stops it again, while a tap outside
    // relies on the unmount, so the exact count is left open.
    expect(s.recognizer.stops).toBeGreaterThanOrEqual(1);
    // Nothing the recogniser had in flight turns up later.
    await s.wait(5000);
    expect(s.status.value.state).toBe('idle');
  });

  it('keeps listening for a sheet opened while the one before it still slides away', async () => {
    const s = scene();
    await act(() => flushMicrotasks());
    // Not awaited, so the first sheet is still mounted when the second opens over the same
    // service. The first one's later unmount must then leave the second recognition running.
    fireEvent.click(button('Скасувати')!);
    s.host.open(<ShazamBottomSheet recognitionService={s.service} links={s.links} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await s.wait(1500);
    expect(s.recognizer.starts).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Обійми' })).toBeTruthy();
  });

  it('shows the grey note box without artwork, and the larger one when the artwork fails', async () => {
    const { show } = scene();
    await act(() => flushMicrotasks());
    show(
      new RecognitionStatus({
        state: RecognitionState.success,
        result: SongRecognitionResult.fromJson(SONG),
      }),
    );
    const box = () => document.querySelector<HTMLElement>('.recognition-artwork__empty');
    expect(box()!.style.width).toBe('160px');

    show(
      new RecognitionStatus({
        state: RecognitionState.success,
        result: SongRecognitionResult.fromJson({
          ...SONG,
          artworkUrl: 'https://img.test/cover.jpg',
          spotifyUrl: 'https://open.spotify.com/track/9',
        }),
      }),
    );
    expect(box()).toBeNull();
    expect(document.querySelector('.recognition-artwork__loading')).toBeTruthy();
    // Fired by hand in place of a real failed download. The 200px box that follows differs from
    // the 160px one, which tells a failed artwork from a missing one.
    fireEvent.error(document.querySelector('.recognition-artwork img')!);
    expect(box()!.style.width).toBe('200px');
    expect(button('Shazam')).toBeTruthy();
  });

  it('opens the Google search of the song from its link', async () => {
    const { show, urls } = scene();
    await act(() => flushMicrotasks());
    show(
      new RecognitionStatus({
        state: RecognitionState.success,
        result: SongRecognitionResult.fromJson({ title: 'Так & ні', artist: 'Гурт' }),
      }),
    );
    fireEvent.click(button('Google')!);
    await act(() => flushMicrotasks());
    // The query is artist, space, title: "Гурт Так & ні". The space becomes %20 and the ampersand
    // %26; left raw, the ampersand would end the `q` parameter after "Так".
    expect(urls.launched).toEqual([
      {
        url: 'https://www.google.com/search?q=%D0%93%D1%83%D1%80%D1%82%20%D0%A2%D0%B0%D0%BA%20%26%20%D0%BD%D1%96',
        mode: 'external',
      },
    ]);
  });
});
