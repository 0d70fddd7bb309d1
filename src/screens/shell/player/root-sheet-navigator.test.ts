/*
 * Checks that the root stack's entries and the sheet layer stay in step whichever side closes
 * first. A sheet pushed through the navigator adds an entry to the root stack, and the navigator
 * listens to that stack to drop sheets whose entry has gone.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { NavigationStack } from '../../../navigation/navigation-stack';
import { PlayerSheetRoute } from '../../big-player-v2/player-sheet-route';
import { RootSheetNavigator } from './root-sheet-navigator';

const route = () =>
  new PlayerSheetRoute(
    () => null,
    () => null,
  );

function kit() {
  const root = new NavigationStack({ initial: '/base' });
  // A second page lies under the sheet, so a pop too many would show in the names.
  root.push('/stations');
  return { root, sheets: new RootSheetNavigator(root) };
}

const names = (root: NavigationStack) => root.entries.value.map((entry) => entry.name);

describe('the player sheet over the root pages', () => {
  it('is an entry of the root stack: back closes it, and its push completes', async () => {
    const { root, sheets } = kit();
    let closed = false;
    const sheet = route();
    void sheets.push(sheet).then(() => (closed = true));
    expect(names(root)).toEqual(['/base', '/stations', 'player-sheet']);
    expect([sheets.isTop(sheet), sheets.contains(sheet), sheets.canPop]).toEqual([
      true,
      true,
      true,
    ]);

    // The pop bypasses the navigator, which notices the missing key, pops its layer and so settles
    // the push.
    root.pop();
    await flushMicrotasks();
    expect([closed, sheets.contains(sheet), sheets.canPop]).toEqual([true, false, false]);
    expect(names(root)).toEqual(['/base', '/stations']);
  });

  it('pops only its own entry, and its sheet with it', async () => {
    const { root, sheets } = kit();
    // The top entry is `/stations`, not a sheet's, so `pop` refuses and leaves the page alone.
    expect(sheets.pop()).toBe(false);
    const sheet = route();
    const left = sheets.push(sheet);
    expect(sheets.pop()).toBe(true);
    await left;
    expect(names(root)).toEqual(['/base', '/stations']);
    expect([sheets.layer.canPop, sheets.contains(sheet), sheet.isActive]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a sheet removed under another entry leaves no empty step behind', async () => {
    const { root, sheets } = kit();
    const sheet = route();
    const left = sheets.push(sheet);
    root.push('sheet');
    // The sheet's entry is covered by `sheet`, so `remove` cannot pop it: the layer empties at
    // once while the entry stays in the root stack.
    sheets.remove(sheet);
    await left;
    expect(sheets.layer.drawn.value).toEqual([]);
    // This uncovers the orphaned entry. The navigator pops it in a microtask, hence the flush
    // before the names are read.
    root.pop();
    await flushMicrotasks();
    expect(names(root)).toEqual(['/base', '/stations']);
  });
});
