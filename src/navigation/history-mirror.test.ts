/*
 * Drives a navigation stack and a fake browser history joined by a mirror, and checks that they
 * agree after pushes, pops, replacements, button presses and a reload. Each test wires its own set
 * through `open`, then acts on one side and reads the other. Pushes and in-place rewrites are
 * checked at once, while moves through history need `flushMicrotasks` first. The reload test opens
 * the same history twice, under different session names.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/fake-clock';
import { FakeHistory } from '../platform/history/fake';
import { HistoryMirror } from './history-mirror';
import { NavigationStack, type NavigatorObserver } from './navigation-stack';

/**
 * The session is passed in, not random, so that a second call on the same history can act as
 * another page load: the mirror trusts only entries that carry its own session.
 */
function open(history: FakeHistory, session = 'load-1') {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route) => events.push(`push ${route.name}`),
    didPop: (route) => events.push(`pop ${route.name}`),
    didRemove: (route) => events.push(`remove ${route.name}`),
    didReplace: (route, old) => events.push(`replace ${old.name} with ${route.name}`),
  };
  const created: string[] = [];
  const disposed: string[] = [];
  const stack = new NavigationStack({
    initial: '/splash',
    observers: [observer],
    lifecycle: {
      onCreate: (entry) => created.push(`${entry.name}#${entry.key}`),
      onDispose: (entry) => disposed.push(`${entry.name}#${entry.key}`),
    },
  });
  const mirror = new HistoryMirror(stack, history, session);
  mirror.start();
  // Emptied in place, because the observer and the returned object hold this same array; the log
  // then starts with what the test itself does.
  events.length = 0;
  const names = () => stack.entries.value.map((e) => e.name);
  return { stack, mirror, events, created, disposed, names };
}

describe('HistoryMirror', () => {
  it('starts every load at the splash and keeps the address it was opened at', () => {
    const history = new FakeHistory('/profile?from=push');
    const { mirror, names } = open(history);
    expect(names()).toEqual(['/splash']);
    expect(history.snapshot).toEqual({ urls: ['/splash'], index: 0 });
    expect(mirror.initialLocation).toBe('/profile?from=push');
  });

  it('walks the stack with the back and forward buttons', async () => {
    const history = new FakeHistory('/');
    const { stack, names, events, created, disposed } = open(history);
    // Nothing is shared with the splash and the mirror is at index 0, so the entry is rewritten in
    // place, with no move to wait for.
    stack.replaceAll('/base');
    const profile = stack.push('/profile');
    stack.push('/phone');
    expect(history.snapshot).toEqual({ urls: ['/base', '/profile', '/phone'], index: 2 });

    history.back();
    await flushMicrotasks();
    expect(names()).toEqual(['/base', '/profile']);
    expect(stack.top).toBe(profile); // the same entry, its controllers untouched
    history.back();
    await flushMicrotasks();
    expect(names()).toEqual(['/base']);
    history.back(); // nothing before the first entry: the browser stays
    await flushMicrotasks();
    expect(names()).toEqual(['/base']);

    history.forward();
    await flushMicrotasks();
    expect(names()).toEqual(['/base', '/profile']);
    // The key travels in the history entry's state, so it survives the pop; compare keys here,
    // since the route is created anew.
    expect(stack.top.key).toBe(profile.key);
    expect(events).toEqual([
      'push /base',
      'remove /splash',
      'push /profile',
      'push /phone',
      'pop /phone',
      'pop /profile',
      'push /profile',
    ]);
    // A route brought back by forward is created again: its binding runs anew.
    expect(created.filter((c) => c.startsWith('/profile'))).toHaveLength(2);
    expect(disposed.filter((c) => c.startsWith('/profile'))).toHaveLength(1);
    expect(history.snapshot.index).toBe(1);
  });

  it('moves history back when the app pops, and keeps one entry per route', async () => {
    const history = new FakeHistory('/');
    const { stack, names } = open(history);
    stack.push('/auth');
    stack.push('/phone');
    stack.push('/code');
    stack.pop();
    // The mirror is still waiting for the first move, from 3 to 2, so it catches up on landing:
    // two routes remain against three mirrored, which sends it on to index 1.
    stack.popUntil((entry) => entry.name === '/auth');
    await flushMicrotasks();
    expect(names()).toEqual(['/splash', '/auth']);
    expect(history.snapshot.index).toBe(1);
    expect(history.location).toBe('/auth');

    // A push before the move back has landed still ends where the model is.
    stack.pop();
    // The pop has asked for index 0, so this push is held until that lands; "/profile" is then
    // written at index 1, in place of "/auth".
    stack.push('/profile');
    await flushMicrotasks();
    expect(history.snapshot).toEqual({ urls: ['/splash', '/profile'], index: 1 });

    stack.replace('/base');
    expect(history.snapshot).toEqual({ urls: ['/splash', '/base'], index: 1 });
  });

  it('rewrites the first entry when the whole stack is replaced; stale forward entries bounce', async () => {
    const history = new FakeHistory('/');
    const { stack, names } = open(history);
    stack.replaceAll('/base');
    stack.push('/profile');
    stack.push('/phone');
    // From index 2 the mirror first goes back by 2, then rewrites entry 0; the two old entries
    // stay ahead of it.
    stack.replaceAll('/auth');
    await flushMicrotasks();
    expect(names()).toEqual(['/auth']);
    expect(history.snapshot.index).toBe(0);
    expect(history.location).toBe('/auth');

    history.forward(); // the old "/profile" entry
    await flushMicrotasks();
    expect(names()).toEqual(['/auth']);
    expect(history.snapshot.index).toBe(0);

    // Pushing from index 0 discards the stale forward entries, which leaves two addresses.
    stack.push('/phone');
    expect(history.snapshot).toEqual({ urls: ['/auth', '/phone'], index: 1 });
  });

  it('never brings back routes of an earlier page load', async () => {
    const history = new FakeHistory('/');
    const first = open(history, 'load-1');
    first.stack.replaceAll('/base');
    first.stack.push('/profile');
    first.stack.push('/stations');
    history.back();
    await flushMicrotasks();
    history.reload();
    // Both mirrors would otherwise react to the same history.
    first.mirror.dispose();

    const second = open(history, 'load-2');
    expect(second.names()).toEqual(['/splash']);
    second.stack.replaceAll('/base');
    history.forward(); // "/stations" of the earlier load
    await flushMicrotasks();
    expect(second.names()).toEqual(['/base']);
    // This lands on the entry the second load wrote at its start, which already shows "/base".
    history.back();
    await flushMicrotasks();
    history.back(); // "/base" of the earlier load
    await flushMicrotasks();
    expect(second.names()).toEqual(['/base']);
    // The entry just reached now counts as index 0 of this load, so a push and a back work from it
    // as usual.
    second.stack.push('/favorites');
    history.back();
    await flushMicrotasks();
    expect(second.names()).toEqual(['/base']);
    expect(history.location).toBe('/base');
  });
});
