/*
 * Tests which now-playing badges show bars, which of them animate, and when the shared equaliser
 * clock runs. A fake player sets the current item and button state, a source turns these into a
 * key and a playing flag, and each badge compares that key with its own. Animating badges register
 * with one module-wide clock, so a fake clock is installed before each test and all badges are
 * disposed after it. Redraws are counted through the host callback, which separates a badge that
 * is merely registered from one that really redraws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { EQUALIZER_FRAMES, EqualizerClock } from './equalizer-clock';
import { NowPlayingBadgeState, overlapsScreen } from './now-playing-badge-state';
import { AudioControllerNowPlaying, NowPlaying, NowPlayingPlayer } from './now-playing-source';
import { FakeNowPlayingPlayer } from './testing/fake-now-playing-player';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });
/**
 * An episode may have the same number as a station, so the tests can check that keys also depend
 * on the kind.
 */
const episode = (id: number) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://p.test/${id}.mp3`,
    duration: 600,
    datePublished: '2026-01-01',
    playbackPositionSec: 0,
  });

describe('now-playing badges and their clock', () => {
  let clock: FakeClock;
  let player: FakeNowPlayingPlayer;
  let source: AudioControllerNowPlaying;
  let tier: PerfTier;
  const disposers: Array<() => void> = [];

  /** A mounted badge with a record of its redraws. */
  function badge(key: string, options: { onScreen?: boolean } = {}) {
    const drawn = { count: 0 };
    const onScreen = { value: options.onScreen ?? true };
    const state = new NowPlayingBadgeState(key, {
      source,
      appResumed: true,
      // The tier is given as a function, so a badge asks for the value the test has set at that
      // moment.
      perfTier: () => tier,
      host: { rebuild: () => drawn.count++, onScreen: () => onScreen.value },
    });
    state.start();
    // These are the conditions that allow animation: tickers enabled and reduce-motion off. Tests
    // that need something else report it again afterwards.
    state.dependenciesChanged(true, false);
    disposers.push(() => state.dispose());
    return { state, drawn, onScreen };
  }

  beforeEach(() => {
    clock = new FakeClock();
    // The equaliser clock is shared by the whole module, so its frame, listeners and timer must
    // start fresh, or frame numbers would depend on the tests before.
    EqualizerClock.resetForTests(clock);
    player = new FakeNowPlayingPlayer();
    source = new AudioControllerNowPlaying(player);
    tier = PerfTier.high;
  });
  afterEach(() => {
    // Taking the functions out with splice empties the list, so the next test does not dispose
    // these badges a second time. Badges leave before the clock is reset.
    for (const dispose of disposers.splice(0)) dispose();
    EqualizerClock.resetForTests();
    locator.reset();
    NowPlaying.resetForTests();
  });

  it.each<
    [
      string,
      Partial<{ tickers: boolean; reduce: boolean; resumed: boolean; tier: PerfTier }>,
      boolean,
    ]
  >([
    ['playing on the high tier', {}, true],
    ['playing on the mid tier', { tier: PerfTier.mid }, true],
    ['on the low tier', { tier: PerfTier.low }, false],
    ['with reduce-motion on', { reduce: true }, false],
    ['inside a hidden tab', { tickers: false }, false],
    ['with the app in the background', { resumed: false }, false],
  ])('the playing card animates %s: %s', (_case, conditions, animates) => {
    tier = conditions.tier ?? PerfTier.high;
    player.play(station(42));
    const { state } = badge('station:42');
    state.dependenciesChanged(conditions.tickers ?? true, conditions.reduce ?? false);
    state.lifecycleChanged(conditions.resumed ?? true);
    expect(state.registered).toBe(animates);
    // This is the only badge, so the timer runs exactly when the badge is registered.
    expect(EqualizerClock.running).toBe(animates);
    // Animating or not, the playing card shows the badge; a still one in the first pose.
    expect(state.bars).toEqual(animates ? EQUALIZER_FRAMES[EqualizerClock.frame] : [8, 4, 6, 12]);
  });

  it('keeps a paused badge still and off the clock, and resumes it at the shared frame', async () => {
    player.play(station(42));
    const first = badge('station:42');
    const twin = badge('station:42');
    expect(EqualizerClock.listenerCount).toBe(2);
    // 600 ms at 200 ms a frame are three ticks, so the frame goes from 0 to 3 and each visible
    // badge redraws three times.
    await clock.advance(600);
    expect(EqualizerClock.frame).toBe(3);
    // Both cards of the same station move in step.
    expect(first.state.bars).toEqual(EQUALIZER_FRAMES[3]);
    expect(twin.state.bars).toEqual(first.state.bars);
    expect(first.drawn.count).toBe(3);

    player.setButton('connecting');
    // Connecting is not playing: the badge stays on the card but falls back to the first pose, and
    // with both badges gone from the clock the timer stops.
    expect(first.state.bars).toEqual([8, 4, 6, 12]);
    expect(EqualizerClock.running).toBe(false);
    await clock.advance(1000);
    // Five more ticks would have moved the frame to (3 + 5) % 7 = 1; it stays at 3 because the
    // timer was stopped and the frame kept.
    expect(EqualizerClock.frame).toBe(3);

    player.setButton('playing');
    expect(EqualizerClock.running).toBe(true);
    // The resumed badge shows the shared frame at once. The interval starts afresh, so the next
    // pose comes a full 200 ms later.
    expect(first.state.bars).toEqual(EQUALIZER_FRAMES[3]);
    await clock.advance(200);
    expect(first.state.bars).toEqual(EQUALIZER_FRAMES[4]);
  });

  it('moves the badge to the new current item and tells kinds apart by their word', () => {
    // The station and the episode share the number 7, so only the word in the key keeps the
    // episode's card from lighting up.
    player.play(station(7));
    const stationCard = badge('station:7');
    const episodeCard = badge('episode:7');
    const otherCard = badge('station:8');
    expect([stationCard, episodeCard, otherCard].map(({ state }) => state.isCurrent)).toEqual([
      true,
      false,
      false,
    ]);

    player.currentItem.value = station(8);
    expect(stationCard.state.bars).toBeNull();
    expect(otherCard.state.isCurrent).toBe(true);
    // The change costs one redraw on the card that loses the badge and one on the card that gains
    // it.
    expect([stationCard.drawn.count, otherCard.drawn.count]).toEqual([1, 1]);
    // A change event that changes neither value redraws nothing.
    player.setButton('playing');
    expect([stationCard.drawn.count, otherCard.drawn.count, episodeCard.drawn.count]).toEqual([
      1, 1, 0,
    ]);

    player.play(episode(7));
    expect(episodeCard.state.isCurrent).toBe(true);
    expect(stationCard.state.isCurrent).toBe(false);
  });

  it('follows a card that is given another key', () => {
    player.play(station(2));
    const card = badge('station:1');
    // The card is redrawn once and joins the clock without being disposed and made again, as
    // happens when a list reuses a card for another item.
    card.state.keyChanged('station:2');
    expect(card.state.isCurrent).toBe(true);
    expect(card.state.registered).toBe(true);
    expect(card.drawn.count).toBe(1);
  });

  it('stops the one timer in the background and when the last badge goes', async () => {
    player.play(station(42));
    const a = badge('station:42');
    const b = badge('station:42');
    a.state.lifecycleChanged(false);
    b.state.lifecycleChanged(false);
    expect(EqualizerClock.running).toBe(false);
    // Checking the fake clock as well proves that the interval itself was cleared, not just
    // reported as stopped.
    expect(clock.pendingCount).toBe(0);
    a.state.lifecycleChanged(true);
    b.state.lifecycleChanged(true);
    // Two badges are back, yet there is a single timer: only the first one to register starts it.
    expect(clock.pendingCount).toBe(1);

    a.state.dispose();
    // The other badge is still registered, so the timer has to survive the first disposal.
    expect(EqualizerClock.running).toBe(true);
    b.state.dispose();
    expect(EqualizerClock.running).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps a scrolled-away badge on the clock without redrawing it', async () => {
    player.play(station(42));
    const card = badge('station:42', { onScreen: false });
    // Five ticks pass while the badge is off screen, and none causes a redraw. It stays
    // registered, so the first tick after it comes into view draws it without any other signal.
    await clock.advance(1000);
    expect(card.state.registered).toBe(true);
    expect(card.drawn.count).toBe(0);
    card.onScreen.value = true;
    await clock.advance(200);
    expect(card.drawn.count).toBe(1);
  });

  it('lets a listener leave, or take another with it, during a tick without skipping anyone', async () => {
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The first listener removes both during the pass. The tick walks a copy of the set, so the
    // second is still called once; the empty set then stops the timer, and the tick due at 400 ms
    // does not come.
    const first = () => {
      calls.push('first');
      EqualizerClock.remove(first);
      EqualizerClock.remove(second);
    };
    EqualizerClock.add(first);
    // Listeners are held in a set, so this repeated add has no effect and the count below is 2,
    // not 3.
    EqualizerClock.add(first);
    EqualizerClock.add(second);
    expect(EqualizerClock.listenerCount).toBe(2);
    await clock.advance(400);
    expect(calls).toEqual(['first', 'second']);
    expect(EqualizerClock.running).toBe(false);
  });

  it('has no source until the player controller is registered; a badge built before keeps none', () => {
    // The shared source is read here, before a player is registered, so the badge is given null.
    const early = new NowPlayingBadgeState('station:42', {
      source: NowPlaying.shared,
      appResumed: true,
      perfTier: () => tier,
      host: { rebuild: () => undefined, onScreen: () => true },
    });
    early.start();
    disposers.push(() => early.dispose());
    expect(early.source).toBeNull();

    locator.put(NowPlayingPlayer, player);
    const shared = NowPlaying.shared;
    expect(shared).not.toBeNull();
    // Reading it again must return the same object, so that all cards listen to one source.
    expect(NowPlaying.shared).toBe(shared);
    player.play(station(42));
    expect(shared!.currentKey).toBe('station:42');
    // The station is now playing and its key matches, but this badge still holds the null it was
    // built with, so syncing brings up no bars.
    early.sync();
    expect(early.bars).toBeNull();
  });

  it('reads the position in whole seconds and sends ticks only while someone listens', () => {
    player.advance(61_999);
    // Positions are rounded down: 61,999 ms is still second 61.
    expect(source.positionSec).toBe(61);
    let ticks = 0;
    const subscription = source.ticks.subscribe(() => ticks++);
    player.advance(1000);
    subscription.unsubscribe();
    player.advance(1000);
    // Of the three advances only the middle one falls within the subscription, so one tick is
    // counted.
    expect(ticks).toBe(1);
    // Advancing the position does not make the source playing; the button state decides that.
    expect(source.isPlaying).toBe(false);
    player.setButton('playing');
    expect(source.isPlaying).toBe(true);
  });

  it.each<[string, { left: number; top: number; width: number; height: number }, boolean]>([
    ['inside', { left: 10, top: 10, width: 17, height: 14 }, true],
    ['half over the bottom edge', { left: 10, top: 837, width: 17, height: 14 }, true],
    ['touching the bottom edge', { left: 10, top: 844, width: 17, height: 14 }, false],
    ['above the top', { left: 10, top: -14, width: 17, height: 14 }, false],
    ['not laid out', { left: 10, top: 10, width: 0, height: 0 }, false],
  ])('a badge %s the screen is on screen: %s', (_case, box, expected) => {
    // The screen is 390 by 844. A box at top 837 with height 14 ends at 851 and has 7 px inside,
    // so it counts; one that starts at 844 or ends at 0 only touches the edge and does not. An
    // empty box is off screen wherever it lies.
    expect(overlapsScreen(box, 390, 844)).toBe(expected);
  });
});
