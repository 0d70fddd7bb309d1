/*
 * Checks that a haptic call reaches the browser's vibration only once registerHaptics has filled
 * the shared dependency. That dependency and the stubbed navigator are global state, so they are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Channels,
  unregisterChannelImplementation,
} from '../../platform/channels/platform-channel';
import { AppHaptics } from '../../services/haptics/app-haptics';
import { hapticsDependencies } from '../../services/haptics/haptics-dependencies';
import { registerHaptics } from './haptics';

afterEach(() => {
  AppHaptics.resetForTests();
  unregisterChannelImplementation(Channels.haptics);
  delete hapticsDependencies.system;
  vi.unstubAllGlobals();
});

describe('registerHaptics', () => {
  it('hands the haptics the browser vibration, which a tick falls back to', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await AppHaptics.selectionTick();
    expect(vibrate).not.toHaveBeenCalled();

    registerHaptics();
    await AppHaptics.selectionTick();
    await AppHaptics.impact();
    // The tick made before registration left no entry: 8 comes from the second tick and 20 from
    // the impact.
    expect(vibrate.mock.calls).toEqual([[8], [20]]);
  });
});
