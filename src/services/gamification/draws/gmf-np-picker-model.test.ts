/*
 * Drives the picker model with a fake clock and a hand-answered directory, so a test decides both
 * when the debounce fires and in which order searches settle. Text goes in through onChanged, the
 * clock is advanced until the model asks the directory, and the answer or failure is then
 * released. The checks read the published state, the list of queries asked and the manual pick. A
 * search starts only when its timer runs out, except the one a branch picker makes while being
 * built.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { GmfNpPickerModel, type GmfNpEntry, type GmfNpPickerOptions } from './gmf-np-picker-model';

/** A directory whose answers the test hands out, each to the query it was asked. */
function directory() {
  const asked: string[] = [];
  // Keyed by query, so asking the same text twice would leave only the later promise within reach
  // of answer and fail.
  const waiting = new Map<
    string,
    { resolve: (items: GmfNpEntry[]) => void; reject: (e: Error) => void }
  >();
  return {
    asked,
    search: (query: string) =>
      new Promise<readonly GmfNpEntry[]>((resolve, reject) => {
        asked.push(query);
        waiting.set(query, { resolve, reject });
      }),
    // Ids are the query plus an index, such as 'Киї-0', which ties each entry to its search. The
    // flush lets the model's awaiting load store the result before the caller asserts.
    answer: async (query: string, names: string[]) => {
      waiting.get(query)!.resolve(names.map((name, i) => ({ id: `${query}-${i}`, name })));
      await flushMicrotasks();
    },
    fail: async (query: string) => {
      waiting.get(query)!.reject(new Error('503'));
      await flushMicrotasks();
    },
  };
}

/**
 * The given options are spread last and override the city default. A branch picker with a city has
 * already asked for the empty query when this returns.
 */
function picker(options: Partial<GmfNpPickerOptions> = {}) {
  const clock = new FakeClock();
  const dir = directory();
  const model = new GmfNpPickerModel({ kind: 'city', search: dir.search, clock, ...options });
  return { clock, dir, model, state: () => model.state.value };
}

describe('the post-office picker', () => {
  it('a city waits for two letters, then searches 300 ms after the last key', async () => {
    const { clock, dir, model, state } = picker();
    model.onChanged('К');
    await clock.advance(1_000);
    expect([state().status, dir.asked]).toEqual(['idle', []]);
    model.onChanged('Ки');
    await clock.advance(200);
    // This key at 200 ms cancels the timer set for 'Ки' and starts a new 300 ms wait, so nothing
    // is asked 299 ms later and just 'Киї' one millisecond after that.
    model.onChanged('Киї');
    await clock.advance(299);
    expect(dir.asked).toEqual([]);
    await clock.advance(1);
    expect(dir.asked).toEqual(['Киї']);
    expect(state().status).toBe('loading');
    await dir.answer('Киї', ['Київ']);
    expect(state()).toMatchObject({ status: 'ready', items: [{ id: 'Киї-0', name: 'Київ' }] });
  });

  it('shows only the answer to the latest text', async () => {
    const { clock, dir, model, state } = picker();
    model.onChanged('Льв');
    await clock.advance(300);
    model.onChanged('Одес');
    await clock.advance(300);
    // The answers land in reverse order. Typing 'Одес' raised the generation, so the late 'Льв'
    // answer no longer matches it and is discarded.
    await dir.answer('Одес', ['Одеса']);
    await dir.answer('Льв', ['Львів']);
    expect(state().items.map((item) => item.name)).toEqual(['Одеса']);
  });

  it('a failed search leaves typed entry for good, and the typed text is the pick', async () => {
    const { clock, dir, model, state } = picker({ kind: 'branch', cityId: '42' });
    expect(dir.asked).toEqual(['']);
    await dir.fail('');
    expect(state().status).toBe('down');
    expect(model.manual).toBe(true);
    // While the status is 'down', onChanged only stores the text and sets no timer; confirmManual
    // does the trimming, from '  12 ' to '12'.
    model.onChanged('  12 ');
    await clock.advance(1_000);
    expect(dir.asked).toEqual(['']);
    expect(model.confirmManual()).toEqual({ item: { id: '', name: '12' }, directoryDown: true });
  });

  it('a branch without a city never searches and its typed pick is not "directory down"', async () => {
    const { clock, dir, model } = picker({ kind: 'branch', cityId: '' });
    expect(model.manualOnly).toBe(true);
    model.onChanged('Поштомат 7');
    await clock.advance(1_000);
    expect(dir.asked).toEqual([]);
    expect(model.confirmManual()).toEqual({
      item: { id: '', name: 'Поштомат 7' },
      directoryDown: false,
    });
  });

  it('blank text confirms nothing; a picker opened as down asks nothing', async () => {
    const { clock, dir, model } = picker({ directoryDown: true, initialText: '   ' });
    model.onChanged('  ');
    await clock.advance(1_000);
    expect(model.confirmManual()).toBeNull();
    expect(dir.asked).toEqual([]);
  });

  it('an answer after the sheet closed is dropped, and a pending search never starts', async () => {
    const { clock, dir, model, state } = picker({ kind: 'branch', cityId: '42' });
    model.onChanged('1');
    model.dispose();
    await dir.answer('', ['Відділення 1']);
    await clock.advance(1_000);
    expect(dir.asked).toEqual(['']);
    expect(state().items).toEqual([]);
  });
});
