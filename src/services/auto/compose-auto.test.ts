/*
 * Drives the car composition against fakes and checks what it leaves behind: registrations in the
 * locator, an adapter and a hook on the audio handler, and a connection state that follows the
 * host. A fresh locator, handler and host are built before each case, and the cases read the
 * effects from those three rather than from the returned object. The second group calls the
 * session-start mapping directly, without composing anything, and compares the event properties it
 * yields for a station, for episodes with and without a show, and for a digest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { HttpService } from '../../http/http-service';
import type { CarMediaItem } from '../../platform/car-host/car-host';
import { FakeCarHost } from '../../platform/car-host/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeAuthorizationService } from '../auth/fake';
import { AuthorizationService } from '../auth/authorization-service';
import { BookmarkService } from '../bookmarks/bookmark-service';
import { FakeBookmarkService } from '../bookmarks/fake';
import { MemoryHomeSnapshotStore, ScriptedHomeMenuApi } from '../home/fake';
import { HomeFeedService, HomeMenuKind } from '../home/home-feed-service';
import type { MenuRepository } from '../../repositories/menu-repository';
import type { AudioPlayerService } from '../player/playback/audio-player-service';
import { PlaybackFacade } from '../player/playback/playback-facade';
import type { CarTreeAdapter } from '../player/car-adapter-slot';
import { AndroidAutoService } from './android-auto-service';
import { AUTO_RADIO_MENU_TAG, composeAuto, sessionStartedEvent } from './compose-auto';
import { stationNode, episodeNode, digestNode } from './auto-node-source';
import { digest, episode, station } from './testing/auto-fixtures';

/** The parts of the audio handler the composition reaches. */
class Handler {
  /**
   * Both slots start null, so a case can tell whether the composition installed anything.
   */
  adapter: CarTreeAdapter | null = null;
  hook: (() => Promise<boolean>) | null = null;
  readonly notified: string[] = [];
  notifyChildrenChanged(id: string): void {
    this.notified.push(id);
  }
  installAutoAdapter(adapter: CarTreeAdapter): void {
    this.adapter = adapter;
  }
  setPlayOnEmptyHook(hook: () => Promise<boolean>): void {
    this.hook = hook;
  }
}

let locator: ServiceLocator;
let handler: Handler;
let host: FakeCarHost;

beforeEach(() => {
  captureLogs();
  locator = new ServiceLocator();
  handler = new Handler();
  host = new FakeCarHost();
  // An empty object has no methods, so a request made through it would throw; composing needs only
  // the registration.
  locator.put(HttpService, {} as HttpService);
  locator.put(AuthorizationService, new FakeAuthorizationService());
  locator.put(BookmarkService, new FakeBookmarkService());
  // A factory, so the untagged feed and the podcasts feed are two separate instances.
  const feed = () => new HomeFeedService(new ScriptedHomeMenuApi(), new MemoryHomeSnapshotStore());
  locator.put(HomeFeedService, feed());
  locator.put(HomeFeedService, feed(), { tag: HomeMenuKind.podcasts });
  // The composition reads only radioHandler from the facade, hence the narrow object behind the
  // cast.
  locator.put(PlaybackFacade, { radioHandler: handler } as unknown as AudioPlayerService);
});

const compose = (androidAuto: boolean, carPlay: boolean) =>
  composeAuto(androidAuto, carPlay, {
    locator,
    store: MemoryKeyValueStore.opened(),
    host,
    clock: new FakeClock(),
  });

describe('the car composition', () => {
  it('builds nothing with the Android Auto flag off, whatever the CarPlay flag says', () => {
    // CarPlay is on here to show that it cannot switch the composition on by itself.
    expect(compose(false, true)).toBeNull();
    expect(locator.isRegistered(AndroidAutoService)).toBe(false);
    expect(locator.isRegistered(HomeFeedService, AUTO_RADIO_MENU_TAG)).toBe(false);
    expect(handler.adapter).toBeNull();
  });

  it.each([false, true])(
    'with the Android Auto flag on (CarPlay %s) serves the car from the newer tree',
    async (carPlay) => {
      expect(compose(true, carPlay)).not.toBeNull();
      // Found by its tag; the plain lookup would ask for the untagged feed registered in the
      // setup.
      const carRadio = locator.find(HomeFeedService, AUTO_RADIO_MENU_TAG);
      const api = carRadio.api as MenuRepository;
      expect([api.kind, api.limit]).toEqual([HomeMenuKind.radio, 100]);
      // The adapter must be in place as soon as composing returns, since nothing is awaited before
      // this read.
      const root: CarMediaItem[] = await handler.adapter!.getChildren('root');
      expect(root.map((row) => row.id)).toEqual([
        'tab:main',
        'tab:recent',
        'tab:radio',
        'tab:podcasts',
        'tab:news',
      ]);
      // Not connected: play on an empty player is the handler's own business.
      expect(await handler.hook!()).toBe(false);
      // The car connects only after composing, so this also proves that the service keeps
      // following the host instead of reading it once.
      host.setConnected(true);
      await flushMicrotasks();
      expect(locator.find(AndroidAutoService).connected.value).toBe(true);
    },
  );
});

describe('the session-start event', () => {
  // For episodes, content_id is the show and episode_id the episode: episode(9, 5) gives '5' and
  // '9', while episode(9) has no show and gives an empty content_id.
  it.each([
    {
      node: stationNode('tab:recent', station(4)),
      properties: { content_type: 'radio', content_id: '4' },
    },
    {
      node: episodeNode('tab:recent', episode(9, 5)),
      properties: { content_type: 'podcast', content_id: '5', episode_id: '9' },
    },
    {
      node: episodeNode('tab:recent', episode(9)),
      properties: { content_type: 'podcast', content_id: '', episode_id: '9' },
    },
  ])('for $node.id', ({ node, properties }) => {
    expect(sessionStartedEvent({ node, queue: [node] })?.properties).toEqual(properties);
  });

  it('is none for a digest', () => {
    // The null must come from the kind of content, as the request is otherwise shaped like those
    // above.
    const node = digestNode('tab:news', digest(1));
    expect(sessionStartedEvent({ node, queue: [node] })).toBeNull();
  });
});
