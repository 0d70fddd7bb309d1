// The player's recognition and streaming sheets on a page of their own, over fake adapters: a
// recogniser that finds a scripted song and a cast receiver that answers as a real one would.
import './page-environment';
import '@fontsource-variable/inter';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { themeCssVariables } from '../../../src/shared/theme/theme-css';
import { NavigationStack } from '../../../src/navigation/navigation-stack';
import { ObservableValue } from '../../../src/core/observable';
import { locator } from '../../../src/core/service-locator';
import { RecognitionStatus } from '../../../src/models/recognition';
import { RadioStation } from '../../../src/models/radio-station';
import { FakeCastAdapter } from '../../../src/platform/cast/fake';
import {
  Channels,
  registerChannelImplementation,
} from '../../../src/platform/channels/platform-channel';
import {
  FakeSongRecognitionChannel,
  type FakeRecognitionOutcome,
} from '../../../src/platform/channels/song-recognition-fake';
import { CastSession } from '../../../src/services/cast/cast-session';
import { SongRecognitionService } from '../../../src/services/player/song-recognition/song-recognition-service';
import { buildDarkTheme } from '../../../src/services/settings/themes';
import { openShazamBottomSheet } from '../../../src/screens/big-player/shazam/shazam-bottom-sheet';
import { CastTexts } from '../../../src/screens/big-player/streaming/cast-session-registration';
import { openStreamingBottomSheet } from '../../../src/screens/big-player/streaming/streaming-bottom-sheet';
import { SheetHost } from '../../../src/shared/sheets/sheet-host';
import { SheetHostView } from '../../../src/shared/sheets/sheet-host-view';
import { SheetTheme } from '../../../src/shared/sheets/sheet-theme';
import { showTopNotice } from '../../../src/shared/top-snackbar/bottom-snackbar';
import { SnackbarHostView } from '../../../src/shared/top-snackbar/snackbar-host-view';
import { SnackbarQueue } from '../../../src/services/presenters/snackbar-queue';
import { systemClock } from '../../../src/core/clock';

/**
 * One address serves as the media item's id, its streamUrl and the station's stream, so the
 * recognition service and the cast session are given the same programme.
 */
const STREAM = '/streams/hvylia.mp3';

declare global {
  interface Window {
    playerSheets: {
      openRecognition(outcome: FakeRecognitionOutcome): void;
      /** The next start of the recogniser ends like this. */
      scriptRecognition(outcome: FakeRecognitionOutcome): void;
      openStreaming(): void;
      /** What the app sent to the receiver and did to its own player. */
      cast(): { sent: string[][]; pauses: number };
    };
  }
}

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewport);
const theme = buildDarkTheme();
// The theme is written as custom properties on the root element, which lets the var() values set
// on the body below resolve, along with those in the sheets.
for (const [name, value] of Object.entries(themeCssVariables(theme))) {
  document.documentElement.style.setProperty(name, value);
}
document.documentElement.style.colorScheme = theme.brightness;
document.body.style.margin = '0';
document.body.style.background = 'var(--app-scaffold)';
document.body.style.fontFamily = 'var(--app-font)';
// Set before anything is rendered, so the sheets start with the same brightness as the page's
// colour scheme.
SheetTheme.appBrightness = theme.brightness;

const stack = new NavigationStack({ initial: '/base' });
/**
 * The sheet host works over this navigation stack, which starts with a single base route beneath
 * any sheet.
 */
const sheets = new SheetHost(stack);
const snackbars = new SnackbarQueue(systemClock);
// The same two instances go to the locator and to the views rendered below. If they differed, a
// sheet or notice opened through the locator would land in a host that nothing draws.
locator.put(SheetHost, sheets);
locator.put(SnackbarQueue, snackbars);
const host = document.createElement('div');
document.body.append(host);
// Rendered synchronously, so both host views are in the page before window.playerSheets exists and
// a test can open a sheet.
flushSync(() =>
  createRoot(host).render(
    <>
      <SheetHostView host={sheets} />
      <SnackbarHostView queue={snackbars} />
    </>,
  ),
);

/**
 * Until a test sets a script, a recognition ends with this error outcome.
 */
const recognizer = new FakeSongRecognitionChannel({ outcome: { error: 'no match' } });
// Registered before the recognition service is built and initialised, so the service finds the
// fake under the song recognition channel.
registerChannelImplementation(Channels.songRecognition, recognizer);
const recognition = new SongRecognitionService({
  playback: {
    // The item's stationId and currentStationId() are both 7, the id of the station given to the
    // cast session further down. Change them together, or the two halves of the harness will
    // describe different stations.
    currentMediaItem: () => ({ id: STREAM, extras: { streamUrl: STREAM, stationId: 7 } }),
    currentStationId: () => 7,
  },
  developerToken: () => 'harness-token',
  status: new ObservableValue(new RecognitionStatus(), (a, b) => a.equals(b)),
});
// Initialised before it is put in the locator, so whoever looks it up gets a service that has
// already been started.
recognition.init();
locator.put(SongRecognitionService, recognition);

const station = RadioStation.fromJson({ id: 7, name: 'Радіо Хвиля', streamUrl: STREAM });
/**
 * Offers exactly one device, so the streaming sheet has a single named entry to choose.
 */
const adapter = new FakeCastAdapter({ devices: [{ id: 'tv', name: 'Test TV' }], receiver: true });
/**
 * Counts from page load and is not reset by opening a sheet, so a test that connects twice should
 * compare differences.
 */
let pauses = 0;
locator.put(
  CastSession,
  new CastSession({
    adapter,
    player: () => ({
      currentItem: station,
      pause: () => void pauses++,
      playNext: () => undefined,
    }),
    // The device name is appended directly to the message text, so any space between them has to
    // be part of connectedMessage. For the device above, the notice ends in "Test TV".
    showConnected: (device) =>
      showTopNotice(CastTexts.connectedTitle, `${CastTexts.connectedMessage}${device.name}`),
  }),
);

window.playerSheets = {
  openRecognition(outcome) {
    // The script is set before the sheet opens, so a recognition started by the opening already
    // follows it. Listening and processing take 400 ms each, leaving about 800 ms in which a test
    // can observe the stages before the outcome.
    recognizer.script = { outcome, listenMs: 400, processMs: 400 };
    // The promise is dropped on purpose: the method returns at once, and the test waits for the
    // sheet in the page instead.
    void openShazamBottomSheet();
  },
  // Replaces the script without opening anything, so a sheet already on screen can be given a
  // different result for its next attempt.
  scriptRecognition(outcome) {
    recognizer.script = { outcome, listenMs: 400, processMs: 400 };
  },
  openStreaming() {
    void openStreamingBottomSheet();
  },
  // The sent lists hold one entry per connection, in the adapter's order. Before any connection
  // the outer list is empty.
  cast: () => ({
    sent: adapter.connections.map((connection) => connection.sentTypes),
    pauses,
  }),
};
