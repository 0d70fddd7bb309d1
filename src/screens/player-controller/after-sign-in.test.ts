/*
 * Drives `AfterSignIn` with a sign-in state the tests switch by hand and actions that note their
 * name in `ran`.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { ObservableValue } from '../../core/observable';
import { AfterSignIn } from './after-sign-in';

/**
 * A zero timeout lets pending promise callbacks finish, among them the `catch` that writes the log
 * line.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(signedIn = false) {
  const logs = captureLogs();
  const state = new ObservableValue(signedIn);
  const ran: string[] = [];
  const after = new AfterSignIn(state.changes);
  const action =
    (name: string, fails = false) =>
    async () => {
      // The name is noted before the throw, so a failing action still counts as run.
      ran.push(name);
      if (fails) throw new Error(`${name} failed`);
    };
  return { logs, state, ran, after, action };
}

describe('AfterSignIn', () => {
  it('runs only the newest ask, once, at the first sign-in', async () => {
    const t = setUp();
    t.after.run(t.action('first'));
    t.after.run(t.action('second'));
    expect(t.after.isWaiting).toBe(true);
    // Signing in, out and in again shows that the subscription ends with its first `true`.
    t.state.value = true;
    t.state.value = false;
    t.state.value = true;
    await settle();
    expect([t.ran, t.after.isWaiting]).toEqual([['second'], false]);
  });

  it('an ask made signed in runs at once, and leaves nothing waiting', async () => {
    const t = setUp(true);
    // The state is already true, so the callback fires inside `subscribe`; `run` then finds the
    // subscription closed and does not store it.
    t.after.run(t.action('now'));
    await settle();
    expect([t.ran, t.after.isWaiting]).toEqual([['now'], false]);
  });

  it('a failing action is logged, and a cancelled one never runs', async () => {
    const t = setUp();
    t.after.run(t.action('fails', true));
    t.state.value = true;
    await settle();
    const cancelled = setUp();
    cancelled.after.run(cancelled.action('cancelled'));
    cancelled.after.cancel();
    cancelled.state.value = true;
    await settle();
    expect(t.logs.some((entry) => entry.message === 'After sign-in: Error: fails failed')).toBe(
      true,
    );
    expect([cancelled.ran, cancelled.after.isWaiting]).toEqual([[], false]);
  });
});
