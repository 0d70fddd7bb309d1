/*
 * Runs the adapter against a real cached catalogue whose lists come from a scripted source, with a
 * recording playback and a fake clock in place of the player and real time. A test puts answers
 * into the source, asks the adapter for children or playback, then reads the rows returned, the
 * ids pushed to the car or the requests played. Notices wait on timers, so they appear only after
 * the clock is advanced. Everything is rebuilt before each test, so no settle state or recorded
 * call carries over.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import { AutoIds, AutoPlaceholder, AutoSurface } from './auto-ids';
import {
  AutoEmpty,
  AutoFailed,
  AutoNode,
  AutoReady,
  AutoSignInRequired,
  type AutoPlayRequest,
} from './auto-node';
import { digestNode, episodeNode, stationNode } from './auto-node-source';
import { AndroidAutoAdapter } from './android-auto-adapter';
import { CachedAutoCatalog } from './cached-auto-catalog';
import type { AutoPlayback } from './controller-auto-playback';
import { ScriptedNodeSource, digest, episode, station } from './testing/auto-fixtures';

/**
 * Keeps each play call as a pair of request and surface, so a test can check both what was chosen
 * and where. The other members do nothing and report an idle player.
 */
class RecordingPlayback implements AutoPlayback {
  readonly played: Array<[AutoPlayRequest, AutoSurface]> = [];
  readonly currentKey = undefined;
  readonly isPlaying = false;
  attach(): void {}
  async play(request: AutoPlayRequest, surface: AutoSurface): Promise<void> {
    this.played.push([request, surface]);
  }
  async useQueue(): Promise<void> {}
  async resumeLastPlayed(): Promise<boolean> {
    return false;
  }
}

/**
 * Writes the placeholder and the image into one string, so an expected row shows what the adapter
 * passed on: a radio node without an image gives 'art:radio:-'. With no placeholder the image goes
 * through unchanged, which is why the tabs have undefined art.
 */
const art = (image: string | undefined, placeholder: AutoPlaceholder) =>
  placeholder === AutoPlaceholder.none ? image : `art:${placeholder}:${image ?? '-'}`;

let logs: LogEntry[];
let clock: FakeClock;
let source: ScriptedNodeSource;
let notified: string[];
let playback: RecordingPlayback;
let adapter: AndroidAutoAdapter;

beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  // The source accepts the ids the grammar knows, apart from root, so the root test needs no
  // scripted answer.
  source = new ScriptedNodeSource((id) => AutoIds.isKnown(id) && id !== 'root');
  notified = [];
  playback = new RecordingPlayback();
  // The store reads as empty and drops what is written, so a list cached by one test cannot answer
  // another.
  const catalog = new CachedAutoCatalog(
    new Subject<void>(),
    { read: () => new Map(), write: () => undefined },
    [source],
    clock,
  );
  // Shares the catalogue's clock, so a single advance moves the time of both.
  adapter = new AndroidAutoAdapter(art, catalog, (id) => notified.push(id), playback, clock);
});

/**
 * Takes the three fields that tell state rows apart; a state row carries its second line of text
 * in artist, while a folder leaves it undefined.
 */
const rowsOf = async (id: string) =>
  (await adapter.getChildren(id)).map((row) => [row.id, row.title, row.artist]);

describe('the Android Auto adapter', () => {
  it('turns each kind of node into its row', async () => {
    source.answers.set(
      'main:s1',
      new AutoReady([
        stationNode('main:s1', station(1, { tags: [{ id: 3, name: 'Рок' }] })),
        stationNode('main:s1', station(2)),
        episodeNode('main:s1', episode(4, 9)),
        digestNode('main:s1', digest(5, 'Спорт')),
        digestNode('main:s1', digest(6)),
        new AutoNode({ id: 'show:9', title: 'Подкаст 9', placeholder: AutoPlaceholder.podcast }),
      ]),
    );
    const rows = await adapter.getChildren('main:s1');
    // The tag's name becomes the display subtitle, while artist keeps its fixed text.
    expect(rows[0]).toEqual({
      id: 'main:s1|station:1',
      title: 'Станція 1',
      album: 'Live Stream',
      artist: 'Radio Station',
      artUri: 'art:radio:-',
      playable: true,
      displayTitle: 'Станція 1',
      displaySubtitle: 'Рок',
      isLive: true,
      extras: { type: 'station', stationId: 1, parentMediaId: 'main:s1' },
    });
    // Without tags the subtitle falls back to the same fixed text as artist.
    expect(rows[1]!.displaySubtitle).toBe('Radio Station');
    expect(rows[2]).toEqual({
      id: 'main:s1|episode:4',
      title: 'Випуск 4',
      artist: 'Подкаст 9',
      duration: 1_800_000,
      artUri: 'art:podcast:-',
      playable: true,
      extras: { type: 'podcast', episodeId: 4, parentMediaId: 'main:s1' },
    });
    // The row id uses the digest key, but the extras call the type 'news' and carry newsId.
    expect(rows[3]).toMatchObject({
      artist: 'Новини',
      duration: 0,
      displaySubtitle: 'Спорт',
      extras: { type: 'news', newsId: 5, parentMediaId: 'main:s1' },
    });
    expect(rows[4]!.displaySubtitle).toBe('');
    // A node without content is a folder: it keeps its own id, cannot be played, and its extras
    // name no parent.
    expect(rows[5]).toEqual({
      id: 'show:9',
      title: 'Подкаст 9',
      artUri: 'art:podcast:-',
      playable: false,
      extras: { type: 'folder' },
    });
  });

  it('answers the five tabs without art, and the recent tab under its older id', async () => {
    const root = await adapter.getChildren('root');
    expect(root.map((row) => [row.id, row.artUri, row.playable])).toEqual(
      AutoIds.tabs.map((id) => [id, undefined, false]),
    );
    source.answers.set('tab:recent', new AutoReady([stationNode('tab:recent', station(1))]));
    // The older id is translated before the list is built, so the answer stored under tab:recent
    // is found and the row ids start with that newer id.
    expect((await adapter.getChildren('recent')).map((row) => row.id)).toEqual([
      'tab:recent|station:1',
    ]);
  });

  // The text of a state row depends on the state and on the list: two sign-in answers differ in
  // their second line. The last case is a partial answer, whose nodes are kept and followed by a
  // failed row.
  it.each([
    {
      id: 'fav:subscriptions',
      answer: AutoSignInRequired,
      rows: [
        [
          'state:signIn:fav:subscriptions',
          'Авторизуйтесь у застосунку',
          'щоб переглядати підписані подкасти',
        ],
      ],
    },
    {
      id: 'fav:episodes',
      answer: AutoSignInRequired,
      rows: [
        [
          'state:signIn:fav:episodes',
          'Авторизуйтесь у застосунку',
          'щоб переглядати вподобані епізоди',
        ],
      ],
    },
    {
      id: 'recent:stations',
      answer: AutoEmpty,
      rows: [
        ['state:empty:recent:stations', 'Поки що порожньо', "Тут з'явиться те, що ви слухали"],
      ],
    },
    {
      id: 'fav:stations',
      answer: AutoEmpty,
      rows: [
        [
          'state:empty:fav:stations',
          'Поки що порожньо',
          'Додайте станції до вподобаних у застосунку',
        ],
      ],
    },
    {
      id: 'tab:news',
      answer: AutoFailed,
      rows: [
        [
          'state:failed:tab:news',
          'Не вдалося завантажити',
          "Перевірте з'єднання та спробуйте ще раз",
        ],
      ],
    },
    {
      id: 'tab:radio',
      answer: new AutoReady(
        [
          new AutoNode({
            id: 'fav:stations',
            title: 'Вподобані станції',
            placeholder: AutoPlaceholder.heart,
          }),
        ],
        true,
      ),
      rows: [
        ['fav:stations', 'Вподобані станції', undefined],
        [
          'state:failed:tab:radio',
          'Не вдалося завантажити',
          "Перевірте з'єднання та спробуйте ще раз",
        ],
      ],
    },
  ])('shows $id answered $answer.kind', async ({ id, answer, rows }) => {
    source.answers.set(id, answer);
    expect(await rowsOf(id)).toEqual(rows);
    // The first build is over, so this asks for the list again. The comparison above has already
    // shown that a state row exists, so the check on every filtered row cannot pass on an empty
    // array.
    expect(
      (await adapter.getChildren(id))
        .filter((row) => row.id.startsWith('state:'))
        .every((row) => !row.playable && row.extras['type'] === 'state'),
    ).toBe(true);
  });

  it('answers an id outside the grammar with the empty row, and a state row opened as a folder with itself', async () => {
    expect(await rowsOf('efir')).toEqual([
      ['state:empty:efir', 'Поки що порожньо', 'У цьому розділі поки немає нічого'],
    ]);
    // A state row id is turned back into its row before the catalogue is asked.
    expect(await rowsOf('state:signIn:fav:subscriptions')).toEqual([
      [
        'state:signIn:fav:subscriptions',
        'Авторизуйтесь у застосунку',
        'щоб переглядати підписані подкасти',
      ],
    ]);
    expect(source.loads).toEqual([]);
  });

  it('shares one build between requests for the same list', async () => {
    // Holding the id keeps its load pending, so the second request arrives while the first build
    // is still running.
    source.held.add('tab:main');
    const first = adapter.getChildren('tab:main');
    const second = adapter.getChildren('tab:main');
    source.open.get('tab:main')!.resolve(AutoEmpty);
    // Compares identity, not content: both callers were given the same promise and so the same
    // array.
    expect(await first).toBe(await second);
    expect(source.loads).toEqual(['tab:main']);
  });

  it('tells the car to read a top-level list again 1.5 s and 4 s after its first answer, once per connection', async () => {
    source.answers.set('tab:radio', new AutoReady([], false));
    // A category is not among the ids that get settle notices, so reading it adds nothing to the
    // expected list.
    source.answers.set('radio:rock', AutoEmpty);
    await adapter.getChildren('tab:radio');
    await adapter.getChildren('radio:rock');
    await clock.advance(1_500);
    expect(notified).toEqual(['tab:radio']);
    await clock.advance(2_500);
    expect(notified).toEqual(['tab:radio', 'tab:radio']);
    // The id is already marked as settled, so a further answer on this connection schedules no new
    // notices.
    await adapter.getChildren('tab:radio');
    await clock.advance(10_000);
    expect(notified).toHaveLength(2);

    adapter.onConnected();
    await adapter.getChildren('tab:radio');
    await clock.advance(1_500);
    // The car reads it again: the 4 s notice is dropped.
    await adapter.getChildren('tab:radio');
    await clock.advance(10_000);
    // Two notices from the first connection plus the 1.5 s one from the second make three.
    expect(notified).toHaveLength(3);
  });

  it('pushes list changes to the car, except for a content list it last answered whole, until the next connection', async () => {
    source.answers.set('radio:rock', new AutoReady([stationNode('radio:rock', station(1))]));
    source.answers.set('tab:main', new AutoReady([]));
    await adapter.getChildren('radio:rock');
    await adapter.getChildren('tab:main');
    // Lets the settle notices of tab:main go out before the record is emptied, so what follows
    // counts list changes only.
    await clock.advance(10_000);
    notified.length = 0;

    // The new answers must be in place before the invalidation, so that the reload finds different
    // rows and reports a change.
    source.answers.set('radio:rock', new AutoReady([stationNode('radio:rock', station(2))]));
    source.answers.set('tab:main', new AutoReady([stationNode('tab:main', station(2))]));
    source.invalidations.next(new Set(['radio:rock', 'tab:main']));
    await clock.advance(300);
    // The category was last answered in full, so its change is held back; a tab is not a content
    // list and is still announced.
    expect(notified).toEqual(['tab:main']);

    // Connecting forgets which lists were complete. The category is not read again here, so its
    // next change reaches the car.
    adapter.onConnected();
    source.answers.set('radio:rock', new AutoReady([stationNode('radio:rock', station(3))]));
    source.invalidations.next(new Set(['radio:rock']));
    await clock.advance(300);
    expect(notified).toEqual(['tab:main', 'radio:rock']);
  });

  // State rows are accepted by their prefix, the others only if the grammar knows them.
  it('handles the ids of its grammar and state rows, and leaves the older ids to the legacy tree', () => {
    expect(
      [
        'state:empty:fav:stations',
        'radio:rock|station:42',
        'tab:news|digest:7',
        'root',
        'efir',
        'category_3',
      ].map((id) => adapter.handles(id)),
    ).toEqual([true, true, true, true, false, false]);
  });

  it('plays a row it can find, and logs one that is gone', async () => {
    source.answers.set('fav:stations', new AutoReady([stationNode('fav:stations', station(1))]));
    // No list was opened first: the request is found from the row id alone.
    await adapter.playFromMediaId('fav:stations|station:1');
    expect(playback.played.map(([r, surface]) => [r.node.id, r.collectionName, surface])).toEqual([
      ['fav:stations|station:1', 'Улюблене', AutoSurface.androidAuto],
    ]);
    // Station 9 is not in the list, so no request is found; the adapter logs a warning and returns
    // without playing. The state row below ends the same way.
    await adapter.playFromMediaId('fav:stations|station:9');
    await adapter.playFromMediaId('state:empty:fav:stations');
    expect(playback.played).toHaveLength(1);
    expect(logs.map((line) => line.message)).toContain(
      'AndroidAutoAdapter: fav:stations|station:9 is gone',
    );
    await flushMicrotasks();
  });
});
