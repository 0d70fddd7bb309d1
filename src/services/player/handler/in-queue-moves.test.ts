/*
 * Runs the player's handler against a scripted player, recording neighbours and a clock moved by
 * hand, to pin down how it changes item inside a loaded queue and how it tells the car about
 * favourites and recents. The queue helper loads and starts three items, then empties the
 * bookmark, player and controller records, so a test sees what its own move caused. Moves arrive
 * by two routes: skipToItem, asked for by the listener, and an index the player reports, with or
 * without a playback event. The car tests build their own kit, because they measure when notices
 * arrive, counted from the moment of subscription.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import type { ObservableValue } from '../../../core/observable';
import { RadioStation } from '../../../models/radio-station';
import { FakeBookmarkService } from '../../bookmarks/fake';
import { PlayerControllerLink } from '../neighbours';
import {
  RecordingController,
  engineKit,
  episode,
  listeningNeighbours,
  station,
  withMovingClock,
  type EngineKit,
  loadQueue,
} from '../testing/player-test-kit';
import { radioMediaItem } from '../media-items';
import { SourceLoadTimeoutError } from '../player-exceptions';
import { PodcastQueueOrder } from '../podcast-queue-order';

/**
 * Each station gets its own feed address, because a cached cover is applied only when the
 * controller's currentSseUrl equals the station's sseUrl.
 */
const sseStation = (id: number) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://radio.test/${id}.mp3`,
    sseUrl: `https://sse.test/${id}`,
  });

/** A three-item queue of `kind`, loaded at its first item and playing, with the library. */
async function queue(kind: 'radio' | 'podcast') {
  const bookmarks = new FakeBookmarkService();
  const kit = engineKit({ bookmarks });
  const n = listeningNeighbours(kit);
  const controller = new RecordingController();
  kit.services.put(PlayerControllerLink, controller);
  // Only the pod.test addresses are given a length; the radio.test streams of sseStation are not
  // scripted.
  for (const id of [1, 2, 3])
    kit.player.script(`https://pod.test/${id}.mp3`, { duration: 1_800_000 });
  await withMovingClock(kit.clock, async () => {
    if (kind === 'radio') await kit.handler.setRadioAudioSource([1, 2, 3].map(sseStation), 0);
    else
      await kit.handler.setPodcastAudioSource(
        [1, 2, 3].map((id) => episode(id, 7)),
        0,
      );
  });
  await kit.handler.play();
  // Drops what loading and the first play recorded, which exact lists such as seek then play rely
  // on. The records held in n are not emptied, so counts taken from them include this set-up.
  bookmarks.calls.length = 0;
  kit.player.calls.length = 0;
  controller.updates.length = 0;
  return { ...kit, n, bookmarks, controller };
}

/** The player reports a new current index with no playback event to go with it. */
function reportIndexOnly(kit: EngineKit, index: number): void {
  // Writing the value directly fires only currentIndex.changes, so the move goes through
  // listenForIndexChanges. That listener works in a microtask, so a test must flush microtasks
  // before it looks at the result.
  (kit.player.currentIndex as ObservableValue<number | null>).value = index;
}

describe('moving within the queue', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  it('a skip to the item already playing still seeks, plays and opens a new listening session', async () => {
    const kit = await queue('podcast');
    await kit.clock.advance(20_000);
    await withMovingClock(kit.clock, () => kit.handler.skipToItem(0));
    expect(kit.player.callNames).toEqual(['seek', 'play']);
    // The arguments are position, then index: with no position given, skipToItem starts the item
    // from 0.
    expect(kit.player.calls[0]!.args).toEqual([0, 0]);
    // The one report belongs to the session the skip closed. The new session carries id 1 again,
    // since skipToItem opens one without comparing the target with the current index.
    expect(kit.n.gamification.reports.map((r) => r.event.metadata['episodeId'])).toEqual([1]);
    expect(kit.handler.gmfSession.id).toBe(1);
    expect(kit.bookmarks.calls).toEqual(['saveToRecentMix 1']);
  });

  it('a skip beyond the queue moves nothing and shows nothing new', async () => {
    const kit = await queue('podcast');
    const shown = kit.handler.mediaItem.value;
    // Index 7 fails the check against three children, so the skip returns before the queue, the
    // session or the player is touched.
    await withMovingClock(kit.clock, () => kit.handler.skipToItem(7));
    expect(kit.handler.playerQueue.index).toBe(0);
    expect(kit.handler.mediaItem.value).toBe(shown);
    expect(kit.player.callNames).not.toContain('seek');
  });

  it.each<[string, 'idle' | 'ready', string[]]>([
    [
      'a seek that hangs on a player gone idle ends in a reload at the item',
      'idle',
      ['setSources'],
    ],
    ['a seek that hangs on a player still ready simply goes on', 'ready', []],
  ])('%s', async (_title, stateAfter, reloads) => {
    const kit = await queue('podcast');
    // Replacing seek also replaces its recording, so the call is pushed by hand. The state is set
    // before the promise hangs, so it is already in place when the handler checks for idle after
    // the time-out.
    kit.player.seek = async (position: number, index?: number) => {
      kit.player.calls.push({ method: 'seek', args: [position, index] });
      kit.player.setProcessingState(stateAfter);
      return new Promise<void>(() => undefined);
    };
    // The skip is not awaited, because it can end only once the clock moves past the seek's limit
    // of 8,000 ms: at 7,900 it still waits, at 8,400 it has given up on the seek.
    let done = false;
    void kit.handler.skipToItem(1).then(() => (done = true));
    await kit.clock.advance(7_900);
    expect(done).toBe(false);
    await kit.clock.advance(500);
    await withMovingClock(kit.clock, async () => {
      while (!done) await flushMicrotasks();
    });
    // A player gone idle is loaded again once, while one still ready is just started. Both end
    // with the queue at item 1 and the source flag cleared.
    expect(kit.player.callNames.filter((name) => name === 'setSources')).toEqual(reloads);
    expect(kit.handler.playerQueue.index).toBe(1);
    expect(kit.handler.isSettingSource).toBe(false);
  });

  it('a reload that hangs gives up after the 15 s load time-out, like every other switch', async () => {
    const kit = await queue('podcast');
    // Being idle from the start sends the skip straight to the reload with no seek before it, so
    // the load limit is the only one running: nothing has failed at 14,900 ms, and by 15,100 the
    // error is there.
    kit.player.setProcessingState('idle');
    kit.player.setSources = async () => {
      kit.player.calls.push({ method: 'setSources', args: [] });
      return new Promise<number | null>(() => undefined);
    };
    let failure: unknown = null;
    void kit.handler.skipToItem(1).catch((error: unknown) => (failure = error));
    await kit.clock.advance(14_900);
    expect(failure).toBeNull();
    await kit.clock.advance(200);
    expect(failure).toBeInstanceOf(SourceLoadTimeoutError);
    // The error path must clear this flag before it rethrows; left set, it would make the handler
    // ignore later index changes and playback errors.
    expect(kit.handler.isSettingSource).toBe(false);
  });

  it('a skip starts the watchdog’s starvation watch afresh, as a switch does', async () => {
    const kit = await queue('podcast');
    // The spy is placed after the queue has loaded, so a reset made during set-up cannot satisfy
    // the check.
    const reset = vi.spyOn(kit.handler.watchdog, 'resetStarvationWatch');
    await withMovingClock(kit.clock, () => kit.handler.skipToItem(1));
    expect(reset).toHaveBeenCalled();
  });
});

describe('following the player’s index', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  it('a station reached without a playback event is shown with its feed’s cover and saved to recents', async () => {
    const kit = await queue('radio');
    // The feed address is that of station 2, the one at index 1. With any other address the item
    // would keep its own art and artist.
    Object.assign(kit.controller, {
      streamCover: 'https://img.test/now.jpg',
      streamTitle: 'Гурт — Пісня',
      currentSseUrl: 'https://sse.test/2',
    });
    reportIndexOnly(kit, 1);
    await flushMicrotasks();
    expect(kit.handler.playerQueue.index).toBe(1);
    expect(kit.handler.mediaItem.value).toMatchObject({
      artUri: 'https://img.test/now.jpg',
      artist: 'Гурт — Пісня',
    });
    expect(kit.bookmarks.calls).toEqual(['saveToRecentRadio 2']);
    expect((kit.controller.currentItem as RadioStation).id).toBe(2);
    expect(kit.controller.updates.at(-1)).toEqual(['playButton', 'favoriteButton']);
    expect(kit.n.gamification.sessionDraft.currentId).not.toBeNull();
    expect(kit.handler.gmfSession.id).toBe(2);
  });

  it('a late index of a station the listener has already left changes nothing shown', async () => {
    const kit = await queue('radio');
    // Index 1 is station 2, which differs from the pending 3, so the handler returns before it
    // touches the recents or the controller, the two things checked below.
    kit.controller.pendingStationId = 3;
    const shown = kit.controller.currentItem;
    reportIndexOnly(kit, 1);
    await flushMicrotasks();
    expect(kit.bookmarks.calls).toEqual([]);
    expect(kit.controller.currentItem).toBe(shown);
  });

  it('an episode reached without a playback event becomes the controller’s and a recent', async () => {
    const kit = await queue('podcast');
    reportIndexOnly(kit, 2);
    await flushMicrotasks();
    expect(kit.bookmarks.calls).toEqual(['saveToRecentMix 3']);
    expect(kit.controller.currentItem).toMatchObject({ id: 3 });
    expect(kit.handler.mediaItem.value?.extras?.['episodeId']).toBe(3);
  });

  it('a move reported by a playback event is handled once', async () => {
    const kit = await queue('podcast');
    // Unlike reportIndexOnly, this move comes with a playback event. The event listener moves the
    // queue first, so the queued microtask finds the index already equal and returns.
    kit.player.moveToIndex(1);
    await flushMicrotasks();
    expect(kit.handler.playerQueue.index).toBe(1);
    // One session closed for the episode left, one opened for the next: not two of each.
    expect(
      kit.n.gamification.sessionDraft.calls.filter((call) => call.method === 'begin'),
    ).toHaveLength(2);
  });
});

describe('the car’s favourite and recent nodes', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  async function carFollowing() {
    const bookmarks = new FakeBookmarkService();
    const kit = engineKit({ bookmarks });
    const notices: string[] = [];
    for (const node of ['recent', 'favorites']) {
      kit.handler.carBrowser
        .childrenChanges(node)
        .subscribe(() => notices.push(`${node} @${kit.clock.now() - start}`));
    }
    // The subscribers above read this constant only when a notice arrives, so no notice may be
    // sent while they subscribe.
    const start = kit.clock.now();
    return { ...kit, bookmarks, notices };
  }

  it('two recent changes 100 ms apart reach the car once, 300 ms after the second', async () => {
    const kit = await carFollowing();
    await kit.bookmarks.saveToRecentRadio(station(1));
    await kit.clock.advance(100);
    await kit.bookmarks.saveToRecentMix(episode(4));
    await kit.clock.advance(299);
    expect(kit.notices).toEqual([]);
    await kit.clock.advance(1);
    // The second change came at 100 and restarted the wait of 300, which gives 400. The further
    // second shows that the first change leaves no notice of its own behind.
    expect(kit.notices).toEqual(['recent @400']);
    await kit.clock.advance(1_000);
    expect(kit.notices).toHaveLength(1);
  });

  it('the notice waits while the car is still loading the recent node', async () => {
    const kit = await carFollowing();
    kit.handler.carBrowser.pendingChildLoads.add('recent');
    await kit.bookmarks.saveToRecentRadio(station(1));
    await kit.clock.advance(900);
    expect(kit.notices).toEqual([]);
    kit.handler.carBrowser.pendingChildLoads.delete('recent');
    await kit.clock.advance(300);
    // The change was made at 0 and the load ended at 900, yet the notice comes at 1200, not at the
    // moment the node is released.
    expect(kit.notices).toEqual(['recent @1200']);
  });

  it('a favourite change redraws the heart and tells the car, unless the car tree is building', async () => {
    const kit = await carFollowing();
    kit.auth.signIn();
    loadQueue(kit.handler, 'radio');
    kit.handler.published.showItem(radioMediaItem(station(1)));
    // Reads the controls anew at each call, so it shows the state after the latest change.
    const heart = () =>
      kit.handler.playbackState.value.controls
        .map((control) => control.label)
        .includes('Remove from favorites');

    await kit.bookmarks.saveToFavoriteRadio(station(1));
    expect(heart()).toBe(true);
    // Favourites are announced at once, without the 300 ms wait that recents have.
    expect(kit.notices).toEqual(['favorites @0']);

    kit.handler.carBrowser.buildingChildren = true;
    await kit.bookmarks.removeFromFavoriteRadio(station(1));
    expect(heart()).toBe(false);
    // The list still holds only the first notice: while the tree is being built the car is not
    // told, though the heart is redrawn.
    expect(kit.notices).toEqual(['favorites @0']);
  });
});
