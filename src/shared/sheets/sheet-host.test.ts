/*
 * Runs `SheetHost` on a `NavigationStack` that is mirrored into a fake browser history, so a case
 * can check the sheet's answer, the stack's entries and the history position together. Sheets are
 * opened through the host, then closed through the host, the history or the stack itself, and the
 * cases let pending microtasks run before they read an answer.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { HistoryMirror } from '../../navigation/history-mirror';
import { NavigationStack } from '../../navigation/navigation-stack';
import { FakeHistory } from '../../platform/history/fake';
import { SheetHost } from './sheet-host';

function setup() {
  const history = new FakeHistory('/');
  const stack = new NavigationStack({ initial: '/base' });
  const mirror = new HistoryMirror(stack, history, 'load-1');
  mirror.start();
  const host = new SheetHost(stack);
  const names = () => stack.entries.value.map((entry) => entry.name);
  const drawn = () =>
    host.sheets.value.map((sheet) => `${sheet.content}${sheet.closing ? ' (closing)' : ''}`);
  // One round may be too few: the host mends the stack in a queued microtask, and that mending
  // changes the stack again.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushMicrotasks();
  };
  return { history, stack, host, names, drawn, settle };
}

/**
 * Awaiting the promise would hang a case whose sheet stays open; this object is returned at once
 * and filled in later, so `settled: false` can be checked.
 */
function track<T>(promise: Promise<T>) {
  const outcome: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

describe('SheetHost', () => {
  it('a sheet is an entry on the stack without an address; closing it answers its value', async () => {
    const { host, history, names, drawn, settle } = setup();
    const result = track(host.show<string>('sort'));
    expect(names()).toEqual(['/base', 'sheet']);
    // With no address of its own the sheet repeats '/base', yet it takes a history step, which the
    // back button can use up.
    expect(history.snapshot).toEqual({ urls: ['/base', '/base'], index: 1 });

    host.close(host.topSheetId!, 'rating');
    await settle();
    expect(result).toEqual({ settled: true, value: 'rating' });
    expect(names()).toEqual(['/base']);
    expect(history.snapshot.index).toBe(0);
    // The answer comes before the slide-out ends: the sheet has left the stack but stays drawn
    // until `forget`.
    expect(drawn()).toEqual(['sort (closing)']);
    host.forget(host.sheets.value[0]!.id);
    expect(drawn()).toEqual([]);
  });

  it.each([
    { how: 'the back button', act: (s: ReturnType<typeof setup>) => s.history.back() },
    {
      how: 'a tap outside',
      act: (s: ReturnType<typeof setup>) => s.host.dismiss(s.host.topSheetId!),
    },
    {
      how: 'a new whole stack',
      // Like the back button, this removes the entry without going through `close`, so the stored
      // result is still undefined when the promise resolves.
      act: (s: ReturnType<typeof setup>) => void s.stack.replaceAll('/auth'),
    },
  ])('$how dismisses the sheet with nothing', async ({ act }) => {
    const s = setup();
    const result = track(s.host.show('menu'));
    act(s);
    await s.settle();
    expect(result).toEqual({ settled: true, value: undefined });
    expect(s.names().includes('sheet')).toBe(false);
  });

  it('a sheet that may not be dismissed stays through back and taps outside', async () => {
    const { host, history, names, drawn, settle } = setup();
    const result = track(host.show('forced update', { isDismissible: false, enableDrag: false }));
    const id = host.topSheetId!;
    // Back does remove the entry; the host then pushes a new one for the same sheet, so `id` stays
    // valid for the calls below.
    history.back();
    await settle();
    host.dismiss(id);
    await settle();
    expect(names()).toEqual(['/base', 'sheet']);
    expect(drawn()).toEqual(['forced update']);
    expect(result.settled).toBe(false);

    host.close(id, 'updated');
    await settle();
    expect(result).toEqual({ settled: true, value: 'updated' });
  });

  it('a page opened from a sheet comes above it; back returns to the open sheet', async () => {
    const { host, stack, history, names, settle } = setup();
    const result = track(host.show('actions'));
    stack.push('/profile');
    expect(history.location).toBe('/profile');
    history.back();
    await settle();
    expect(names()).toEqual(['/base', 'sheet']);
    expect(result.settled).toBe(false);
    expect(history.location).toBe('/base');
  });

  it('closing a sheet under another closes both, each with its own answer', async () => {
    const { host, names, settle } = setup();
    const lower = track(host.show('lower'));
    const lowerId = host.topSheetId!;
    const upper = track(host.show('upper'));
    // Popping down to the lower entry removes the upper one first, whose result was never set; the
    // lower is then popped with 42.
    host.close(lowerId, 42);
    await settle();
    expect(lower).toEqual({ settled: true, value: 42 });
    expect(upper).toEqual({ settled: true, value: undefined });
    expect(names()).toEqual(['/base']);
  });

  it('the forward button onto a closed sheet finds nothing there and goes back', async () => {
    const { host, history, names, settle } = setup();
    void host.show('old');
    history.back();
    await settle();
    // Forward brings back a 'sheet' entry whose key no drawn sheet holds, so the host pops it.
    history.forward();
    await settle();
    expect(names()).toEqual(['/base']);
    expect(history.location).toBe('/base');
  });
});
