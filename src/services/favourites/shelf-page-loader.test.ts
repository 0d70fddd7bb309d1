/*
 * Exercises the pager against scripted pages, with no service or network. A script maps each
 * cursor to the ids of a page or to an error, and the helper records which cursors were asked, so
 * a test can check both the joined list and the requests behind it. Holding the fetches keeps
 * loads in flight long enough to test joining and resetting.
 */
import { describe, expect, it } from 'vitest';
import { ShelfPage, type ShelfItem } from '../../models/shelf-page';
import { ShelfPageLoader } from './shelf-page-loader';

const item = (id: number): ShelfItem => ({ id });
const ids = (loader: ShelfPageLoader<ShelfItem>) => loader.items.map((entry) => entry.id);

/** Pages scripted by cursor; a fetch waits while `hold` is set, so a test sees it in flight. */
function scripted(pages: Partial<Record<number, number[] | Error>>, size = 3) {
  const asked: number[] = [];
  const held: Array<() => void> = [];
  let hold = false;
  const loader = new ShelfPageLoader<ShelfItem>(
    async (cursor) => {
      // Recorded before any waiting, so a held request already counts as asked.
      asked.push(cursor);
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
      // Looked up at fetch time, so a test can replace a failing page between two calls.
      const page = pages[cursor];
      if (page === undefined || page instanceof Error) throw page ?? new Error(`no page ${cursor}`);
      return new ShelfPage(page.map(item), size);
    },
    (entry) => entry.id,
  );
  return {
    loader,
    asked,
    hold: (on: boolean) => (hold = on),
    // Frees only the fetches already waiting; the hold stays on for later ones.
    release: () => held.splice(0).forEach((resolve) => resolve()),
  };
}

describe('ShelfPageLoader paging', () => {
  // The cursor follows the last id of a page: after [2, 4, 5] the next request is 5, although 2
  // was dropped as a repeat. In the last row the raw page has three entries and so counts as full,
  // even though only 7 and 8 are kept.
  it.each([
    {
      name: 'a repeated item is kept once, at its first place',
      pages: { 0: [1, 2, 3], 3: [2, 4, 5], 5: [6] },
      items: [1, 2, 3, 4, 5, 6],
      asked: [0, 3, 5],
    },
    {
      name: 'a short page ends the paging',
      pages: { 0: [1, 2, 3], 3: [4] },
      items: [1, 2, 3, 4],
      asked: [0, 3],
    },
    {
      name: 'an empty page ends the paging (it has no cursor)',
      pages: { 0: [1, 2, 3], 3: [] },
      items: [1, 2, 3],
      asked: [0, 3],
    },
    {
      name: 'a first page that repeats itself is de-duplicated too',
      pages: { 0: [7, 7, 8], 8: [] },
      items: [7, 8],
      asked: [0, 8],
    },
  ])('$name', async ({ pages, items, asked }) => {
    const rig = scripted(pages);
    await rig.loader.loadFirst();
    // More calls than there are pages: the extra ones must not fetch, since an unscripted cursor
    // would throw and also show up in the asked list.
    for (let i = 0; i < 4; i++) await rig.loader.loadNext();
    expect(ids(rig.loader)).toEqual(items);
    expect(rig.asked).toEqual(asked);
    expect(rig.loader.hasMore).toBe(false);
  });

  // With nothing loaded, the call for the next page starts the first one, and the second call gets
  // the same run, so cursor 0 is asked once.
  it('admits one load at a time: a second call joins the first; loadNext before any page loads the first', async () => {
    const rig = scripted({ 0: [1, 2, 3], 3: [4, 5, 6] });
    rig.hold(true);
    const first = rig.loader.loadNext();
    const joined = rig.loader.loadFirst();
    expect(rig.loader.isLoading).toBe(true);
    rig.release();
    await Promise.all([first, joined]);
    expect(rig.asked).toEqual([0]);
    expect(rig.loader.isLoaded).toBe(true);
    expect(rig.loader.isLoading).toBe(false);
  });

  // A failure leaves the cursor at 3, so the same page is asked again on the retry and joins the
  // three items kept.
  it('records a failure, passes it on and clears it at the next success', async () => {
    const pages: Partial<Record<number, number[] | Error>> = {
      0: [1, 2, 3],
      3: new Error('offline'),
    };
    const rig = scripted(pages);
    await rig.loader.loadFirst();
    await expect(rig.loader.loadNext()).rejects.toThrow('offline');
    expect(rig.loader.error).toBeInstanceOf(Error);
    expect(ids(rig.loader)).toEqual([1, 2, 3]);
    pages[3] = [4];
    await rig.loader.loadNext();
    expect(rig.loader.error).toBeNull();
    expect(ids(rig.loader)).toEqual([1, 2, 3, 4]);
  });

  // The reset opens a new round, so the first-page load starts its own request instead of joining
  // the held one. Both are then released together; items 4 to 6 belong to the old round and are
  // discarded.
  it('a reset while a later page loads ends with the first page loaded, not that page', async () => {
    const rig = scripted({ 0: [1, 2, 3], 3: [4, 5, 6] });
    await rig.loader.loadFirst();
    rig.hold(true);
    const later = rig.loader.loadNext();
    rig.loader.reset();
    expect(rig.loader.items).toEqual([]);
    const first = rig.loader.loadFirst();
    rig.release();
    await Promise.all([later, first]);
    expect(rig.asked).toEqual([0, 3, 0]);
    expect(rig.loader.isLoaded).toBe(true);
    expect(ids(rig.loader)).toEqual([1, 2, 3]);
    expect(rig.loader.hasMore).toBe(true);
  });
});

describe('ShelfPageLoader edits', () => {
  // An index of -4 becomes 0, and 99 becomes 3, the end of the three-item list.
  it.each([
    { index: 1, items: [1, 9, 2, 3] },
    { index: -4, items: [9, 1, 2, 3] },
    { index: 99, items: [1, 2, 3, 9] },
  ])('insertAt($index) clamps to the list', async ({ index, items }) => {
    const rig = scripted({ 0: [1, 2, 3] });
    await rig.loader.loadFirst();
    rig.loader.insertAt(index, item(9));
    expect(ids(rig.loader)).toEqual(items);
  });

  it('insertAt keeps one item per id; removeWhere drops every match', async () => {
    const rig = scripted({ 0: [1, 2, 3] });
    await rig.loader.loadFirst();
    // Inserting 3 at the front gives [3, 1, 2, 3] for a moment; the first of each id wins, so the
    // item in effect moves.
    rig.loader.insertAt(0, item(3));
    expect(ids(rig.loader)).toEqual([3, 1, 2]);
    rig.loader.removeWhere((entry) => entry.id !== 1);
    expect(ids(rig.loader)).toEqual([1]);
  });
});
