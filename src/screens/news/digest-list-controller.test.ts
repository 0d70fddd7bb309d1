/*
 * Drives DigestListController against a fake catalogue that holds each request open until the test
 * answers or fails it, so the test decides in which order overlapping loads land. setUp joins the
 * controller to that catalogue, an in-memory store, a fake clock and a reconnect subject, then
 * runs init, which leaves the first page pending. Tests take pending pages oldest first with
 * page(), settle them, and check the controller's fields and the stored snapshot. Settling a
 * request also drains microtasks, so results can be checked right after awaiting it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import {
  NEAR_END_CASES,
  playNearEnd,
  type NearEndPaging,
} from '../../core/testing/near-end-script';
import { AiReview, AudioDigestType } from '../../models/digest';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import {
  DigestListController,
  END_OF_LIST_RETRY_MS,
  NEWS_SNAPSHOT_KEY,
  type DigestCatalogue,
} from './digest-list-controller';

/**
 * Ten microtask turns let a settled request pass through the controller's chained awaits before a
 * test looks at the result. No real timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const digest = (id: number) =>
  new AiReview({ id, name: `Випуск ${id}`, streamUrl: `https://audio.test/${id}.mp3` });
/**
 * Ids count down from `from`, as in a newest-first list: digests(100, 25) gives 100 to 76, so 76
 * is the id the next page continues from.
 */
const digests = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => digest(from - i));
const type = (name: string) => new AudioDigestType({ type: name, name, count: 1 });

/**
 * One page call held open: its arguments for checking, and the two ways to settle it.
 */
interface Request {
  readonly limit: number;
  readonly options: { forceRefresh?: boolean; fromId?: number; sourceUrl?: string };
  answer(value: AiReview[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Queues calls instead of answering them. The queue lengths therefore count requests asked but not
 * yet taken by the test.
 */
class FakeDigestCatalogue implements DigestCatalogue {
  readonly pages: Request[] = [];
  readonly typeRequests: Array<{
    answer(v: AudioDigestType[]): Promise<void>;
    fail(): Promise<void>;
  }> = [];

  fetchAudioDigest(limit: number, options: Request['options'] = {}): Promise<AiReview[]> {
    // The executor runs synchronously, so a request is in the queue as soon as the controller has
    // called; tests can check for it without a flush.
    return new Promise((resolve, reject) =>
      this.pages.push({
        limit,
        options,
        // Settles first and flushes after, so awaiting answer() means the controller has already
        // applied the page.
        answer: async (value) => (resolve(value), await flush()),
        fail: async () => (reject(new Error('offline')), await flush()),
      }),
    );
  }

  fetchDigestTypes(): Promise<AudioDigestType[]> {
    return new Promise((resolve, reject) =>
      this.typeRequests.push({
        answer: async (value) => (resolve(value), await flush()),
        fail: async () => (reject(new Error('offline')), await flush()),
      }),
    );
  }

  /**
   * Takes the oldest pending page out of the queue. It throws when there is none, so a load that
   * was never asked fails the test at that point.
   */
  page(): Request {
    const request = this.pages.shift();
    if (!request) throw new Error('no page asked');
    return request;
  }
}

/**
 * Returns with the first page still pending. Without a sourceUrl a types request is pending too,
 * and it stays in typeRequests until a test shifts it out.
 */
async function setUp({
  sourceUrl,
  stored = {} as Record<string, unknown>,
}: { sourceUrl?: string; stored?: Record<string, unknown> } = {}) {
  const catalogue = new FakeDigestCatalogue();
  const storage = MemoryKeyValueStore.opened(stored);
  const clock = new FakeClock();
  const reconnected = new Subject<void>();
  const playlists: number[][] = [];
  const controller = new DigestListController(sourceUrl, {
    catalogue,
    setPlaylist: (list) => playlists.push(list.map((d) => d.id)),
    storage,
    reconnected,
    clock,
  });
  controller.init();
  await flush();
  return { controller, catalogue, storage, clock, reconnected, playlists };
}

/**
 * Reads the ids in their stored order; it needs a snapshot to be present, since a missing one
 * cannot be parsed.
 */
const snapshotIds = (storage: MemoryKeyValueStore) =>
  (JSON.parse(storage.get<string>(NEWS_SNAPSHOT_KEY)!) as Array<{ id: number }>).map((d) => d.id);

describe('DigestListController first pages', () => {
  it('a start without a snapshot shows loading, then the first 25', async () => {
    const { controller, catalogue } = await setUp();
    expect(controller.isLoading).toBe(true);
    const first = catalogue.page();
    expect(first.limit).toBe(25);
    expect(first.options).toEqual({ forceRefresh: false, sourceUrl: undefined });
    await first.answer(digests(100, 25));
    expect(controller.isLoading).toBe(false);
    expect(controller.digests).toHaveLength(25);
  });

  it('a start with a snapshot shows it at once and replaces it quietly', async () => {
    const stored = { [NEWS_SNAPSHOT_KEY]: JSON.stringify(digests(50, 3).map((d) => d.toJson())) };
    const { controller, catalogue, storage } = await setUp({ stored });
    expect(controller.digests.map((d) => d.id)).toEqual([50, 49, 48]);
    // The restored list made the first load silent, so isLoading was never raised although a
    // request is pending.
    expect(controller.isLoading).toBe(false);
    // Offline: the stored list stays and nothing counts as failed.
    await catalogue.page().fail();
    expect(controller.loadFailed).toBe(false);
    expect(controller.digests).toHaveLength(3);
    void controller.loadDigests({ silent: true });
    await catalogue.page().answer(digests(60, 2));
    expect(snapshotIds(storage)).toEqual([60, 59]);
  });

  // The three texts break at different steps: JSON.parse, the array check and AiReview.fromJson.
  // Each ends in the same catch, which deletes the key and reports nothing restored, so the load
  // that follows is a visible one.
  it.each([
    { name: 'not JSON', text: '[{' },
    { name: 'not a list', text: '{"id":1}' },
    { name: 'a broken digest', text: '[{"id":1}]' },
  ])('a snapshot that is $name is removed and the list loads', async ({ text }) => {
    const { controller, storage } = await setUp({ stored: { [NEWS_SNAPSHOT_KEY]: text } });
    expect(storage.has(NEWS_SNAPSHOT_KEY)).toBe(false);
    expect(controller.isLoading).toBe(true);
  });

  it('a failed first load with nothing to show is failed; a retry clears it', async () => {
    const { controller, catalogue } = await setUp();
    await catalogue.page().fail();
    expect(controller.loadFailed).toBe(true);
    void controller.loadDigests();
    // No flush is needed here: loadDigests clears the failure and raises isLoading before its
    // first await.
    expect(controller.loadFailed).toBe(false);
    expect(controller.isLoading).toBe(true);
    await catalogue.page().answer([digest(1)]);
    expect(controller.loadFailed).toBe(false);
  });

  // Both actions start a second first-page load, raising the generation from 1 to 2. The newer
  // answer is delivered first, and the older one must then be dropped because its generation is
  // still 1.
  it.each([
    {
      name: 'a type chosen',
      later: (c: DigestListController) => c.selectType('SPORT'),
      laterIds: [9],
    },
    {
      name: 'a refresh',
      later: (c: DigestListController) => c.refreshDigests({ silent: true }),
      laterIds: [9],
    },
  ])('an older first page that lands after $name changes nothing', async ({ later, laterIds }) => {
    const { controller, catalogue } = await setUp();
    const older = catalogue.page();
    void later(controller);
    await flush();
    const newer = catalogue.page();
    await newer.answer([digest(9)]);
    await older.answer(digests(100, 25));
    expect(controller.digests.map((d) => d.id)).toEqual(laterIds);
    expect(controller.loadFailed).toBe(false);
  });

  it('an older first page that fails late does not mark the newer list failed', async () => {
    const { controller, catalogue } = await setUp();
    const older = catalogue.page();
    void controller.selectType('SPORT');
    await flush();
    const newer = catalogue.page();
    // The older load returns on the generation check before it touches loadFailed or isLoading, so
    // the newer load still counts as running.
    await older.fail();
    expect(controller.isLoading).toBe(true);
    expect(controller.loadFailed).toBe(false);
    await newer.answer([digest(3)]);
    expect(controller.digests.map((d) => d.id)).toEqual([3]);
  });
});

/** The news list past its first page; a near-end report is the view's call with the list's extent. */
async function pagedNews(): Promise<NearEndPaging> {
  const { controller, catalogue } = await setUp();
  await catalogue.page().answer(digests(1000, 25));
  let asked = 0;
  const ask = catalogue.fetchAudioDigest.bind(catalogue);
  // Wraps the fake to count only calls that carry fromId, which are the further pages; first pages
  // from a refresh stay out of the number the script compares.
  catalogue.fetchAudioDigest = (limit, options = {}) => {
    if (options.fromId) asked += 1;
    return ask(limit, options);
  };
  // Lowered by 15 before each answer, so pages run 885 to 871, then 870 to 856, and never overlap
  // the first page's 1000 to 976.
  let id = 900;
  return {
    report: (maxExtent) => void controller.loadMoreDigests(maxExtent),
    retry: () => void controller.loadMoreDigests(),
    answer: (outcome) =>
      outcome === 'page'
        ? catalogue.page().answer(digests((id -= 15), 15))
        : catalogue.page().fail(),
    // A silent refresh settles only once its page has landed, so the request is answered before
    // the promise is awaited.
    firstPage: async () => {
      const first = controller.refreshDigests({ silent: true });
      await flush();
      await catalogue.page().answer(digests(2000, 25));
      await first;
    },
    asked: () => asked,
  };
}

describe('DigestListController near-end reports', () => {
  it.each(NEAR_END_CASES)('%s', async (_name, script, asked) => {
    expect(await playNearEnd(await pagedNews(), script)).toBe(asked);
  });
});

describe('DigestListController further pages', () => {
  async function withFirstPage() {
    const context = await setUp();
    await context.catalogue.page().answer(digests(100, 25));
    return context;
  }

  it('asks one page of 15 at a time from the last id and never during a visible first load', async () => {
    const { controller, catalogue, storage } = await withFirstPage();
    void controller.loadMoreDigests();
    void controller.loadMoreDigests();
    // The first call sets isLoadingMore before it awaits, so the second returns without asking.
    expect(catalogue.pages).toHaveLength(1);
    const next = catalogue.page();
    expect(next.limit).toBe(15);
    expect(next.options.fromId).toBe(76);
    await next.answer(digests(75, 15));
    expect(controller.digests).toHaveLength(40);
    // Further pages do not grow the snapshot.
    expect(snapshotIds(storage)).toHaveLength(25);

    void controller.selectType('SPORT');
    void controller.loadMoreDigests();
    // The one pending request is the chosen type's first page. Choosing a type empties the list
    // and raises isLoading, and either is enough to stop loadMoreDigests.
    expect(catalogue.pages).toHaveLength(1);
  });

  it('a page asked before a refresh is dropped when it lands after it', async () => {
    const { controller, catalogue } = await withFirstPage();
    void controller.loadMoreDigests();
    const stale = catalogue.page();
    void controller.refreshDigests({ silent: true });
    await flush();
    await catalogue.page().answer(digests(200, 25));
    // The refresh moved the generation on, so these 15 are not appended to the new list. The
    // dropped load still clears isLoadingMore on its way out, which lets the next ask go through.
    await stale.answer(digests(75, 15));
    expect(controller.digests.map((d) => d.id)).toEqual(digests(200, 25).map((d) => d.id));
    void controller.loadMoreDigests();
    // The refreshed list runs from 200 to 176, so paging continues from its last id and not from
    // the old list's 76.
    expect(catalogue.page().options.fromId).toBe(176);
  });

  // An empty page sets the next allowed ask to 30 000 ms later. At 1 000 ms the end is still held;
  // at exactly 30 000 ms it is open, because the controller refuses only times strictly before
  // that moment. A failure sets no such hold.
  it.each([
    { name: 'a failed page is asked again at once', outcome: 'fail', waitMs: 0, asksAgain: true },
    { name: 'an empty page holds the end', outcome: 'empty', waitMs: 1_000, asksAgain: false },
    {
      name: 'an empty page lets the end be asked again later',
      outcome: 'empty',
      waitMs: END_OF_LIST_RETRY_MS,
      asksAgain: true,
    },
  ])('$name', async ({ outcome, waitMs, asksAgain }) => {
    const { controller, catalogue, clock } = await withFirstPage();
    void controller.loadMoreDigests();
    const page = catalogue.page();
    if (outcome === 'fail') await page.fail();
    else await page.answer([]);
    expect(controller.digests).toHaveLength(25);
    await clock.advance(waitMs);
    // Five calls still give at most one request, since the first one admitted blocks the others
    // while it is pending.
    for (let i = 0; i < 5; i++) void controller.loadMoreDigests();
    expect(catalogue.pages).toHaveLength(asksAgain ? 1 : 0);
  });

  // The clock is not moved here: starting a first-page load clears the hold by itself.
  it('a new first page lifts the hold at the end', async () => {
    const { controller, catalogue } = await withFirstPage();
    void controller.loadMoreDigests();
    await catalogue.page().answer([]);
    void controller.refreshDigests({ silent: true });
    await flush();
    await catalogue.page().answer(digests(100, 25));
    void controller.loadMoreDigests();
    expect(catalogue.pages).toHaveLength(1);
  });
});

describe('DigestListController types and the snapshot', () => {
  // Only the main list with no type chosen is stored; a source or a type is each enough to prevent
  // it.
  it.each([
    { sourceUrl: undefined, chosen: null, saved: true },
    { sourceUrl: undefined, chosen: 'SPORT', saved: false },
    { sourceUrl: '/audio-digest/all?tag=7', chosen: null, saved: false },
  ])(
    'a first page of source $sourceUrl with type $chosen is saved: $saved',
    async ({ sourceUrl, chosen, saved }) => {
      const { controller, catalogue, storage } = await setUp({ sourceUrl });
      await catalogue.page().answer([digest(1)]);
      // The opening load may already have written a snapshot, so it is removed to let the check
      // see only what the second load does.
      storage.delete(NEWS_SNAPSHOT_KEY);
      if (chosen) void controller.selectType(chosen);
      else void controller.loadDigests();
      await catalogue.page().answer([digest(2)]);
      expect(storage.has(NEWS_SNAPSHOT_KEY)).toBe(saved);
    },
  );

  // A snapshot is stored on purpose: the list must stay empty even though one could be read.
  it('an inner page with a source reads no snapshot and loads no types', async () => {
    const stored = { [NEWS_SNAPSHOT_KEY]: JSON.stringify([digest(5).toJson()]) };
    const { controller, catalogue } = await setUp({ sourceUrl: '/audio-digest/all?x=1', stored });
    expect(controller.digests).toEqual([]);
    expect(catalogue.typeRequests).toHaveLength(0);
    expect(catalogue.page().options.sourceUrl).toBe('/audio-digest/all?x=1');
  });

  it('a type filters by its own address; the chosen chip again and "Усі" bring the main list back', async () => {
    const { controller, catalogue, storage } = await setUp();
    await catalogue.page().answer([digest(1)]);
    await catalogue.typeRequests.shift()!.answer([type('SPORT'), type('ECONOMY & CO')]);
    void controller.selectType('ECONOMY & CO');
    expect(controller.digests).toEqual([]);
    expect(controller.isLoading).toBe(true);
    // The space becomes + and the ampersand %26; left bare, the ampersand would end the type value
    // and begin another parameter.
    expect(catalogue.page().options.sourceUrl).toBe(
      '/audio-digest/all?type=ECONOMY+%26+CO&status=PUBLISHED',
    );
    // Choosing the current type again toggles it off, so the source goes back to undefined.
    void controller.selectType('ECONOMY & CO');
    expect(controller.selectedType).toBeNull();
    expect(catalogue.page().options.sourceUrl).toBeUndefined();
    void controller.selectAll();
    // With no type chosen selectAll returns early and asks for nothing.
    expect(catalogue.pages).toHaveLength(0);
    void controller.selectType('SPORT');
    void controller.selectAll();
    // Takes the SPORT request out unanswered, so the next page() is the main list's load started
    // by selectAll.
    catalogue.page();
    await catalogue.page().answer([digest(4)]);
    expect(snapshotIds(storage)).toEqual([4]);
  });

  // The controller keeps an empty list when the server names fewer than two types, so one type
  // gives no chips and two give both.
  it.each([
    { answer: [type('SPORT')], shown: 0 },
    { answer: [type('SPORT'), type('MORNING')], shown: 2 },
  ])('a server with $answer.length types shows $shown chips', async ({ answer, shown }) => {
    const { controller, catalogue } = await setUp();
    await catalogue.typeRequests.shift()!.answer(answer);
    expect(controller.digestTypes).toHaveLength(shown);
  });

  it('a type that leaves the server is cleared and the main list loaded; a failed reload keeps the chips', async () => {
    const { controller, catalogue, reconnected } = await setUp();
    await catalogue.page().answer([digest(1)]);
    await catalogue.typeRequests.shift()!.answer([type('SPORT'), type('MORNING')]);
    void controller.selectType('SPORT');
    await catalogue.page().answer([digest(2)]);
    reconnected.next();
    // A failed types load returns before changing anything, so both the chips and the chosen type
    // survive.
    await catalogue.typeRequests.shift()!.fail();
    expect(controller.digestTypes).toHaveLength(2);
    reconnected.next();
    await catalogue.typeRequests.shift()!.answer([type('MORNING'), type('EVENING')]);
    expect(controller.selectedType).toBeNull();
    // SPORT is absent from the new types, so the choice is dropped and a visible load starts.
    // Unlike selectType, this path does not empty the list first.
    expect(controller.isLoading).toBe(true);
    // The filtered list stays on screen until the unfiltered one replaces it.
    expect(controller.digests.map((d) => d.id)).toEqual([2]);
    const reload = catalogue.page();
    expect(reload.options.sourceUrl).toBeUndefined();
    await reload.answer([digest(3), digest(1)]);
    expect(controller.digests.map((d) => d.id)).toEqual([3, 1]);
  });
});

describe('DigestListController refresh and play', () => {
  it('a pull forces the first page and lets go after 6 s; its answer still lands', async () => {
    const { controller, catalogue, clock } = await setUp();
    await catalogue.page().answer([digest(1)]);
    let done = false;
    void controller.refreshDigests().then(() => (done = true));
    const forced = catalogue.page();
    expect(forced.options.forceRefresh).toBe(true);
    // The list stays on screen.
    expect(controller.isLoading).toBe(false);
    // One types request is left from init and the other comes from this refresh.
    expect(catalogue.typeRequests).toHaveLength(2);
    await clock.advance(6_000);
    await flush();
    expect(done).toBe(true);
    // Letting go ends only the caller's wait. The load is still the newest generation, so its late
    // answer replaces the list.
    await forced.answer([digest(2)]);
    expect(controller.digests.map((d) => d.id)).toEqual([2]);
  });

  it('the shell quiet refresh does not force and waits for the answer', async () => {
    const { controller, catalogue, clock } = await setUp();
    await catalogue.page().answer([digest(1)]);
    let done = false;
    void controller.refreshDigests({ silent: true }).then(() => (done = true));
    const quiet = catalogue.page();
    expect(quiet.options.forceRefresh).toBe(false);
    // Well past the 6 s limit of a pull, to show that the quiet refresh has no such limit.
    await clock.advance(10_000);
    expect(done).toBe(false);
    await quiet.answer([digest(1)]);
    expect(done).toBe(true);
  });

  it('hands the whole list to the player', async () => {
    const { controller, catalogue, playlists } = await setUp();
    await catalogue.page().answer(digests(10, 3));
    controller.injectListInAudioController();
    // The outer array holds one entry per setPlaylist call, so this also checks that the list was
    // handed over exactly once.
    expect(playlists).toEqual([[10, 9, 8]]);
  });
});
