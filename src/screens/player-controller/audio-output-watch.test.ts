/*
 * Counts the redraws `AudioOutputWatch` asks for while a fake device list changes, before and
 * after `stop`.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioOutputDevices } from '../../platform/audio-devices/fake';
import { AudioOutputWatch } from './audio-output-watch';

describe('AudioOutputWatch', () => {
  it('redraws after the first read and each change, and not after it stopped', async () => {
    const devices = new FakeAudioOutputDevices();
    let redraws = 0;
    const watch = new AudioOutputWatch(devices, () => (redraws += 1));
    await watch.start();
    devices.change([{ id: 'a', label: 'Навушники' }]);
    await watch.refresh();
    const watched = redraws;
    watch.stop();
    devices.change([]);
    // Two microtask turns give a late read time to redraw, if one were still being followed.
    await Promise.resolve();
    await Promise.resolve();
    // Three redraws: the read in `start`, the change, and the explicit `refresh`.
    expect([watched, redraws]).toEqual([3, 3]);
  });
});
