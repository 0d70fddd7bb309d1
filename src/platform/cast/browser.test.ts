/*
 * Runs the remote playback cast adapter against a scripted media element and a hand-moved clock,
 * so no real browser or device is needed. The scripted element answers availability watches and
 * the picker prompt as told, and records those calls in order. The search cases check which
 * devices a search has resolved with once its full time limit has passed. The connection cases
 * fire connect and disconnect events on the element, or reject its prompt, and read the state the
 * connection ends up in.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { BROWSER_PICKER_DEVICE, REMOTE_SEARCH_MS, RemotePlaybackCastAdapter } from './browser';

type Availability = boolean | 'not-supported' | 'refused';

/** The media element's remote playback as a browser with the given devices would show it. */
function remoteElement(options: {
  /**
   * Only the first entry is read: a boolean is reported to the watcher, while either string makes
   * the watch itself reject. Left out, the watcher hears false.
   */
  availability?: Availability[];
  remote?: boolean;
  disabled?: boolean;
  prompt?: 'picked' | 'dismissed';
}) {
  const listeners = new Map<string, Set<() => void>>();
  let watcher: ((available: boolean) => void) | null = null;
  const calls: string[] = [];
  const remote = {
    state: 'disconnected' as RemotePlaybackState,
    watchAvailability(callback: (available: boolean) => void) {
      calls.push('watch');
      const first = options.availability?.[0];
      if (first === 'not-supported') {
        return Promise.reject(
          Object.assign(new Error('no watching'), { name: 'NotSupportedError' }),
        );
      }
      if (first === 'refused') {
        return Promise.reject(Object.assign(new Error('disabled'), { name: 'InvalidStateError' }));
      }
      watcher = callback;
      // The report comes in a microtask that is queued ahead of the returned promise's handlers.
      // With true, the adapter therefore finishes while its watch id is still null, and has to
      // cancel once the id 1 arrives.
      queueMicrotask(() => callback(first === true));
      return Promise.resolve(1);
    },
    cancelWatchAvailability() {
      calls.push('cancel');
      watcher = null;
      return Promise.resolve();
    },
    prompt() {
      calls.push('prompt');
      if (options.prompt === 'dismissed') {
        return Promise.reject(Object.assign(new Error('no device'), { name: 'NotAllowedError' }));
      }
      return Promise.resolve();
    },
    addEventListener(type: string, listener: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: () => void) {
      listeners.get(type)?.delete(listener);
    },
  };
  const element = {
    disableRemotePlayback: options.disabled ?? false,
    ...(options.remote === false ? {} : { remote }),
  } as unknown as HTMLMediaElement;
  return {
    element,
    calls,
    // Does nothing before a watch starts or after it is cancelled, since the watcher is null then.
    becomeAvailable: () => watcher?.(true),
    fire(type: 'connect' | 'disconnect') {
      remote.state = type === 'connect' ? 'connected' : 'disconnected';
      for (const listener of listeners.get(type) ?? []) listener();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('RemotePlaybackCastAdapter search', () => {
  it.each<{
    name: string;
    setup: Parameters<typeof remoteElement>[0];
    later?: boolean;
    found: boolean;
  }>([
    {
      name: 'a browser without remote playback finds nothing',
      setup: { remote: false },
      found: false,
    },
    {
      name: 'an element kept from remote playback finds nothing',
      setup: { disabled: true, availability: [true] },
      found: false,
    },
    {
      name: 'a device nearby offers the browser’s picker',
      setup: { availability: [true] },
      found: true,
    },
    {
      name: 'a device that turns up within the search counts',
      setup: { availability: [false] },
      later: true,
      found: true,
    },
    {
      name: 'no device within the search finds nothing',
      setup: { availability: [false] },
      found: false,
    },
    {
      name: 'a browser that cannot watch still offers its picker',
      setup: { availability: ['not-supported'] },
      found: true,
    },
    { name: 'a refused watch finds nothing', setup: { availability: ['refused'] }, found: false },
  ])('$name', async ({ setup, later, found }) => {
    const clock = new FakeClock();
    const page = remoteElement(setup);
    const adapter = new RemotePlaybackCastAdapter(() => page.element, clock);
    // Starts as null, which equals neither expected list, so a search that never resolves fails
    // the case.
    let devices: unknown = null;
    void adapter.search().then((value) => (devices = value));
    await clock.advance(REMOTE_SEARCH_MS - 1);
    // At 4,999 of 5,000 ms the search is still open, so this late report must win over the timeout
    // due 1 ms later.
    if (later) page.becomeAvailable();
    await clock.advance(1);
    await flushMicrotasks();
    expect(devices).toEqual(found ? [BROWSER_PICKER_DEVICE] : []);
    // A watch that was started is always given back.
    const watched = page.calls.includes('watch') && typeof setup.availability?.[0] === 'boolean';
    // A rejected watch gives no id to cancel, so the two string answers are left out of this
    // check.
    if (watched) expect(page.calls).toContain('cancel');
  });
});

describe('RemotePlaybackCastAdapter connections', () => {
  it('opens the picker inside the call and follows the element to the device and back', async () => {
    const page = remoteElement({ availability: [true] });
    const adapter = new RemotePlaybackCastAdapter(() => page.element, new FakeClock());
    // Left unawaited so that the next check runs in the same turn as the call.
    const pending = adapter.connect(BROWSER_PICKER_DEVICE);
    // Nothing may be awaited before the picker opens, or the browser refuses it.
    expect(page.calls).toEqual(['prompt']);
    const connection = await pending;
    const states: string[] = [];
    // Subscribing delivers the current value first, which is why 'connecting' heads the expected
    // list although the connection had it before anyone subscribed.
    connection.state.subscribe((state) => states.push(state));
    page.fire('connect');
    page.fire('disconnect');
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
    // The browser plays the element itself: there is nothing to send and nothing comes back.
    expect(() =>
      connection.send('urn:x-cast:com.google.cast.media', { type: 'LOAD' }),
    ).not.toThrow();
  });

  it('ends the connection when the listener closes the picker without a device', async () => {
    const page = remoteElement({ prompt: 'dismissed' });
    const connection = await new RemotePlaybackCastAdapter(() => page.element).connect(
      BROWSER_PICKER_DEVICE,
    );
    // The rejected prompt is handled in a later microtask. The element never reported a
    // connection, so the state then falls to 'disconnected'.
    await flushMicrotasks();
    expect(connection.state.value).toBe('disconnected');
  });

  it('hears nothing from the element once closed', async () => {
    const page = remoteElement({});
    const connection = await new RemotePlaybackCastAdapter(() => page.element).connect(
      BROWSER_PICKER_DEVICE,
    );
    connection.close();
    expect(page.listenerCount()).toBe(0);
    page.fire('connect');
    // Closing detaches both listeners but leaves the state at its last value, so it neither
    // follows the event nor turns to 'disconnected'.
    expect(connection.state.value).toBe('connecting');
  });

  it('is disconnected at once where the browser has no remote playback', async () => {
    const page = remoteElement({ remote: false });
    const connection = await new RemotePlaybackCastAdapter(() => page.element).connect(
      BROWSER_PICKER_DEVICE,
    );
    // No microtask flush is needed here, because the state is set while the connection is being
    // constructed.
    expect(connection.state.value).toBe('disconnected');
  });
});
