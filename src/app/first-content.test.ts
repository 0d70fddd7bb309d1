/*
 * Pins down when and in what order FirstContent runs deferred work. Turns released by hand expose
 * each pause between pieces; the other cases cover a failing piece and a queue with no turns at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/fake-clock';
import { captureLogs } from '../core/log';
import { FakeTaskTurns } from '../platform/task-turns/fake';
import { FirstContent } from './first-content';

describe('work after the first content', () => {
  it('waits for the first content, then runs one piece a turn, in order', async () => {
    const turns = new FakeTaskTurns();
    const content = new FirstContent(turns);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) content.whenDrawn(() => ran.push(name));
    await flushMicrotasks();
    expect(ran).toEqual([]);

    // Draining runs up to its first await inside this call, so 'a' has run before it returns,
    // while 'b' and 'c' need a turn each.
    content.markDrawn();
    expect(ran).toEqual(['a']);
    // Asked for while the others still wait: it goes after them.
    content.whenDrawn(() => ran.push('late'));
    turns.release();
    // Releasing a turn only settles a promise; the drain loop goes on in a microtask, hence the
    // flush after each release.
    await flushMicrotasks();
    expect(ran).toEqual(['a', 'b']);
    turns.release();
    await flushMicrotasks();
    turns.release();
    await flushMicrotasks();
    expect(ran).toEqual(['a', 'b', 'c', 'late']);
    // A turn is requested only while work is left, so four pieces use three turns and none stays
    // pending.
    expect(turns.pending).toBe(0);

    // Once all has run, new work runs at once; a second mark does nothing.
    content.whenDrawn(() => ran.push('after'));
    content.markDrawn();
    expect(ran.at(-1)).toBe('after');
    expect(ran).toHaveLength(5);
  });

  it('a piece that throws is logged and the rest still run', async () => {
    const logs = captureLogs();
    const content = new FirstContent(new FakeTaskTurns(true));
    const ran: string[] = [];
    content.whenDrawn(() => {
      throw new Error('no code');
    });
    // Each piece has its own catch; without it the first throw would end the drain and this one
    // would never run.
    content.whenDrawn(() => ran.push('next'));
    content.markDrawn();
    await flushMicrotasks();
    expect(ran).toEqual(['next']);
    expect(logs.some((line) => line.message.includes('no code'))).toBe(true);
  });

  it('without turns, runs everything at the mark', () => {
    const content = new FirstContent();
    const ran: number[] = [];
    content.whenDrawn(() => ran.push(1));
    content.whenDrawn(() => ran.push(2));
    // With no turns the queue empties synchronously, so no flush is needed before the check.
    content.markDrawn();
    expect(ran).toEqual([1, 2]);
  });
});
