/*
 * Checks the three grounds for refusing a sheet, namely a recent one about the same station, one
 * on screen and an outage already announced, with time set by hand on a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { ErrorSheetGate } from './error-sheet-gate';

describe('ErrorSheetGate', () => {
  it('one station is told once in 5 s, another at once', () => {
    const clock = new FakeClock();
    const gate = new ErrorSheetGate(clock);
    expect(gate.admit(4, false)).toBe(true);
    clock.setNow(clock.now() + 4_999);
    // The calls run in order: admitting 7 replaces the remembered station, so 4 passes again
    // although its 5 s are not over.
    expect([gate.admit(4, false), gate.admit(7, false), gate.admit(4, false)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('holds every sheet back while one is on screen', () => {
    const gate = new ErrorSheetGate(new FakeClock());
    gate.opened();
    expect([gate.admit(1, false), gate.admit(2, true)]).toEqual([false, false]);
    gate.closed();
    expect(gate.admit(2, true)).toBe(true);
  });

  it('shows the automatic outage notice once until the outage is over', () => {
    const clock = new FakeClock();
    const gate = new ErrorSheetGate(clock);
    expect(gate.admit(-1, true)).toBe(true);
    // Well past the 5 s window, so the refusal below comes from the outage notice alone.
    clock.setNow(clock.now() + 60_000);
    expect(gate.admit(-1, true)).toBe(false);
    gate.resetOutageNotice();
    expect(gate.admit(-1, true)).toBe(true);
  });
});
