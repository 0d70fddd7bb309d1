/*
 * Checks when the screen's corner radii are asked for over the platform channel, how answers are
 * read, and which failures settle the result. A fake channel plays the native side and records
 * calls, so the tests can tell a remembered result from a repeated question. The radii live in
 * module state shared by the tests, which is why it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformChannelError } from '../../platform/channels/channel-failure';
import { FakeChannel } from '../../platform/channels/fake';
import {
  Channels,
  unregisterChannelImplementation,
} from '../../platform/channels/platform-channel';
import { DisplayCorners } from './display-corners';

afterEach(() => {
  // Without this, a test that ended in the loaded state would make the next `load` return at once,
  // and its channel would see no call.
  DisplayCorners.resetForTests();
  unregisterChannelImplementation(Channels.displayCorners);
});

describe('DisplayCorners.load', () => {
  it('shares one channel call between loads made before the answer', async () => {
    // Assigned inside the promise executor, which runs when the handler is called, so it can be
    // used only after the first `load` has asked.
    let answer!: (value: unknown) => void;
    const channel = FakeChannel.install(Channels.displayCorners).answer(
      'radii',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = DisplayCorners.load();
    const second = DisplayCorners.load();
    // Identity matters here: the second call gets the very promise that is pending, not another
    // one that waits for it.
    expect(second).toBe(first);
    answer({ top: 44.0, bottom: 38.5 });
    await Promise.all([first, second]);
    await DisplayCorners.load();
    expect(channel.calls).toHaveLength(1);
    expect(String(DisplayCorners.radii)).toBe('ScreenCornerRadii(top: 44, bottom: 38.5)');
  });

  // Each radius is read on its own, so a bad one does not spoil the other: the text '44' is not
  // converted and gives 0, while bottom keeps 12.
  it.each([
    ['a missing key counts as 0', { top: 44.0 }, { top: 44, bottom: 0 }],
    ['a value that is not a number counts as 0', { top: '44', bottom: 12 }, { top: 0, bottom: 12 }],
  ])('reads an answer: %s', async (_name, answer, expected) => {
    FakeChannel.install(Channels.displayCorners).answer('radii', answer);
    await DisplayCorners.load();
    expect({ ...DisplayCorners.radii }).toEqual(expected);
  });

  // Both failures count as the channel being unavailable, which marks the radii as loaded; the
  // second `load` therefore makes no call.
  it.each([
    ['without a native handler', undefined],
    ['after a platform error', new PlatformChannelError('unavailable', 'no window')],
  ])('keeps zero radii for the whole process %s, after one call', async (_name, failure) => {
    const channel = FakeChannel.install(Channels.displayCorners);
    if (failure) channel.answer('radii', failure);
    await DisplayCorners.load();
    await DisplayCorners.load();
    expect(channel.calls).toHaveLength(1);
    expect({ ...DisplayCorners.radii }).toEqual({ top: 0, bottom: 0 });
  });

  // Neither null nor an unexpected error marks the radii as loaded, and the pending promise is
  // cleared once it settles, so all three loads reach the channel.
  it('asks again after no answer, and lets an unexpected error reach the caller', async () => {
    const channel = FakeChannel.install(Channels.displayCorners).answer('radii', null);
    await DisplayCorners.load();
    channel.answer('radii', new TypeError('codec broke'));
    await expect(DisplayCorners.load()).rejects.toThrow('codec broke');
    channel.answer('radii', { top: 20, bottom: 20 });
    await DisplayCorners.load();
    expect(channel.calls).toHaveLength(3);
    expect({ ...DisplayCorners.radii }).toEqual({ top: 20, bottom: 20 });
  });
});
