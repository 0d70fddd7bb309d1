/*
 * Checks that the snapshot store writes ready lists as one text and restores them, and that it
 * gives up quietly when it can't. All stores in a test share one in-memory key-value store and one
 * fake clock, both replaced before each test. Since every `storeOf()` call builds a new instance,
 * a read after a write has to go through the stored text. The damaged snapshots are put straight
 * into the key-value store, bypassing `write`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { localIsoTime } from '../home/home-snapshot-store';
import { AutoIds, AutoPlaceholder } from './auto-ids';
import { AutoNode } from './auto-node';
import { stationNode } from './auto-node-source';
import {
  AUTO_SNAPSHOT_KEY,
  GetStorageAutoSnapshotStore,
  type AutoSnapshot,
} from './auto-snapshot-store';
import { station } from './testing/auto-fixtures';

const DAY = 24 * 60 * 60 * 1000;
const folder = (id: string) => new AutoNode({ id, title: id, placeholder: AutoPlaceholder.radio });

let logs: LogEntry[];
let clock: FakeClock;
let kv: MemoryKeyValueStore;

beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  kv = MemoryKeyValueStore.opened();
});

const storeOf = (options: { maxChars?: number } = {}) =>
  new GetStorageAutoSnapshotStore(kv, { clock, ...options });

/**
 * Reduces a snapshot to parent ids and child ids, so a comparison ignores titles and pictures.
 */
const shape = (snapshot: AutoSnapshot) =>
  Object.fromEntries([...snapshot].map(([id, nodes]) => [id, nodes.map((node) => node.id)]));

describe("the car catalogue's snapshot", () => {
  it('reads back what it wrote: the tab lists first, full playable nodes included', () => {
    const store = storeOf();
    store.write(
      new Map([
        ['radio:rock', [stationNode('radio:rock', station(42))]],
        ['tab:radio', [folder('fav:stations'), folder('radio:rock')]],
      ]),
    );
    const text = kv.get<string>(AUTO_SNAPSHOT_KEY)!;
    // The map was filled with `radio:rock` first, so this order shows that `write` moves the tabs
    // to the front.
    expect(Object.keys(JSON.parse(text).nodes)).toEqual(['tab:radio', 'radio:rock']);
    expect(JSON.parse(text)).toMatchObject({ schema: 1, savedAt: localIsoTime(clock.now()) });
    const read = storeOf().read();
    expect(shape(read)).toEqual({
      'tab:radio': ['fav:stations', 'radio:rock'],
      'radio:rock': ['radio:rock|station:42'],
    });
    expect(read.get('radio:rock')![0]!.contentKey).toBe('station:42');
  });

  it('keeps at most 80 lists, every tab among them', () => {
    const lists = new Map<string, AutoNode[]>();
    // With the five tabs added last there are 95 lists. The tabs move to the front before the cut
    // at 80, which leaves room for `main:s0` to `main:s74`; cutting in map order would lose every
    // tab.
    for (let i = 0; i < 90; i++) lists.set(`main:s${i}`, [folder(`show:${i}`)]);
    for (const tab of AutoIds.tabs) lists.set(tab, [folder(`${tab}-row`)]);
    storeOf().write(lists);
    const kept = [...storeOf().read().keys()];
    expect(kept).toHaveLength(80);
    expect(kept.slice(0, 5)).toEqual([...AutoIds.tabs]);
  });

  it('leaves out the last lists past its size budget, and keeps the old snapshot when the tabs alone are over it', () => {
    const big = (id: string) => Array.from({ length: 20 }, (_, i) => folder(`${id}-${i}`));
    const lists = new Map([
      ['tab:main', big('a')],
      ['main:s1', big('b')],
      ['main:s2', big('c')],
    ]);
    const oneList = JSON.stringify(big('a').map((node) => node.toJson())).length;
    // Each list costs its own JSON plus the quoted id and two characters: 12 extra for `tab:main`,
    // 11 for `main:s1`. Two lists need `oneList * 2 + 23` and fit; a third does not, so `main:s2`
    // is dropped.
    storeOf({ maxChars: oneList * 2 + 100 }).write(lists);
    expect([...storeOf().read().keys()]).toEqual(['tab:main', 'main:s1']);

    // Half a list is too little even for `tab:main`. Both sections are dropped, the loop stops at
    // the tab and `write` throws into its own catch before `put`. That `main:s1` is still there
    // proves the earlier text survived.
    storeOf({ maxChars: oneList / 2 }).write(lists);
    expect([...storeOf().read().keys()]).toEqual(['tab:main', 'main:s1']);
    expect(logs.at(-1)?.message).toMatch(/^AutoSnapshotStore: write failed: /);
  });

  it('keeps the old snapshot when the store refuses the write', () => {
    storeOf().write(new Map([['tab:main', [folder('main:s1')]]]));
    // Replaces the method on this instance, which the next `beforeEach` discards.
    kv.put = () => {
      throw new Error('QuotaExceededError');
    };
    storeOf().write(new Map([['tab:news', [folder('x')]]]));
    expect([...storeOf().read().keys()]).toEqual(['tab:main']);
    expect(logs.at(-1)?.message).toBe('AutoSnapshotStore: write failed: Error: QuotaExceededError');
  });

  // A readable snapshot as an object; each case below spoils one part of it.
  const stored = (overrides: Record<string, unknown>) => ({
    schema: 1,
    savedAt: localIsoTime(Date.UTC(2026, 0, 14, 10)),
    nodes: { 'tab:main': [folder('main:s1').toJson()] },
    ...overrides,
  });

  // `broken` separates two ways to end up empty. A wrong schema, a missing or old date and a value
  // that is not a string return early without a log; unparsable JSON and a list that is the number
  // 5 throw and are logged.
  it.each([
    {
      name: 'older than 14 days',
      value: JSON.stringify(
        stored({ savedAt: localIsoTime(Date.UTC(2026, 0, 15, 10) - 15 * DAY) }),
      ),
      broken: false,
    },
    { name: 'of another schema', value: JSON.stringify(stored({ schema: 2 })), broken: false },
    {
      name: 'without a date',
      value: JSON.stringify(stored({ savedAt: undefined })),
      broken: false,
    },
    { name: 'not a text', value: stored({}), broken: false },
    { name: 'not JSON', value: '{"schema":', broken: true },
    {
      name: 'with lists that are not lists',
      value: JSON.stringify(stored({ nodes: { 'tab:main': 5 } })),
      broken: true,
    },
  ])('restores nothing from a snapshot $name', ({ value, broken }) => {
    kv.put(AUTO_SNAPSHOT_KEY, value);
    expect(storeOf().read().size).toBe(0);
    expect(
      logs.some((line) => line.message.startsWith('AutoSnapshotStore: broken snapshot: ')),
    ).toBe(broken);
    // What is stored stays for the next write to replace.
    expect(kv.get(AUTO_SNAPSHOT_KEY)).toEqual(value);
  });

  // A future date gives a negative age, which is below the limit. Of the three nodes, one has an
  // unknown placeholder and one is an episode without its record; both are filtered out while
  // their list stays.
  it('takes a snapshot dated in the future, and loses only the nodes it cannot read', () => {
    kv.put(
      AUTO_SNAPSHOT_KEY,
      JSON.stringify(
        stored({
          savedAt: localIsoTime(Date.UTC(2027, 0, 1)),
          nodes: {
            'tab:main': [
              folder('main:s1').toJson(),
              { ...folder('main:s2').toJson(), placeholder: 'sparkles' },
              { id: 'main:s3|episode:9', title: 'x', placeholder: 'podcast', type: 'episode' },
            ],
          },
        }),
      ),
    );
    expect(shape(storeOf().read())).toEqual({ 'tab:main': ['main:s1'] });
  });
});
