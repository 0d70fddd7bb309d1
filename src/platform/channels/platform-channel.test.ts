/*
 * Checks that a named channel carries calls to its implementation and back to the app's handler,
 * and that it rejects with the typed error where either side is absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeChannel } from './fake';
import {
  ChannelNotImplementedError,
  PlatformChannel,
  unregisterChannelImplementation,
} from './platform-channel';

describe('PlatformChannel', () => {
  // Implementations live in a module-wide map, so one left behind would still answer in the next
  // test.
  afterEach(() => unregisterChannelImplementation('test/channel'));

  it('rejects with a typed error when no implementation is there', async () => {
    const channel = new PlatformChannel('test/channel');
    const error = await channel.invoke('vibrate').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelNotImplementedError);
    expect(error).toMatchObject({ channel: 'test/channel', method: 'vibrate' });
  });

  it('passes calls both ways through an installed implementation', async () => {
    // The answer echoes its arguments, which shows that they reached the implementation.
    const fake = FakeChannel.install('test/channel').answer('getRadius', (args: unknown) => ({
      args,
      r: 12,
    }));
    const channel = new PlatformChannel('test/channel');
    await expect(channel.invoke('getRadius', { side: 'top' })).resolves.toEqual({
      args: { side: 'top' },
      r: 12,
    });
    expect(fake.calls).toEqual([{ method: 'getRadius', args: { side: 'top' } }]);

    // The handler is looked up on each call, so one set after the implementation was installed
    // still takes effect.
    await expect(fake.send('onRelaunch')).rejects.toBeInstanceOf(ChannelNotImplementedError);
    channel.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(fake.send('onRelaunch', 'now')).resolves.toBe('onRelaunch:now');
  });
});
