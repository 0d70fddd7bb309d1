// The shell with its bottom chrome on a page of its own, fed by a scriptable player source, so
// a browser test can play a station or an episode and pull the pill without the real player.
import './page-environment';
import '@fontsource-variable/inter';
import { Subject } from 'rxjs';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { BroadcastStream } from '../../../src/core/observable';
import { locator } from '../../../src/core/service-locator';
import { registerHaptics } from '../../../src/app/registrations/haptics';
import { DevicePerformanceService } from '../../../src/services/device-performance/device-performance-service';
import { PerfTier } from '../../../src/services/device-performance/perf-tier';
import { buildDarkTheme } from '../../../src/services/settings/themes';
import { themeCssVariables } from '../../../src/shared/theme/theme-css';
import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerItemSnapshot,
  type PlayerStateSource,
  type SheetDrag,
} from '../../../src/screens/player-surface/player-state-source';
import type { ShellNeighbours } from '../../../src/screens/shell/shell-neighbours';
import { ShellScreen } from '../../../src/screens/shell/shell-screen';
import { tierServiceAt } from '../../../src/shared/kit/testing/tier-service';

declare global {
  interface Window {
    bottomShell: {
      show(tier: PerfTier): Promise<void>;
      play(kind: 'station' | 'episode' | 'none', state?: PlayerButtonUiState): void;
      journal(): string[];
      vibrations(): number;
      selectedTab(): string | null;
      collapseValue(): number;
    };
  }
}

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewport);
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;background:#000';
document.body.append(host);
document.body.style.margin = '0';
document.documentElement.style.colorScheme = 'dark';
// The theme's values go on the root element as custom properties, from where they are inherited by
// everything drawn in the host.
for (const [name, value] of Object.entries(themeCssVariables(buildDarkTheme()))) {
  document.documentElement.style.setProperty(name, value);
}

const journal: string[] = [];
let vibrations = 0;
// Replaces the browser's own function and counts one per call, whatever pattern was asked for. It
// is in place before the haptics are registered below, and returns true as the browser does for an
// accepted request.
navigator.vibrate = () => {
  vibrations += 1;
  return true;
};
// As at the app's start: the tab bar's taps vibrate through the browser.
registerHaptics();

const ITEMS: Record<'station' | 'episode', PlayerItemSnapshot> = {
  station: {
    kind: PlayerContentKind.radio,
    title: 'Радіо Хвиля',
    subtitle: 'Океан Ельзи - Обійми',
    coverUrl: `${location.origin}/covers/${encodeURIComponent('Радіо Хвиля')}.svg`,
    showsProgress: false,
  },
  episode: {
    kind: PlayerContentKind.podcast,
    title: 'Кава з історією: як жили у Києві сто років тому',
    subtitle: '24:05',
    coverUrl: `${location.origin}/covers/${encodeURIComponent('Кава з історією')}.svg`,
    showsProgress: true,
  },
};

/**
 * Stands in for the player towards the shell. Taps and drags only add lines to the journal and
 * change no playback state; the item and the button state change only through play below.
 */
class ScriptedPlayer implements PlayerStateSource {
  readonly changes = new BroadcastStream<void>();
  current: PlayerItemSnapshot | null = null;
  buttonState = PlayerButtonUiState.play;
  onPlayTap(): Promise<void> {
    journal.push('play tap');
    return Promise.resolve();
  }
  onForward30Tap(): void {
    journal.push('forward 30');
  }
  openBigPlayer(): void {
    journal.push('open big player');
  }
  /**
   * Each drag has its own running total, kept in the closure. Updates of 10.4 and 20.3 followed by
   * an end with velocity 800 give "drag end 31 1": the distance is rounded and only the sign of
   * the velocity is kept, so a test needn't match exact speeds.
   */
  startPlayerDrag(height: number): SheetDrag {
    journal.push(`drag start ${height}`);
    let moved = 0;
    return {
      update: (dy) => {
        moved += dy;
      },
      end: (velocity) => journal.push(`drag end ${Math.round(moved)} ${Math.sign(velocity)}`),
    };
  }
}

const player = new ScriptedPlayer();
let root: Root | null = null;

function neighbours(): ShellNeighbours {
  return {
    flagChanges: new Subject<void>(),
    isTalesEnabled: () => false,
    capture: () => undefined,
    perfTier: () => PerfTier.high,
    perfTierChanges: new Subject<PerfTier>(),
    markUiReady: () => undefined,
    // A frame callback runs before that frame is painted. The second request, made inside the
    // first, therefore runs in the following frame, once the first has had its chance to appear.
    afterFirstFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
  };
}

window.bottomShell = {
  // Starts a fresh shell at the given tier. The performance service is swapped before the new
  // shell renders, so the shell finds the right tier from its first render. The scripted player is
  // not reset, so an item set by an earlier play call is still current.
  async show(tier) {
    locator.delete(DevicePerformanceService, { force: true });
    locator.put(DevicePerformanceService, (await tierServiceAt(tier)).service);
    // The old shell goes before the journal and the counter are cleared, so whatever its
    // unmounting records is wiped too.
    root?.unmount();
    // Emptied in place, because the player and the search reaction push to this same array.
    journal.length = 0;
    vibrations = 0;
    root = createRoot(host);
    flushSync(() =>
      root!.render(
        <ShellScreen
          key={Date.now()}
          neighbours={neighbours()}
          player={player}
          reactions={{ openSearch: () => journal.push('search') }}
        />,
      ),
    );
    // Waits for the fonts, then for a frame and 50 ms more, so that a test measures or captures
    // the shell after its text is laid out.
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  },
  play(kind, state = PlayerButtonUiState.stop) {
    // Both fields are written before the event, so a listener never reads the new item with the
    // old button state. 'none' clears the item but still sets a button state, stop by default.
    player.current = kind === 'none' ? null : ITEMS[kind];
    player.buttonState = state;
    player.changes.emit();
  },
  journal: () => [...journal],
  vibrations: () => vibrations,
  selectedTab: () =>
    document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null,
  // An unset property reads as an empty string, which becomes 0. The shell must be mounted: before
  // the first show there is no such element and the call throws.
  collapseValue: () =>
    Number(
      getComputedStyle(document.querySelector('.shell')!).getPropertyValue('--shell-collapse') || 0,
    ),
};
