// A radio tab's list on a page of its own: station rows or tiles from the local back end under
// the main tabs app bar, with a player that the rows start, so the now-playing badge can be
// seen and measured before the catalogue screens exist.
import './page-environment';
import '@fontsource-variable/inter';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { themeCssVariables } from '../../../src/shared/theme/theme-css';
import { locator } from '../../../src/core/service-locator';
import { RadioStation } from '../../../src/models/radio-station';
import { DevicePerformanceService } from '../../../src/services/device-performance/device-performance-service';
import { PerfTier } from '../../../src/services/device-performance/perf-tier';
import { setProcessEnvironment } from '../../../src/services/environment/environment';
import { buildDarkTheme, buildLightTheme } from '../../../src/services/settings/themes';
import { tierServiceAt } from '../../../src/shared/kit/testing/tier-service';
import {
  MainTabsAppBar,
  SliverGlassHeaderGap,
} from '../../../src/shared/main-app-bar/main-tabs-app-bar';
import { EqualizerClock } from '../../../src/shared/now-playing/equalizer-clock';
import { NowPlaying, NowPlayingPlayer } from '../../../src/shared/now-playing/now-playing-source';
import { FakeNowPlayingPlayer } from '../../../src/shared/now-playing/testing/fake-now-playing-player';
import { SheetTheme } from '../../../src/shared/sheets/sheet-theme';
import { StationGridItem } from '../../../src/shared/station-items/station-grid-item';
import { StationListItem } from '../../../src/shared/station-items/station-list-item';
import { StationPlayerEntry } from '../../../src/shared/station-items/station-tap';

/**
 * Defaults are applied where the fields are used: no tier means high, any theme but light means
 * dark, and any layout but grid means the list. Landscape affects only the grid tiles.
 */
interface ShowOptions {
  tier?: PerfTier;
  theme?: 'dark' | 'light';
  layout?: 'list' | 'grid';
  landscape?: boolean;
}

declare global {
  interface Window {
    stationList: {
      show(options?: ShowOptions): Promise<number>;
      pause(): void;
      resume(): void;
      /** Per row: null without a badge, else its four bar heights and whether it animates. */
      badges(): Array<{ heights: number[]; animating: boolean } | null>;
      scrollBy(px: number): void;
      opened(): string[];
    };
  }
}

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewport);
const host = document.createElement('div');
host.className = 'app-frame';
document.body.append(host);
document.body.style.margin = '0';
let root: Root | null = null;
/**
 * Loaded once per page and reused, so changing the theme or layout between shows keeps the same
 * stations.
 */
let stations: RadioStation[] = [];
/**
 * This one object is both registered in the locator and driven by show(), pause() and resume(), so
 * the rows react to what a test does with it.
 */
const player = new FakeNowPlayingPlayer();
const opened: string[] = [];
/**
 * An ordinary variable that Page reads while rendering. Changing it does not update the page, so
 * the code that sets it must also call render().
 */
let selected: number | null = null;

locator.put(NowPlayingPlayer, player);
setProcessEnvironment({ env_name: 'demo' });
// A tap opens the player on the station: connecting first, then playing.
locator.put(StationPlayerEntry, {
  async open({ station, entryPoint }) {
    // Each entry is the station's name, a space and the entry point, so a test can tell which row
    // was tapped and how the tap was labelled.
    opened.push(`${station.name} ${entryPoint}`);
    selected = station.id;
    // The item is set before the button state, so by the time the player reports connecting it
    // already names the tapped station.
    player.currentItem.value = station;
    player.setButton('connecting');
    // The playing state follows 300 ms later. A test can check the connecting state within that
    // time and should wait beyond it before measuring a moving badge.
    setTimeout(() => player.setButton('playing'), 300);
    // Draws again with the options of the last show(), so a tap moves the selection without losing
    // the current layout.
    render(lastOptions);
  },
});

/**
 * Kept for the redraw after a tap, which happens outside show() and has no options of its own.
 */
let lastOptions: ShowOptions = {};

/**
 * Later calls return the stored list without another request. The response order is kept and
 * becomes the position passed to each row.
 */
async function loadStations(): Promise<RadioStation[]> {
  if (stations.length > 0) return stations;
  const answer = await fetch('/api/stations/by-tag/101?limit=20');
  const list = (await answer.json()) as unknown[];
  stations = list.map((json) => RadioStation.fromJson(json));
  return stations;
}

/**
 * Takes its options as props but reads the stations and the selection from the module. Only list
 * rows are told whether they are selected; in the grid a tap shows through the player's state
 * alone. The header gap and the 68 pixel spacer push the first row down, since the app bar lies
 * over the scroller.
 */
function Page({ layout, landscape }: ShowOptions) {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <div className="station-scroller" style={{ height: '100%', overflowY: 'auto' }}>
        <SliverGlassHeaderGap />
        <div style={{ height: 68 }} />
        {layout === 'grid' ? (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', padding: '0 8px' }}>
            {stations.map((station, i) => (
              <StationGridItem
                key={station.id}
                station={station}
                tag=""
                screen="main"
                landscape={landscape}
                position={i}
              />
            ))}
          </div>
        ) : (
          stations.map((station, i) => (
            <StationListItem
              key={station.id}
              station={station}
              tag=""
              selected={station.id === selected}
              analyticsCollectionName="Поп"
              position={i}
            />
          ))
        )}
      </div>
      <MainTabsAppBar searchSource="radio" showFavourites />
    </div>
  );
}

/**
 * Needs the root made by show(). The commit is synchronous, so a tap's new selection is in the
 * page before open() finishes.
 */
function render(options: ShowOptions): void {
  flushSync(() => root!.render(<Page {...options} />));
}

window.stationList = {
  async show(options = {}) {
    lastOptions = options;
    const theme = options.theme === 'light' ? buildLightTheme() : buildDarkTheme();
    // Every show writes the variables again, so switching from dark to light on the same page
    // overwrites the earlier values. The body styles below refer to them through var() and follow
    // along.
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      document.documentElement.style.setProperty(name, value);
    }
    document.documentElement.style.colorScheme = theme.brightness;
    document.body.style.background = 'var(--app-scaffold)';
    document.body.style.color = 'var(--app-body-text)';
    document.body.style.fontFamily = 'var(--app-font)';
    host.setAttribute('data-theme', theme.brightness);
    SheetTheme.appBrightness = theme.brightness;
    // The old tier service is removed and the new one registered before the fresh root renders, so
    // the rows start at the requested tier.
    locator.delete(DevicePerformanceService, { force: true });
    locator.put(
      DevicePerformanceService,
      (await tierServiceAt(options.tier ?? PerfTier.high)).service,
    );
    await loadStations();
    // Clears what an earlier show left behind: the selection, the log of taps and the player's
    // item and state. The fresh page then starts with nothing selected and nothing playing.
    selected = null;
    opened.length = 0;
    player.currentItem.value = null;
    player.setButton('stopped');
    // The order matters here: the old rows leave first, then the shared clock and now-playing
    // source are reset, and only then does a new tree mount. Resetting under mounted rows would
    // leave them tied to the discarded state.
    root?.unmount();
    EqualizerClock.resetForTests();
    NowPlaying.resetForTests();
    root = createRoot(host);
    render(options);
    // Waits for the fonts and one animation frame, so row and badge measurements are made with the
    // final text metrics.
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    return stations.length;
  },
  // Changes only the button state. The current item stays, so resume() continues with the same
  // station.
  pause: () => player.setButton('stopped'),
  resume: () => player.setButton('playing'),
  // Matches rows and tiles alike, in document order, so index 0 is the first station in either
  // layout. Heights come from the height attribute of the drawn bars, not from their size on
  // screen, so scaling by CSS does not alter them.
  badges: () =>
    [...document.querySelectorAll('.station-list-item, .station-grid-item')].map((card) => {
      const badge = card.querySelector('.now-playing-badge');
      if (!badge) return null;
      return {
        heights: [...badge.querySelectorAll('rect')].map((bar) =>
          Number(bar.getAttribute('height')),
        ),
        animating: badge.getAttribute('data-animating') === 'true',
      };
    }),
  // A positive number moves towards the end of the list. The page must have been shown first,
  // since the scroller is assumed to exist.
  scrollBy: (px) => document.querySelector('.station-scroller')!.scrollBy(0, px),
  // A copy, so the result a test keeps is not emptied by the next show().
  opened: () => [...opened],
};
