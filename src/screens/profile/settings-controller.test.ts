/*
 * Checks SettingsController against a fake settings service and a hand-driven clock. Service calls
 * and outside redraws land in one shared list, so the tests can assert their order as well as
 * their number.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import type { SettingsService } from '../../services/settings/settings-service';
import { SettingsController } from './settings-controller';

function setUp(stored: boolean) {
  const calls: string[] = [];
  const settings = {
    versionLabel: '2.3.1 (412)',
    isPushNotificationsEnabled: stored,
    // Only records the write; isPushNotificationsEnabled keeps its initial value. A switch that
    // reads false after the toggle must therefore be answering from the controller's own copy.
    set pushNotificationsEnabled(value: boolean) {
      calls.push(`stored ${value}`);
    },
    setLightTheme: () => calls.push('light'),
    setDarkTheme: () => calls.push('dark'),
    setSystemTheme: () => calls.push('system'),
  } as unknown as SettingsService;
  const clock = new FakeClock();
  const controller = new SettingsController({
    settings,
    clock,
    notifyOthers: () => calls.push('redraw'),
  });
  // Starts the 200 ms version timer, so it has to come before a test advances the clock.
  controller.init();
  return { calls, clock, controller };
}

describe('SettingsController', () => {
  it('shows the version label only once 200 ms have passed', async () => {
    const { clock, controller } = setUp(true);
    // 199 and then 1 land exactly on the 200 ms limit.
    await clock.advance(199);
    expect(controller.versionLabel).toBe('');
    await clock.advance(1);
    expect(controller.versionLabel).toBe('2.3.1 (412)');
  });

  it('stores the switch at once and keeps its own copy', () => {
    const { calls, controller } = setUp(true);
    expect(controller.isNotificationOn).toBe(true);
    controller.toggleNotificationSwitch(false);
    expect(controller.isNotificationOn).toBe(false);
    expect(calls).toEqual(['stored false']);
  });

  it('applies a theme at once and redraws the others 150 ms later, once per change', async () => {
    const { calls, clock, controller } = setUp(true);
    controller.setLightTheme();
    controller.setSystemTheme();
    expect(calls).toEqual(['light', 'system']);
    await clock.advance(150);
    expect(calls).toEqual(['light', 'system', 'redraw', 'redraw']);
    // Closing clears the pending redraw timer, so 'dark' remains the last entry even after 150 ms.
    controller.setDarkTheme();
    controller.close();
    await clock.advance(150);
    expect(calls.at(-1)).toBe('dark');
  });
});
