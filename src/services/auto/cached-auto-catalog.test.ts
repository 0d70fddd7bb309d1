/*
 * Checks CachedAutoCatalog by driving it through two scripted node sources, a hand-moved clock and
 * an in-memory snapshot store. The sources split the ids between them: one owns the listener's own
 * lists and stays out of snapshots, the other owns the remaining known ids. beforeEach rebuilds
 * the shared variables, then a test calls catalogue() and compares three records with what it
 * expects: how often a source was asked for an id, which change sets were emitted and what was
 * logged. Time moves through clock.advance, so the exact millisecond of a batch, a retry or a
 * snapshot write can be asserted.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import { AutoIds, AutoPlaceholder } from './auto-ids';
import {
  AutoEmpty,
  AutoFailed,
  AutoNode,
  AutoReady,
  AutoSignInRequired,
  type AutoChildren,
} from './auto-node';
import { digestNode, episodeNode, stationNode } from './auto-node-source';
import type { AutoSnapshot, AutoSnapshotStore } from './auto-snapshot-store';
import { CachedAutoCatalog } from './cached-auto-catalog';
import { ScriptedNodeSource, digest, episode, station } from './testing/auto-fixtures';

/**
 * Keeps the written snapshots in order, so a test can count writes as well as look inside them. A
 * write replaces the stored map instead of changing it, so a map shared between test cases stays
 * as it was.
 */
class MemorySnapshots implements AutoSnapshotStore {
  readonly writes: AutoSnapshot[] = [];
  constructor(private stored: AutoSnapshot = new Map()) {}
  read(): AutoSnapshot {
    return this.stored;
  }
  write(snapshot: AutoSnapshot): void {
    this.writes.push(snapshot);
    this.stored = snapshot;
  }
}

const folder = (id: string, title = id) =>
  new AutoNode({ id, title, placeholder: AutoPlaceholder.radio });
const listOf = (...nodes: AutoNode[]) => new AutoReady(nodes);
/**
 * The same set routes ids in beforeEach and in the cached() helper, so an id added here moves from
 * the public source to the library one in both places.
 */
const LIBRARY_IDS = new Set([
  'tab:recent',
  'recent:stations',
  'recent:episodes',
  'fav:stations',
  'fav:episodes',
  'fav:subscriptions',
]);

let logs: LogEntry[];
let clock: FakeClock;
let publicSource: ScriptedNodeSource;
let librarySource: ScriptedNodeSource;
let snapshots: MemorySnapshots;
let reconnected: Subject<void>;
/**
 * One inner array per emission: [['tab:main']] is a single change set with one id, while two
 * emissions would give two inner arrays.
 */
let changes: string[][];

/**
 * Needs the sources, clock and subject that beforeEach made. A second call within one test shares
 * them and replaces only the snapshots variable.
 */
function catalogue(stored?: AutoSnapshot): CachedAutoCatalog {
  snapshots = new MemorySnapshots(stored);
  const catalog = new CachedAutoCatalog(
    reconnected,
    snapshots,
    [librarySource, publicSource],
    clock,
  );
  // Subscribed before the test asks for anything, because a Subject does not replay what it
  // emitted earlier.
  catalog.changes.subscribe((ids) => changes.push([...ids]));
  return catalog;
}

const loadsOf = (source: ScriptedNodeSource, id: string) =>
  source.loads.filter((loaded) => loaded === id).length;

beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  // An id that neither the library set nor AutoIds knows, such as 'efir', is left without an
  // owner.
  publicSource = new ScriptedNodeSource((id) => !LIBRARY_IDS.has(id) && AutoIds.isKnown(id));
  // The second argument marks the source as excluded from snapshots; the cold start and snapshot
  // tests depend on it.
  librarySource = new ScriptedNodeSource((id) => LIBRARY_IDS.has(id), true);
  reconnected = new Subject<void>();
  changes = [];
});

describe('the cached car catalogue', () => {
  it('answers the five tabs for the root without a source, a cache entry or a timer', async () => {
    const catalog = catalogue();
    const root = await catalog.children('root');
    expect(root.nodes.map((node) => [node.id, node.title, node.image])).toEqual([
      ['tab:main', 'Головна', undefined],
      ['tab:recent', 'Останні', undefined],
      ['tab:radio', 'Радіо', undefined],
      ['tab:podcasts', 'Подкасти', undefined],
      ['tab:news', 'Новини', undefined],
    ]);
    expect(publicSource.loads).toEqual([]);
    // Loading a tab would leave a snapshot write waiting on this clock, so zero shows that no load
    // took place.
    expect(clock.pendingCount).toBe(0);
  });

  it('joins requests for a list being loaded, and answers the cached list at once afterwards', async () => {
    const catalog = catalogue();
    publicSource.held.add('tab:news');
    const first = catalog.children('tab:news');
    const second = catalog.children('tab:news');
    const list = listOf(digestNode('tab:news', digest(1)));
    // children() reaches the source before its first await, so the held request is already
    // registered here without a microtask in between.
    publicSource.open.get('tab:news')!.resolve(list);
    expect(await first).toBe(list);
    expect(await second).toBe(list);
    expect(await catalog.children('tab:news')).toBe(list);
    expect(loadsOf(publicSource, 'tab:news')).toBe(1);
    // A first load emits nothing, since its callers receive the list as their answer.
    expect(changes).toEqual([]);
  });

  it.each([
    {
      name: 'an error',
      answer: new Error('500'),
      logged: 'AutoCatalog: load tab:news failed: Error: 500',
    },
    { name: 'no answer within 15 s', answer: 'hold', logged: undefined },
  ])(
    'caches a failure after $name and loads the list again at the next request',
    async ({ answer, logged }) => {
      const catalog = catalogue();
      // A held request is ended by the 15 000 ms limit alone, while an Error answer makes the load
      // itself fail; both must end in the same cached AutoFailed.
      if (answer === 'hold') publicSource.held.add('tab:news');
      else publicSource.answers.set('tab:news', answer as Error);
      const first = catalog.children('tab:news');
      await clock.advance(15_000);
      expect(await first).toBe(AutoFailed);
      expect(logs.some((line) => line.message === logged)).toBe(logged !== undefined);
      publicSource.held.clear();
      publicSource.answers.set('tab:news', AutoEmpty);
      expect(await catalog.children('tab:news')).toBe(AutoEmpty);
      // The single emission comes from AutoEmpty replacing the cached failure. Unlike at the first
      // load, there was an entry to differ from.
      expect(changes).toEqual([['tab:news']]);
    },
  );

  it('answers an unknown id with nothing, logged', async () => {
    expect(await catalogue().children('efir')).toBe(AutoEmpty);
    expect(logs.map((line) => line.message)).toContain('AutoCatalog: no source for efir');
  });

  it('retries failed lists every 10 s, 30 times, until the car asks again or the network returns', async () => {
    const catalog = catalogue();
    publicSource.answers.set('tab:news', new Error('offline'));
    await catalog.children('tab:news');
    await clock.advance(10_000);
    expect(loadsOf(publicSource, 'tab:news')).toBe(2);
    await clock.advance(10_000 * 40);
    // One request plus 30 retries make 31 loads. The 400 s have room for 40 rounds, so it is the
    // budget that stops them.
    expect(loadsOf(publicSource, 'tab:news')).toBe(31);

    // The reconnect reloads at once without taking from the refilled budget: 31 + 1 = 32, and the
    // 30 timed rounds after it bring 62.
    reconnected.next();
    await flushMicrotasks();
    expect(loadsOf(publicSource, 'tab:news')).toBe(32);
    await clock.advance(10_000 * 40);
    expect(loadsOf(publicSource, 'tab:news')).toBe(62);

    // A cached failure is not served, so this request is load 63 and the retry 10 s later is load
    // 64.
    await catalog.children('tab:news');
    await clock.advance(10_000);
    expect(loadsOf(publicSource, 'tab:news')).toBe(64);
  });

  it('answers a partial list from the cache and revalidates it at every request and retry until it is whole', async () => {
    const catalog = catalogue();
    const partial = new AutoReady([folder('fav:stations'), folder('recent:stations')], true);
    publicSource.answers.set('tab:radio', partial);
    expect(await catalog.children('tab:radio')).toBe(partial);
    // The second request gets the cached partial list and starts load 2 behind it. The flush lets
    // that load settle before the scripted answer is swapped.
    expect(await catalog.children('tab:radio')).toBe(partial);
    await flushMicrotasks();
    expect(loadsOf(publicSource, 'tab:radio')).toBe(2);
    const whole = listOf(folder('fav:stations'), folder('recent:stations'), folder('radio:rock'));
    publicSource.answers.set('tab:radio', whole);
    // The retry armed by the first partial answer is due now; it makes load 3 and brings the whole
    // list.
    await clock.advance(10_000);
    expect(catalog.peek('tab:radio')).toBe(whole);
    expect(changes).toEqual([['tab:radio']]);
    // A whole list is served without a reload and leaves no retry armed, so the count stays at 3
    // even after 60 s.
    await catalog.children('tab:radio');
    await clock.advance(60_000);
    expect(loadsOf(publicSource, 'tab:radio')).toBe(3);
  });

  it('keeps what it has when a refresh fails, and tells nobody', async () => {
    const catalog = catalogue();
    const list = listOf(folder('main:s1'));
    publicSource.answers.set('tab:main', list);
    await catalog.children('tab:main');
    publicSource.answers.set('tab:main', new Error('offline'));
    // Both halves of refresh() fail here, the source's own refresh and the load of the list.
    // Neither may reject the call.
    publicSource.refreshError = new Error('menu down');
    await catalog.refresh();
    expect(catalog.peek('tab:main')).toBe(list);
    expect(await catalog.children('tab:main')).toBe(list);
    expect(changes).toEqual([]);
    expect(logs.map((line) => line.message)).toContain(
      'AutoCatalog: refresh ScriptedNodeSource failed: Error: menu down',
    );
    // A kept list is no failure: nothing is retried.
    await clock.advance(60_000);
    // Load 1 filled the cache and load 2 was the failed refresh; the request in between was
    // answered from memory.
    expect(loadsOf(publicSource, 'tab:main')).toBe(2);
  });

  it('batches the invalidations of 300 ms from the first into one revalidation per cached list, and ignores lists it never loaded', async () => {
    const catalog = catalogue();
    publicSource.answers.set('tab:main', listOf(folder('main:s1')));
    await catalog.children('tab:main');
    publicSource.answers.set('tab:main', listOf(folder('main:s1'), folder('main:s2')));
    // This opens the 300 ms window. 'main:s1' has no cached list of its own, so it falls out when
    // the batch is due.
    publicSource.invalidations.next(new Set(['tab:main', 'main:s1']));
    await clock.advance(100);
    publicSource.invalidations.next(new Set(['tab:main']));
    // 100 + 199 = 299 ms after the first invalidation. Had the second one restarted the window, it
    // would end at 400 ms instead of 300.
    await clock.advance(199);
    expect(loadsOf(publicSource, 'tab:main')).toBe(1);
    await clock.advance(1);
    expect(loadsOf(publicSource, 'tab:main')).toBe(2);
    expect(loadsOf(publicSource, 'main:s1')).toBe(0);
    expect(changes).toEqual([['tab:main']]);
  });

  describe('after a cold start with a snapshot', () => {
    // One id of each kind: a public list that gets reloaded, a listener's own list that must not
    // come back, and a public list that is only looked up in the cache.
    const stored: AutoSnapshot = new Map([
      ['tab:main', [folder('main:s1', 'Станції')]],
      ['fav:stations', [stationNode('fav:stations', station(1))]],
      ['radio:gone', [stationNode('radio:gone', station(2))]],
    ]);

    it.each([
      { name: 'looks the same', fresh: listOf(folder('main:s1', 'Станції')), changed: [] },
      { name: 'differs', fresh: listOf(folder('main:s1', 'Нове')), changed: [['tab:main']] },
    ])(
      'answers a stored list at once, then revalidates it; a change is told only when the new list $name',
      async ({ fresh, changed }) => {
        const catalog = catalogue(stored);
        // With the load held back, an answer can only come from the snapshot.
        publicSource.held.add('tab:main');
        const answer = await catalog.children('tab:main');
        expect(answer.nodes.map((node) => node.title)).toEqual(['Станції']);
        expect(loadsOf(publicSource, 'tab:main')).toBe(1);
        // Both cases deliver new node objects, so sameness is judged on content and not on
        // identity; a different title is enough to emit.
        publicSource.open.get('tab:main')!.resolve(fresh);
        await flushMicrotasks();
        expect(changes).toEqual(changed);
        // Served once as stale; from now on it is an ordinary cached list.
        await catalog.children('tab:main');
        expect(loadsOf(publicSource, 'tab:main')).toBe(1);
      },
    );

    it("never restores the listener's own lists, nor lists no source owns", async () => {
      const catalog = catalogue(stored);
      expect(catalog.peek('fav:stations')).toBeUndefined();
      expect(catalog.peek('radio:gone')).toBeDefined();
      // Nothing was restored for this id, so the request waits for the source and shows the
      // sign-in answer instead of old favourites.
      librarySource.answers.set('fav:stations', AutoSignInRequired);
      expect(await catalog.children('fav:stations')).toBe(AutoSignInRequired);
      const other = catalogue(new Map([['efir', [folder('x')]]]));
      expect(other.peek('efir')).toBeUndefined();
    });
  });

  it('writes one snapshot 2 s after a burst of loads, with the complete public lists only', async () => {
    const catalog = catalogue();
    publicSource.answers.set('tab:main', listOf(folder('main:s1')));
    // This list, the empty answer and the library list below must all stay out of the snapshot,
    // each for a different reason: partial, empty, excluded source.
    publicSource.answers.set('tab:radio', new AutoReady([folder('fav:stations')], true));
    publicSource.answers.set('tab:news', AutoEmpty);
    librarySource.answers.set(
      'recent:stations',
      listOf(stationNode('recent:stations', station(1))),
    );
    await catalog.children('tab:main');
    await clock.advance(1_500);
    // At 1 500 ms the partial list restarts the 2 s delay, which moves the write from 2 000 to 3
    // 500 ms.
    await catalog.children('tab:radio');
    await catalog.children('tab:news');
    await catalog.children('recent:stations');
    // 1 500 + 1 999 = 3 499 ms, one short of the moved deadline.
    await clock.advance(1_999);
    expect(snapshots.writes).toHaveLength(0);
    await clock.advance(1);
    expect(snapshots.writes.map((written) => [...written.keys()])).toEqual([['tab:main']]);
  });

  describe('a play request', () => {
    // Fills the cache the way a request by the car does. The answer has to be set on the source
    // that owns the id, as the other one is never asked for it.
    async function cached(catalog: CachedAutoCatalog, id: string, children: AutoChildren) {
      const source = LIBRARY_IDS.has(id) ? librarySource : publicSource;
      source.answers.set(id, children);
      await catalog.children(id);
    }

    it.each([
      {
        name: 'a favourite station queues the favourite stations as "Улюблене"',
        parent: 'fav:stations',
        collection: 'Улюблене',
      },
      {
        name: 'a recent station queues the recent stations as "Останні"',
        parent: 'recent:stations',
        collection: 'Останні',
      },
      { name: 'a top station is "Популярні"', parent: 'top:stations', collection: 'Популярні' },
      {
        name: "a category's station takes the category folder's title",
        parent: 'radio:rock',
        collection: 'Рок',
      },
      {
        name: "a station of the recent tab takes the tab's title",
        parent: 'tab:recent',
        collection: 'Останні',
      },
    ])('$name', async ({ parent, collection }) => {
      const catalog = catalogue();
      // Puts the folder 'radio:rock' in the cache, whose title the category case borrows; the
      // other cases do not need it.
      await cached(catalog, 'tab:radio', listOf(folder('radio:rock', 'Рок')));
      await cached(
        catalog,
        parent,
        listOf(
          stationNode(parent, station(1)),
          episodeNode(parent, episode(9)),
          stationNode(parent, station(2)),
        ),
      );
      // The episode between the two stations must drop out. The queue keeps list order and starts
      // at the first station, not at the requested one.
      const request = await catalog.playRequest(`${parent}|station:2`);
      expect(request?.node.id).toBe(`${parent}|station:2`);
      expect(request?.queue.map((node) => node.contentKey)).toEqual(['station:1', 'station:2']);
      expect(request?.collectionName).toBe(collection);
    });

    it("finds a section folder whose slug holds the id separator, and names its station's list by it", async () => {
      const catalog = catalogue();
      // The slug contains '|', which also parts a list id from a row's key. The section id must
      // not be taken for a row, and in the row id below, with two separators, everything before
      // the last one is the parent.
      const section = AutoIds.mainSection('rock|pop');
      await cached(catalog, 'tab:main', listOf(folder(section, 'Рок і поп')));
      await cached(catalog, section, listOf(stationNode(section, station(1))));
      expect(catalog.node(section)?.title).toBe('Рок і поп');
      const request = await catalog.playRequest(`${section}|station:1`);
      expect(request?.queue.map((node) => node.contentKey)).toEqual(['station:1']);
      expect(request?.collectionName).toBe('Рок і поп');
    });

    it("plays a recent episode inside its show's episodes, appending it when the show lacks it", async () => {
      const catalog = catalogue();
      await cached(
        catalog,
        'tab:recent',
        listOf(episodeNode('tab:recent', episode(9, 5)), stationNode('tab:recent', station(1))),
      );
      publicSource.answers.set(
        'show:5',
        listOf(episodeNode('show:5', episode(3, 5)), episodeNode('show:5', episode(2, 5))),
      );
      // Show 5 is not cached yet, so this loads it; episode 9 is absent there and goes to the end.
      const request = await catalog.playRequest('tab:recent|episode:9');
      expect(request?.queue.map((node) => node.contentKey)).toEqual([
        'episode:3',
        'episode:2',
        'episode:9',
      ]);
      // A show queue carries no collection name, although the recent tab has a title to lend.
      expect(request?.collectionName).toBeUndefined();

      publicSource.answers.set('show:5', listOf(episodeNode('show:5', episode(9, 5))));
      // The show's list is complete and cached, so the new answer becomes visible through a
      // refresh.
      await catalog.refresh();
      const inShow = await catalog.playRequest('tab:recent|episode:9');
      // The queue holds the show's own row, matched by content key, so its id differs from the
      // requested one and nothing is appended.
      expect(inShow?.queue.map((node) => node.id)).toEqual(['show:5|episode:9']);
    });

    it('falls back to the recent tab\'s episodes, as "Останні", when the show cannot be listed', async () => {
      const catalog = catalogue();
      await cached(
        catalog,
        'tab:recent',
        listOf(episodeNode('tab:recent', episode(9, 5)), episodeNode('tab:recent', episode(8))),
      );
      // The failed load yields no episodes, so the queue comes from the tab's own list and takes
      // in episode 8, which is not tied to show 5.
      publicSource.answers.set('show:5', new Error('offline'));
      const request = await catalog.playRequest('tab:recent|episode:9');
      expect(request?.queue.map((node) => node.contentKey)).toEqual(['episode:9', 'episode:8']);
      expect(request?.collectionName).toBe('Останні');
    });

    it('loads the list of a row it does not know yet, and gives nothing for a folder or a row that is gone', async () => {
      const catalog = catalogue();
      publicSource.answers.set('radio:jazz', listOf(stationNode('radio:jazz', station(4))));
      expect((await catalog.playRequest('radio:jazz|station:4'))?.node.contentKey).toBe(
        'station:4',
      );
      // The list is cached by now, so a missing station gives undefined without asking the source
      // again.
      expect(await catalog.playRequest('radio:jazz|station:5')).toBeUndefined();
      expect(await catalog.playRequest('radio:jazz')).toBeUndefined();
      expect(await catalog.playRequest('state:empty:fav:stations')).toBeUndefined();
    });
  });

  it('reloads the recent tab freshly for an autoplay', async () => {
    const catalog = catalogue();
    librarySource.answers.set('tab:recent', AutoEmpty);
    expect(await catalog.reload()).toBe(AutoEmpty);
    const list = listOf(stationNode('tab:recent', station(1)));
    // children() would answer the cached AutoEmpty from here on; reload() has to ask the source a
    // second time.
    librarySource.answers.set('tab:recent', list);
    expect(await catalog.reload()).toBe(list);
    expect(loadsOf(librarySource, 'tab:recent')).toBe(2);
  });
});
