/*
 * Drives the notice on a fake clock, so each wait ends exactly where a test advances to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { SettledNotice } from './settled-notice';

function settledNotice(busy = false) {
  const clock = new FakeClock();
  // Held in an object so that `isBusy` sees a test flip it after the notice was built.
  const state = { busy };
  const notify = vi.fn();
  const notice = new SettledNotice({ clock, delayMs: 300, isBusy: () => state.busy, notify });
  return { clock, state, notify, notice };
}

describe('SettledNotice', () => {
  it('a burst of changes goes out once, 300 ms after the last', async () => {
    const { clock, notify, notice } = settledNotice();
    notice.schedule();
    await clock.advance(200);
    notice.schedule();
    // The second change, at 200 ms, moved the end of the wait from 300 to 500; this stops at 499.
    await clock.advance(299);
    expect(notify).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('waits while the reader is busy, and a cancel drops the notice', async () => {
    const { clock, state, notify, notice } = settledNotice(true);
    notice.schedule();
    await clock.advance(900);
    expect(notify).not.toHaveBeenCalled();
    state.busy = false;
    // The rounds ending at 300, 600 and 900 ms found the reader busy; the one ending at 1200 goes
    // out.
    await clock.advance(300);
    expect(notify).toHaveBeenCalledTimes(1);

    notice.schedule();
    notice.cancel();
    await clock.advance(1_000);
    expect(notify).toHaveBeenCalledTimes(1);
  });
});
