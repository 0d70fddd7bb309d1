/*
 * Checks the single full-player sheet: opening, sharing one completion, publishing progress,
 * closing, dragging and remembering a collection name. Each test builds its own instance through
 * kit, with a hand-driven clock and frame queue, and pushes onto a real PlayerSheetStack.
 * Animations therefore move when runFrames is awaited, which lets a test look at the state between
 * a pop and the end of the way out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import { PlayerContentKind } from '../player-surface/player-state-source';
import type { SheetRect } from '../player-surface/player-sheet-motion';
import { PlayerSheetStack } from '../shell/player/player-sheet-stack';
import { BigPlayerV2Impl, type SheetContentRequest } from './big-player-v2';
import { PlayerSheetRoute } from './player-sheet-route';

function kit({ pill = null as SheetRect | null } = {}) {
  const clock = new FakeClock(0);
  let pending: Array<() => void> = [];
  const frames = (callback: () => void) => {
    pending.push(callback);
    // The cancel function takes the callback out of the queue, so a stopped animation gets no
    // further frame.
    return () => (pending = pending.filter((c) => c !== callback));
  };
  // Runs until no frame is requested, with a limit of 40 rounds of 16 ms, or 640 ms, so that an
  // endless animation cannot hang the test.
  const runFrames = async () => {
    for (let i = 0; i < 40 && pending.length > 0; i++) {
      await clock.advance(16);
      const due = pending;
      // Emptied before the callbacks run, so a frame they request lands in the next round, after
      // the clock has moved on.
      pending = [];
      for (const callback of due) callback();
    }
  };
  // Progress, pill rectangle and reset are all supplied here, which keeps the tests off the values
  // PlayerSheetMotion shares.
  const progress = new ObservableValue(0);
  let ids: number[] | null = [1, 2, 3];
  const requests: SheetContentRequest[] = [];
  let closes = 0;
  const sheets = new BigPlayerV2Impl({
    playlistIds: () => ids,
    buildContent: (request) => {
      requests.push(request);
      return null;
    },
    progress,
    pillRect: () => pill,
    resetProgress: () => (progress.value = 0),
    routeOptions: { clock, frames },
  });
  // Counts closings, so a test can tell a close that did nothing from one that ended a sheet.
  sheets.closedHook = () => closes++;
  return {
    sheets,
    progress,
    requests,
    runFrames,
    closes: () => closes,
    setIds: (next: number[] | null) => (ids = next),
  };
}

const open = (k: ReturnType<typeof kit>, navigator: PlayerSheetStack, fromPill = true) =>
  k.sheets.show({ kind: PlayerContentKind.radio, fromPill, onMore: () => undefined, navigator });

describe('the one player sheet', () => {
  it('a second show while it is open pushes nothing and shares the first completion', async () => {
    const k = kit();
    const stack = new PlayerSheetStack();
    const first = open(k, stack);
    const second = open(k, stack);
    // The very same promise, not just an equal outcome: show returns the stored completion while
    // the sheet is open.
    expect(second).toBe(first);
    expect(stack.drawn.value).toHaveLength(1);
    expect(k.sheets.isOpen).toBe(true);

    stack.pop();
    // The hook and the clearing of the open sheet run when the push promise resolves, so they are
    // checked after this wait.
    await first;
    expect([k.sheets.isOpen, k.closes()]).toEqual([false, 1]);
    // Closed, a new show opens a new sheet.
    expect(open(k, stack)).not.toBe(first);
    expect(stack.canPop).toBe(true);
  });

  it('mirrors its animation into the shared progress while it grew from the pill, then resets it', async () => {
    const k = kit();
    const stack = new PlayerSheetStack();
    const completion = open(k, stack);
    await k.runFrames();
    expect(k.progress.value).toBe(1);
    const route = stack.drawn.value[0]!.route;
    // Nothing renders here, so the content is built by hand to get hold of the request with its
    // callbacks.
    route.buildContent(route);
    k.requests[0]!.onCollapse();
    await completion;
    // The reset hangs on the same push promise as the completion and has run by the time the wait
    // ends. The listener is detached too, so the closing animation below cannot write to the
    // progress.
    expect(k.progress.value).toBe(0);
    // The sheet still animates closed, drawn but no longer on the stack; the progress stays 0.
    expect(stack.drawn.value.map((sheet) => sheet.leaving)).toEqual([true]);
    await k.runFrames();
    expect(stack.drawn.value).toEqual([]);
    expect(k.progress.value).toBe(0);
  });

  it('close: with its way out on top, at once under another route, and nothing when closed', async () => {
    const k = kit();
    const stack = new PlayerSheetStack();
    const completion = open(k, stack);
    await k.runFrames();
    k.sheets.close();
    await completion;
    expect(stack.drawn.value.map((sheet) => sheet.leaving)).toEqual([true]);
    // Lets the way out finish, so the leaving sheet is gone from the drawn list before the next
    // one opens.
    await k.runFrames();

    const again = open(k, stack);
    const above = new PlayerSheetRoute(
      () => null,
      () => null,
    );
    // Not awaited, because this promise would resolve when the covering route leaves, which does
    // not happen in this test.
    void stack.push(above);
    k.sheets.close();
    await again;
    // Removed from underneath, the sheet leaves no closing animation behind: the covering route
    // alone is drawn.
    expect(stack.drawn.value.map((sheet) => sheet.route)).toEqual([above]);
    expect(k.closes()).toBe(2);
    k.sheets.close();
    // Still 2, one for each sheet opened, as closing without an open sheet does not run the hook.
    expect(k.closes()).toBe(2);
  });

  it('a drag from the pill takes hold of a sheet that grew from it, and of no other', async () => {
    const k = kit({ pill: { left: 21, top: 700, right: 372, bottom: 748 } });
    const stack = new PlayerSheetStack();
    const drag = k.sheets.beginDrag(() => void open(k, stack), 852);
    // The pill's top edge at 700, not the screen height of 852, sets the distance of a full drag.
    expect(drag?.extent).toBe(700);
    expect(k.sheets.currentRoute?.controller.isAnimating).toBe(false);
    drag!.update(-350);
    // Pulling up by 350 of the 700 is half the way, and the shared progress follows the finger.
    expect(k.progress.value).toBeCloseTo(0.5);
    drag!.end(0);
    await k.runFrames();
    expect(k.progress.value).toBe(1);
    stack.pop();
    // The drag's controller is let go in a promise callback. Without this wait beginDrag could
    // still find the old one and return a drag.
    await flushMicrotasks();

    const panel = new PlayerSheetStack();
    expect(k.sheets.beginDrag(() => void open(k, panel, false), 852)).toBeNull();
    // The sheet was opened all the same; a null drag says that it does not follow the finger.
    expect(panel.canPop).toBe(true);
    expect(k.sheets.beginDrag(() => undefined, 0)).toBeNull();
  });

  it('hands the content its kind, its collapse and whether it follows a finger', () => {
    const k = kit();
    const stack = new PlayerSheetStack();
    const more: string[] = [];
    void k.sheets.show({
      kind: PlayerContentKind.podcast,
      fromPill: false,
      onMore: () => more.push('more'),
      navigator: stack,
    });
    const route = stack.drawn.value[0]!.route;
    route.buildContent(route);
    const request = k.requests[0]!;
    expect([request.kind, request.draggable]).toEqual([PlayerContentKind.podcast, false]);
    request.onMore();
    // The collapse pops the stack at once, so canPop is already false without waiting for the
    // animation.
    request.onCollapse();
    expect([more, stack.canPop]).toEqual([['more'], false]);
  });
});

describe('the remembered collection', () => {
  // The name is stored with the list present at that moment and checked against the list at
  // reading time. Stations 1, 2, 3 against a later 1, 3 lack station 2, so the name is dropped,
  // while an added 4 does no harm.
  it.each([
    {
      what: 'kept while the list holds its stations',
      remember: ' Поп ',
      later: [1, 2, 3],
      name: 'Поп',
    },
    { what: 'kept by a list that grew', remember: 'Поп', later: [1, 2, 3, 4], name: 'Поп' },
    { what: 'dropped by a list that lost a station', remember: 'Поп', later: [1, 3], name: null },
    { what: 'forgotten for an empty name', remember: '  ', later: [1, 2, 3], name: null },
    { what: 'not kept without a list', remember: 'Поп', at: null, later: [1, 2, 3], name: null },
  ])('$what', ({ remember, at, later, name }) => {
    const k = kit();
    // A row without its own starting list gets 1, 2, 3; an explicit null stands for having no list
    // and must not be replaced by that default.
    k.setIds(at === undefined ? [1, 2, 3] : at);
    k.sheets.rememberCollectionName(remember);
    k.setIds(later);
    expect(k.sheets.currentCollectionName).toBe(name);
  });

  it('a show with a name remembers it; one without leaves the memory as it was', () => {
    const k = kit();
    const stack = new PlayerSheetStack();
    void k.sheets.show({
      kind: PlayerContentKind.radio,
      fromPill: true,
      onMore: () => undefined,
      navigator: stack,
      collectionName: 'Рок',
    });
    stack.pop();
    void k.sheets.show({
      kind: PlayerContentKind.radio,
      fromPill: true,
      onMore: () => undefined,
      navigator: stack,
      collectionName: ' ',
    });
    // The blank name trims to nothing, so show skips the remembering altogether. Passing a blank
    // straight to rememberCollectionName would clear the memory, as the table above shows.
    expect(k.sheets.currentCollectionName).toBe('Рок');
  });
});
