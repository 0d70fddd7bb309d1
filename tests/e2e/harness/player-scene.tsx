// The full player's station scene on a page of its own, over stations of the local back end,
// with a small stand-in for the player's host: a preview shows the station at once, a selection
// or a play makes it the playing one. Every call the scene makes is logged with its time.
import './page-environment';
import '@fontsource-variable/inter';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ObservableValue } from '../../../src/core/observable';
import { locator } from '../../../src/core/service-locator';
import { RadioStation } from '../../../src/models/radio-station';
import { PlayButtonState } from '../../../src/screens/player-controller/play-button-state';
import type { RadioPlayerActions } from '../../../src/screens/big-player-v2/radio-player-actions';
import { PlayerKind, RadioPlayerData } from '../../../src/screens/big-player-v2/radio-player-data';
import { RadioPlayerView } from '../../../src/screens/big-player-v2/views/radio-player-view';
import { tierServiceAt } from '../../../src/shared/kit/testing/tier-service';
import { DevicePerformanceService } from '../../../src/services/device-performance/device-performance-service';
import { PerfTier } from '../../../src/services/device-performance/perf-tier';
import { setProcessEnvironment } from '../../../src/services/environment/environment';

/**
 * A missing guest counts as a signed-in user, because dataNow() compares it with true, and a
 * missing tier becomes PerfTier.high in show().
 */
interface ShowOptions {
  guest?: boolean;
  tier?: PerfTier;
}

/**
 * The id is null for calls that concern no single station. The time is in milliseconds from
 * performance.now(), so subtracting two entries gives the delay between them.
 */
interface Call {
  readonly name: string;
  readonly id: number | null;
  readonly at: number;
}

declare global {
  interface Window {
    playerScene: {
      show(options?: ShowOptions): Promise<number>;
      calls(): Call[];
      clearCalls(): void;
      shown(): { title: string; playing: number | null; preview: number | null };
    };
  }
}

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewport);
document.body.style.margin = '0';
document.body.style.background = '#000';
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;';
document.body.append(host);
setProcessEnvironment({ env_name: 'demo' });

/**
 * Null until the first show(). render() asserts that it is set, so nothing may draw before show()
 * has created it.
 */
let root: Root | null = null;
/**
 * Filled by the first load and kept for later show() calls, so every show on one page works with
 * the same stations in the same order.
 */
let stations: RadioStation[] = [];
let options: ShowOptions = {};
/**
 * The array is emptied in place through its length and never replaced, so log() and the window
 * methods go on sharing it.
 */
const calls: Call[] = [];
/**
 * A plain object outside React: changing a field draws nothing by itself, so each handler that
 * writes here calls render() afterwards.
 */
const state = {
  playing: null as number | null,
  preview: null as number | null,
  buttonState: PlayButtonState.playing as PlayButtonState,
};
const sleepTimer = new ObservableValue<number | null>(null);

function log(name: string, id: number | null = null): void {
  calls.push({ name, id, at: performance.now() });
}

/**
 * A null id matches no station and gives null, which dataNow() and shown() turn into an empty
 * title.
 */
const byId = (id: number | null) => stations.find((s) => s.id === id) ?? null;

/**
 * Builds the whole view model afresh from the module state for each render. With 16 stations the
 * slices do not overlap: indexes 0 to 7 are the local row, 8 to 10 the favourites and 11 to 12 the
 * recent ones, while 13 to 15 stay out of all three rows. A shorter list only makes the later rows
 * shorter or empty.
 */
function dataNow(): RadioPlayerData {
  const local = stations.slice(0, 8);
  const favourites = stations.slice(8, 11);
  const recent = stations.slice(11, 13);
  // A preview wins over the playing station. With station 5 playing and station 9 previewed, the
  // title, image and currentStationId all come from 9, and the subtitle is blank until the preview
  // ends.
  const shownId = state.preview ?? state.playing;
  const shown = byId(shownId);
  return new RadioPlayerData({
    kind: PlayerKind.radio,
    title: shown?.name ?? '',
    subtitle: state.preview === null ? 'Виконавець - Пісня' : '',
    position: 0,
    duration: 0,
    buffered: 0,
    speed: 1,
    queue: [],
    queueIndex: -1,
    buttonState: state.buttonState,
    unavailable: false,
    sleepTimerRemaining: sleepTimer,
    collectionName: 'Поп',
    imageUrl: shown?.image ?? null,
    trackCover: null,
    coverColor: 0xff7a2e1f,
    stations: local,
    favourites,
    recent,
    goneStationIds: new Set(),
    isGuest: options.guest === true,
    currentStationId: shownId,
  });
}

/**
 * The outer call fixes the name that goes into the log, and the inner function is the handler
 * itself, so playing and selecting differ only in their log entry. Clearing the preview matters:
 * left set, it would still hide the station that has just started.
 */
const play = (name: string) => async (station: RadioStation) => {
  log(name, station.id);
  state.playing = station.id;
  state.preview = null;
  state.buttonState = PlayButtonState.playing;
  render();
};

/**
 * Most handlers only log, so the scene stays as it was after them. The play, select and preview
 * handlers also change the state and draw again.
 */
const actions: RadioPlayerActions = {
  onLoadMore: () => log('loadMore'),
  onCollapse: () => log('collapse'),
  onMore: () => log('more'),
  onPlayTap: () => log('playTap'),
  onRecognize: () => log('recognize'),
  onSleepTimer: () => log('sleepTimer'),
  onAutoMode: () => log('autoMode'),
  onCast: () => log('cast'),
  onChipChanged: (kind) => log(`chip ${kind}`),
  onSeek: () => log('seek'),
  onSkipBy: () => log('skipBy'),
  onSpeed: () => log('speed'),
  onInfo: null,
  onQueueItem: () => log('queueItem'),
  onOpenShow: null,
  onPrevious: () => log('previous'),
  onNext: () => log('next'),
  onRequestLogin: () => log('requestLogin'),
  onPlayStation: play('playStation'),
  onSelectStation: play('selectStation'),
  // Leaves state.playing alone, so shown() can report the previewed station and the one still
  // playing side by side.
  onPreviewStation: (station) => {
    log('preview', station.id);
    state.preview = station.id;
    render();
  },
  onRowStations: (list) => log(`row ${list.length}`),
};

/**
 * flushSync commits the update before returning, so a test that reads the page right after a call
 * sees the new scene.
 */
function render(): void {
  flushSync(() => root!.render(<RadioPlayerView data={dataNow()} actions={actions} />));
}

async function loadStations(): Promise<RadioStation[]> {
  if (stations.length > 0) return stations;
  const answer = await fetch('/api/stations/by-tag/101?limit=16');
  const list = (await answer.json()) as unknown[];
  stations = list.map((json) => RadioStation.fromJson(json));
  return stations;
}

window.playerScene = {
  async show(next = {}) {
    options = next;
    // The tier service is swapped before the new root is created, so the first render already
    // finds the requested tier.
    locator.delete(DevicePerformanceService, { force: true });
    locator.put(
      DevicePerformanceService,
      (await tierServiceAt(next.tier ?? PerfTier.high)).service,
    );
    await loadStations();
    // The first station starts as the playing one, so the list must hold at least one entry.
    state.playing = stations[0]!.id;
    state.preview = null;
    state.buttonState = PlayButtonState.playing;
    // Emptied before mounting rather than after, so calls the scene makes while it mounts remain
    // in the log for the test.
    calls.length = 0;
    // Unmounting drops the component state of the previous show and frees the host element, which
    // can carry only one React root at a time.
    root?.unmount();
    root = createRoot(host);
    render();
    // Text widths can change when the web font arrives. The scene is drawn once more after the
    // fonts and one animation frame, so the promise resolves with a render made after they were
    // ready.
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    render();
    return stations.length;
  },
  // Hands out a copy, so a list the test already holds does not grow or empty with later calls.
  calls: () => [...calls],
  clearCalls: () => {
    calls.length = 0;
  },
  // Answers from the harness state by the same preview-first rule as dataNow(), not from the page,
  // so a test can compare it with what is drawn.
  shown: () => ({
    title: byId(state.preview ?? state.playing)?.name ?? '',
    playing: state.playing,
    preview: state.preview,
  }),
};
