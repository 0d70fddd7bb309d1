/*
 * Checks the two-pane layout from three sides: the width and scale arithmetic, the panel host's
 * stack with its `expanded` flag, and the player source that hides the current item while such a
 * flag is true. The host cases run on a real NavigationStack, but the after-frame work waits in a
 * queue, so each test decides when `expanded` catches up with the stack. The source case needs no
 * host: a bare observable takes the place of `expanded`.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, ObservableValue } from '../../core/observable';
import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerStateSource,
} from './player-state-source';
import { WideAwarePlayerSource } from '../shell/wide/wide-aware-player-source';
import { WideLayout } from './wide-layout';
import { createWidePlayerHost } from './wide-player-host';

describe('WideLayout', () => {
  // The panel is 40 % of the width, held to its limits: 850 gives 340 and is raised to 360, 1000
  // gives 400, 1400 gives 560 and is cut to 480.
  it.each([
    { width: 799, wide: false, panel: 360 },
    { width: 800, wide: true, panel: 360 },
    { width: 850, wide: true, panel: 360 },
    { width: 1000, wide: true, panel: 400 },
    { width: 1400, wide: true, panel: 480 },
  ])('a $width px window: wide $wide, panel $panel', ({ width, wide, panel }) => {
    expect(WideLayout.isWide(width)).toBe(wide);
    expect(WideLayout.panelWidth(width)).toBe(panel);
  });

  // Below 800 px the height is divided by 880, so 799 draws at about 0.908, while 800 goes
  // straight to 1.
  it.each([
    { height: 700, scale: 700 / 880 },
    { height: 799, scale: 799 / 880 },
    { height: 800, scale: 1 },
    { height: 1200, scale: 1 },
  ])('a $height px high window draws the player at $scale', ({ height, scale }) => {
    expect(WideLayout.panelScale(height)).toBeCloseTo(scale, 6);
  });
});

/**
 * The host comes back unmounted; a test that needs a panel calls `mount` itself. `splice(0)`
 * empties the queue before running it, so work queued by a callback waits for the next flush.
 */
function hostWithPanel() {
  const host = createWidePlayerHost();
  const frames: Array<() => void> = [];
  host.configure({ afterFrame: (callback) => frames.push(callback) });
  const flush = () => frames.splice(0).forEach((callback) => callback());
  return { host, flush };
}

/**
 * Keeps the order the host needs: ask first, since that call pops a player of another kind and
 * remembers the new one, and push only on false. The result tells whether a page was pushed. A
 * panel must be mounted, or `sheetContext` is null.
 */
const open = (host: ReturnType<typeof createWidePlayerHost>, kind: PlayerContentKind) => {
  if (host.keepExistingSheet(kind)) return false;
  host.sheetContext!.push({ kind, build: () => kind });
  return true;
};

describe('WidePlayerHost', () => {
  it('answers none and false while no panel is mounted', () => {
    const { host } = hostWithPanel();
    expect(host.sheetContext).toBeNull();
    expect(host.hasSheet).toBe(false);
    expect(host.handleBack()).toBe(false);
  });

  it.each([
    { name: 'a second station keeps the player', first: 'radio', second: 'radio', pushed: false },
    { name: 'an episode replaces a station', first: 'radio', second: 'podcast', pushed: true },
    { name: 'a digest replaces an episode', first: 'podcast', second: 'news', pushed: true },
  ] as const)('$name', ({ first, second, pushed }) => {
    const { host } = hostWithPanel();
    const stack = host.mount();
    open(host, first as PlayerContentKind);
    expect(open(host, second as PlayerContentKind)).toBe(pushed);
    // Root plus one player in each case: a replacement pops from 2 to 1 before the push brings it
    // back to 2.
    expect(stack.depth).toBe(2);
  });

  it('expanded follows the panel after the frame, and back closes the player', () => {
    const { host, flush } = hostWithPanel();
    host.mount();
    open(host, PlayerContentKind.radio);
    // The push has only queued the sync, so the flag still holds its old value.
    expect(host.expanded.value).toBe(false);
    flush();
    expect(host.expanded.value).toBe(true);
    expect(host.handleBack()).toBe(true);
    flush();
    expect(host.expanded.value).toBe(false);
    expect(host.handleBack()).toBe(false);
  });

  it('turning narrow with a player open clears expanded at once', () => {
    const { host, flush } = hostWithPanel();
    const stack = host.mount();
    open(host, PlayerContentKind.radio);
    flush();
    // `unmount` clears the flag itself; the flush after it shows that no queued work turns it on
    // again.
    host.unmount(stack);
    flush();
    expect(host.expanded.value).toBe(false);
    expect(host.sheetContext).toBeNull();
    // The next panel starts without memory of the old player's kind.
    host.mount();
    expect(open(host, PlayerContentKind.radio)).toBe(true);
  });
});

describe('WideAwarePlayerSource', () => {
  it('shows nothing exactly while the panel shows the player and passes on every change', () => {
    const changes = new BroadcastStream<void>();
    const item = {
      kind: PlayerContentKind.radio,
      title: 'Хвиля',
      subtitle: null,
      coverUrl: null,
      showsProgress: false,
    };
    let taps = 0;
    const inner: PlayerStateSource = {
      changes,
      current: item,
      buttonState: PlayerButtonUiState.pause,
      onPlayTap: async () => void taps++,
      onForward30Tap: () => {},
      openBigPlayer: () => {},
      startPlayerDrag: () => null,
    };
    const expanded = new ObservableValue(false);
    const source = new WideAwarePlayerSource(inner, expanded);
    let events = 0;
    source.changes.listen(() => events++);

    expect(source.current).toBe(item);
    expanded.value = true;
    expect(source.current).toBeNull();
    changes.emit();
    expanded.value = false;
    expect(source.current).toBe(item);
    // One event for each step: the flag turning true, the inner change, the flag turning false.
    expect(events).toBe(3);
    // No await is needed, because an async function runs synchronously up to its first await.
    void source.onPlayTap();
    expect(taps).toBe(1);

    source.dispose();
    expanded.value = true;
    changes.emit();
    expect(events).toBe(3);
  });
});
