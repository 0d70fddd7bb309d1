/*
 * Covers the two halves of a relaunch: deciding whether a launch signal counts, and restarting the
 * interface. The first half sends launches through a subject or a fake channel, mixed with
 * lifecycle changes. The second runs `relaunchApp` on targets that write to one shared `calls`
 * list, noting the cache size at that moment, so the order of clearing and refreshing can be read
 * from the strings. Frames are drawn by hand, which lets the blank stack and the splash be seen
 * apart.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/fake-clock';
import { captureLogs } from '../core/log';
import { ChannelNotImplementedError, Channels } from '../platform/channels/platform-channel';
import { FakeChannel } from '../platform/channels/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';
import { FakeUiBinding } from '../platform/ui/fake';
import { AppRelaunch, relaunchApp, type RelaunchTargets } from './app-relaunch';
import { RootNavigator } from '../navigation/root-navigator';
import { ServiceLocator } from '../core/service-locator';

describe('AppRelaunch', () => {
  // In the second case the first launch finds the app never resumed and is dropped, the resume
  // sets the flag, and the next launch counts: 1 relaunch from 2 signals.
  it.each<{
    name: string;
    initial: AppLifecycleState;
    steps: Array<'launch' | 'resume' | 'pause'>;
    relaunches: number;
  }>([
    {
      name: 'a launch while never resumed is ignored',
      initial: 'paused',
      steps: ['launch'],
      relaunches: 0,
    },
    {
      name: 'after the first resume a launch relaunches',
      initial: 'paused',
      steps: ['launch', 'resume', 'launch'],
      relaunches: 1,
    },
    {
      name: 'started in front, every launch relaunches',
      initial: 'resumed',
      steps: ['launch', 'launch'],
      relaunches: 2,
    },
    {
      name: 'going to the background later does not undo the first resume',
      initial: 'resumed',
      steps: ['pause', 'launch'],
      relaunches: 1,
    },
  ])('$name', ({ initial, steps, relaunches }) => {
    const lifecycle = new FakeLifecycle(initial);
    const launches = new Subject<void>();
    let count = 0;
    // `start` has to run before the steps: it reads the initial state once, and a plain subject
    // does not replay launches sent before the subscription.
    new AppRelaunch(launches, lifecycle, () => count++).start();
    for (const step of steps) {
      if (step === 'launch') launches.next();
      else if (step === 'resume') lifecycle.resume();
      else lifecycle.pause();
    }
    expect(count).toBe(relaunches);
  });

  it('hears each "relaunched" call of the channel and handles no other method', async () => {
    const channel = FakeChannel.install(Channels.appRelaunch);
    const launches = AppRelaunch.platformLaunches();
    let heard = 0;
    launches.subscribe(() => heard++);
    await channel.send('relaunched');
    await channel.send('relaunched');
    // The handler throws before it emits, so the unknown method is rejected and `heard` stays at
    // 2.
    await expect(channel.send('launched')).rejects.toBeInstanceOf(ChannelNotImplementedError);
    expect(heard).toBe(2);
  });
});

describe('relaunchApp', () => {
  let calls: string[];
  let binding: FakeUiBinding;
  let navigator: RootNavigator;
  let cacheEntries: number;

  beforeEach(() => {
    // The default update check rejects, which `relaunchApp` logs as a warning.
    captureLogs();
    calls = [];
    binding = new FakeUiBinding();
    navigator = new RootNavigator({ locator: new ServiceLocator() });
    navigator.push('/base');
    navigator.push('/profile');
    // Starts above zero so that `cache 0` in an entry proves the clearing came first.
    cacheEntries = 3;
  });

  const refresh =
    (name: string, outcome: 'ok' | 'fail' = 'ok') =>
    () => {
      // Recorded at the call, before the promise settles, so a failing refresh leaves its entry
      // too.
      calls.push(`${name} (cache ${cacheEntries})`);
      return outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error(`${name} failed`));
    };

  function targets(overrides: Partial<RelaunchTargets> = {}): RelaunchTargets {
    return {
      navigator,
      // The callback is held until a test calls `drawFrame`; until then the stack keeps its blank
      // entry.
      afterNextFrame: (callback) => binding.addPostFrameCallback(callback),
      http: {
        clearCache: () => {
          calls.push('clear cache');
          cacheEntries = 0;
        },
      },
      featureFlags: { refresh: refresh('flags') },
      settings: { checkAppUpdate: refresh('update check', 'fail') },
      feeds: ['main', 'podcasts', 'radio'].map((feed) => ({
        load: (options: { forceRefresh: boolean }) =>
          refresh(`${feed} feed force ${options.forceRefresh}`)(),
      })),
      quickAccess: { refresh: refresh('quick access') },
      promo: { refresh: refresh('promo') },
      ...overrides,
    };
  }

  const routes = () => navigator.stack.entries.value.map((entry) => entry.name);

  it('blanks the stack, shows only the splash after the next frame, and reloads past an empty cache', async () => {
    await relaunchApp(targets());
    // `relaunchApp` does not wait for the refreshes, so this gives the rejected update check time
    // to reach its handler.
    await flushMicrotasks();
    expect(routes()).toEqual(['']);
    binding.drawFrame();
    expect(routes()).toEqual(['/splash']);
    // Every refresh starts after the cache is empty; a failing one does not stop the others.
    expect(calls).toEqual([
      'clear cache',
      'flags (cache 0)',
      'update check (cache 0)',
      'main feed force true (cache 0)',
      'podcasts feed force true (cache 0)',
      'radio feed force true (cache 0)',
      'quick access (cache 0)',
      'promo (cache 0)',
    ]);
  });

  it('a failing cache clearing ends the relaunch before the refreshes; the splash still comes', async () => {
    const failure = new Error('cache store is closed');
    const relaunch = relaunchApp(
      targets({
        http: {
          clearCache: () => {
            throw failure;
          },
        },
      }),
    );
    // A synchronous throw inside the async function becomes a rejection with the same error
    // object. The splash callback was queued before the clearing, so the frame drawn next still
    // brings it.
    await expect(relaunch).rejects.toBe(failure);
    binding.drawFrame();
    expect(routes()).toEqual(['/splash']);
    expect(calls).toEqual([]);
  });

  it('skips what is not registered', async () => {
    // The callback runs at once here, and without a navigator it does nothing.
    await expect(
      relaunchApp({ afterNextFrame: (callback) => callback(), feeds: [] }),
    ).resolves.toBeUndefined();
  });
});
