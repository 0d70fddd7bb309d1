// The shell on a page of its own with a scriptable player whose full player opens in the wide
// panel, a pull-to-refresh list, and a silent refresh of the home tab that asks the back end.
import './page-environment';
import { Subject } from 'rxjs';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { BroadcastStream } from '../../../src/core/observable';
import { PerfTier } from '../../../src/services/device-performance/perf-tier';
import { buildDarkTheme } from '../../../src/services/settings/themes';
import { themeCssVariables } from '../../../src/shared/theme/theme-css';
import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerItemSnapshot,
  type PlayerStateSource,
} from '../../../src/screens/player-surface/player-state-source';
import { ShellTabRefresh } from '../../../src/screens/shell/coordinators/tab-refresh-coordinator';
import { TabId } from '../../../src/screens/shell/coordinators/tab-id';
import type { ShellNeighbours } from '../../../src/screens/shell/shell-neighbours';
import { ShellScreen } from '../../../src/screens/shell/shell-screen';
import { WidePlayerHost } from '../../../src/screens/player-surface/wide-player-host';
import { AppRefresh } from '../../../src/shared/app-refresh/app-refresh';

/**
 * The controls a driving test calls from outside. show and showPullList each replace whatever is
 * on the page. The two counters are not set back by either, so a test that draws more than once
 * has to compare against the value it read before.
 */
declare global {
  interface Window {
    wideShell: {
      show(): Promise<void>;
      showPullList(): void;
      refreshes(): number;
      silentRequests(): number;
      back(): boolean;
    };
  }
}

/**
 * Without device-width a phone browser lays the page out on a wider default viewport and scales it
 * down, which would upset sizes and touch positions.
 */
const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;background:#000';
document.body.append(host);
document.body.style.margin = '0';
// The variables go on the root element rather than on the host, so that whatever is drawn outside
// the host still inherits the theme.
for (const [name, value] of Object.entries(themeCssVariables(buildDarkTheme()))) {
  document.documentElement.style.setProperty(name, value);
}

const station: PlayerItemSnapshot = {
  kind: PlayerContentKind.radio,
  title: 'Радіо Хвиля',
  subtitle: 'Океан Ельзи - Обійми',
  coverUrl: null,
  showsProgress: false,
};

/**
 * A player that stands still: changes never emits here and the taps do nothing, so the shell keeps
 * showing the station with its stop button.
 */
class ScriptedPlayer implements PlayerStateSource {
  readonly changes = new BroadcastStream<void>();
  current: PlayerItemSnapshot | null = station;
  buttonState = PlayerButtonUiState.stop;
  onPlayTap(): Promise<void> {
    return Promise.resolve();
  }
  onForward30Tap(): void {}
  /** What the player entry point does once the panel is there: the player goes into it. */
  openBigPlayer(): void {
    // No panel context means there is nowhere to push, and a true answer from keepExistingSheet
    // leaves the panel as it is. In both cases the call ends without a second page.
    const panel = WidePlayerHost.sheetContext;
    if (!panel || WidePlayerHost.keepExistingSheet(PlayerContentKind.radio)) return;
    panel.push({
      kind: PlayerContentKind.radio,
      build: () => <div data-testid="panel-player">Радіо Хвиля</div>,
    });
  }
  startPlayerDrag() {
    return null;
  }
}

let root: Root | null = null;
let refreshes = 0;
let silentRequests = 0;
let shellState: { back(): boolean } | null = null;

/**
 * Built anew for each show, so the refresh state of one drawing does not reach the next. The two
 * subjects never emit.
 */
function neighbours(): ShellNeighbours {
  return {
    flagChanges: new Subject<void>(),
    isTalesEnabled: () => false,
    capture: () => undefined,
    perfTier: () => PerfTier.high,
    perfTierChanges: new Subject<PerfTier>(),
    markUiReady: () => undefined,
    silentRefresh: new ShellTabRefresh(Date.now, (tab) =>
      tab === TabId.home
        ? async () => {
            // Counted before the request leaves, so a request that fails counts too.
            silentRequests++;
            // The time in the query gives the address a new value, which keeps the browser cache
            // from answering in place of the back end.
            await fetch(`/covers/silent-home.svg?at=${Date.now()}`);
          }
        : null,
    ),
    // The first frame callback still runs before that frame is painted; the nested one runs a
    // frame later, once the first has been drawn.
    afterFirstFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
  };
}

window.wideShell = {
  async show() {
    // The old tree has to go first: React expects one root per container, and both drawings use
    // the same host.
    root?.unmount();
    root = createRoot(host);
    const player = new ScriptedPlayer();
    flushSync(() => root!.render(<ShellScreen neighbours={neighbours()} player={player} />));
    // Set by show alone. Before the first show, back finds null and answers false.
    shellState = { back: () => WidePlayerHost.handleBack() };
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  },
  showPullList() {
    root?.unmount();
    root = createRoot(host);
    flushSync(() =>
      root!.render(
        <AppRefresh
          onRefresh={async () => {
            // Counted when the refresh starts. The 200 ms after it keep the refresh running long
            // enough to be seen.
            refreshes++;
            await new Promise((resolve) => setTimeout(resolve, 200));
          }}
        >
          <ul data-testid="pull-list" style={{ margin: 0, color: '#fff' }}>
            {Array.from({ length: 40 }, (_, i) => (
              <li key={i} style={{ height: 48 }}>
                Станція {i + 1}
              </li>
            ))}
          </ul>
        </AppRefresh>,
      ),
    );
  },
  refreshes: () => refreshes,
  silentRequests: () => silentRequests,
  back: () => shellState?.back() ?? false,
};
