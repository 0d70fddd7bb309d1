/*
 * Checks when the wait for the notification settings ends, and what the web page does for each
 * permission state. `waitWith` starts a wait on a fake clock and lifecycle and returns a flag that
 * turns true when it ends. Tests then move time or pause and resume the app, and read the flag
 * between steps.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeNotificationPermission } from '../../platform/notification-permission/fake';
import {
  WebNotificationSettingsPage,
  openNotificationSettingsAndWait,
  type NotificationSettingsPage,
} from './notification-settings';

/** Starts the wait; answers whether it has ended, as time goes by. */
function waitWith(page: NotificationSettingsPage) {
  captureLogs();
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const state = { ended: false };
  // Not awaited, so a test can observe a wait that is still pending. The flag is set on fulfilment
  // alone; a rejected wait would leave it false.
  void openNotificationSettingsAndWait({ page, lifecycle, clock }).then(() => (state.ended = true));
  return { clock, lifecycle, state };
}

/** A settings page of the system that the app cannot watch (it opens elsewhere, or not at all). */
const systemPage = (opened: boolean): NotificationSettingsPage => ({
  // `done` never settles, so the wait can end only through the lifecycle or the clock.
  open: () => ({ opened, done: new Promise(() => undefined) }),
});

describe('openNotificationSettingsAndWait', () => {
  it('waits past the time-out while the listener is in the settings, and ends on the return', async () => {
    const w = waitWith(systemPage(false));
    // The pause comes before any time passes, so the 10 s that follow are spent away from the app,
    // well beyond the 2 s limit.
    w.lifecycle.pause();
    await w.clock.advance(10_000);
    expect(w.state.ended).toBe(false);
    w.lifecycle.resume();
    await w.clock.advance(0);
    expect(w.state.ended).toBe(true);
    // No timer may outlive the wait.
    expect(w.clock.pendingCount).toBe(0);
  });

  it('ends after 2 s when no settings page appeared and the app never left', async () => {
    const w = waitWith(systemPage(false));
    // 1999 ms and then 1 ms more pin the limit to exactly 2000 ms.
    await w.clock.advance(1999);
    expect(w.state.ended).toBe(false);
    await w.clock.advance(1);
    expect(w.state.ended).toBe(true);
  });

  it('ends at once when opening the page throws', async () => {
    const w = waitWith({
      open: () => {
        throw new Error('no settings page here');
      },
    });
    await w.clock.advance(0);
    expect(w.state.ended).toBe(true);
  });

  it('a resume without a leave does not end the wait', async () => {
    const w = waitWith(systemPage(false));
    w.lifecycle.resume();
    // Half the 2 s limit, so a wait that had ended here could only have been ended by the resume.
    await w.clock.advance(1000);
    expect(w.state.ended).toBe(false);
  });
});

describe('WebNotificationSettingsPage', () => {
  function web(state: 'default' | 'granted' | 'denied' | 'unsupported') {
    const permission = new FakeNotificationPermission(state);
    const instructions: string[] = [];
    // Does nothing until a sheet is shown, so rows without instructions can call it too.
    let closeSheet: () => void = () => undefined;
    const page = new WebNotificationSettingsPage(permission, (kind) => {
      instructions.push(kind);
      return new Promise<void>((resolve) => (closeSheet = resolve));
    });
    // Wrapped in a function because the variable is reassigned when the sheet opens; returning it
    // directly would hand out the initial no-op.
    return { permission, instructions, page, closeSheet: () => closeSheet() };
  }

  it.each([
    { state: 'default' as const, requests: 1, instructions: [], waitsForSheet: false },
    { state: 'granted' as const, requests: 0, instructions: [], waitsForSheet: false },
    { state: 'denied' as const, requests: 0, instructions: ['blocked'], waitsForSheet: true },
    {
      state: 'unsupported' as const,
      requests: 0,
      instructions: ['unsupported'],
      waitsForSheet: true,
    },
  ])('$state: $requests prompt(s), instructions $instructions', async (c) => {
    const s = web(c.state);
    const w = waitWith(s.page);
    // Far past the 2 s limit: the rows with instructions must still be waiting, which shows that
    // an open sheet is not cut off by the time-out.
    await w.clock.advance(10_000);
    expect(s.permission.requests).toBe(c.requests);
    expect(s.instructions).toEqual(c.instructions);
    expect(w.state.ended).toBe(!c.waitsForSheet);
    s.closeSheet();
    await w.clock.advance(0);
    expect(w.state.ended).toBe(true);
  });
});
