/*
 * Covers both answers of the gate: a prompt release in the foreground, and a single shared wait in
 * the background that ends at the next resume.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/fake-clock';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { ForegroundGate } from './foreground-gate';

describe('ForegroundGate', () => {
  it('in the foreground, releases a waiter right after the current work', async () => {
    const gate = new ForegroundGate(new FakeLifecycle('resumed'));
    const order: string[] = [];
    // Even when already resumed, the callback runs in a later microtask, so the caller's current
    // work finishes first.
    void gate.whenResumed().then(() => order.push('released'));
    order.push('current work');
    await flushMicrotasks();
    expect(order).toEqual(['current work', 'released']);
  });

  it('in the background, shares one wait released at the next resume, in the order asked', async () => {
    const lifecycle = new FakeLifecycle('paused');
    const gate = new ForegroundGate(lifecycle);
    const order: string[] = [];
    const first = gate.whenResumed();
    void first.then(() => order.push('first'));
    const second = gate.whenResumed();
    void second.then(() => order.push('second'));
    expect(second).toBe(first);
    expect(gate.isResumed).toBe(false);

    // Another pause during the wait must neither release the waiters nor add a second listener.
    lifecycle.pause();
    await flushMicrotasks();
    expect(order).toEqual([]);
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.resume();
    await flushMicrotasks();
    expect(order).toEqual(['first', 'second']);
    // Once released, the gate no longer follows the life cycle until the next wait.
    expect(lifecycle.listenerCount).toBe(0);

    lifecycle.pause();
    const next = gate.whenResumed();
    // A new wait needs a new promise: the first is already resolved and would let work through
    // while paused.
    expect(next).not.toBe(first);
  });
});
