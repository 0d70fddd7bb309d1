/*
 * Exercises the tap counter alone on a fake clock, then the component that feeds it from clicks
 * and key presses. The counter tests read the toggles recorded by a fake service and the notices
 * gathered in an array. The component tests mostly pass in a counter built on such a fake. The
 * last one relies on the counter's defaults instead, so it registers its services in the shared
 * locator, which is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { FakePlayerDebugService } from '../../services/player-debug/fake';
import { SnackbarQueue } from '../../services/presenters/snackbar-queue';
import { DebugTapCounter } from './debug-tap-counter';
import { DebugTapDetector } from './debug-tap-detector';

function counterKit() {
  const clock = new FakeClock();
  const diagnostics = new FakePlayerDebugService();
  const notices: string[] = [];
  const counter = new DebugTapCounter({
    clock,
    diagnostics: () => diagnostics,
    notify: (title, message) => notices.push(`${title}: ${message}`),
  });
  // Taps once before the first gap, so n gaps make n + 1 taps and an empty list makes one tap with
  // no time passing. Since the clock and the counter persist between calls, a later call continues
  // the running sequence.
  const tapsAt = async (gaps: number[]) => {
    counter.registerTap();
    for (const gap of gaps) {
      await clock.advance(gap);
      counter.registerTap();
    }
  };
  return { clock, diagnostics, notices, counter, tapsAt };
}

const quick = (n: number) => Array<number>(n).fill(100);

describe('the debug tap counter', () => {
  it('switches the HUD on the seventh quick tap and starts counting again', async () => {
    const k = counterKit();
    // Five gaps make six taps, one short of the switch; the empty list below adds the seventh.
    await k.tapsAt(quick(5));
    expect(k.diagnostics.toggles).toBe(0);
    await k.tapsAt([]);
    expect(k.diagnostics.toggles).toBe(1);
    expect(k.counter.count).toBe(0);
    expect(k.notices).toEqual(['Player debug: HUD увімкнено']);
  });

  it('switches on, then off, with fourteen quick taps', async () => {
    const k = counterKit();
    // Thirteen gaps make fourteen taps. The count returns to 0 at the seventh, so the fourteenth
    // completes a second sequence.
    await k.tapsAt(quick(13));
    expect(k.diagnostics.enabled.value).toBe(false);
    expect(k.notices).toEqual(['Player debug: HUD увімкнено', 'Player debug: HUD вимкнено']);
  });

  it.each([
    ['a pause of 601 ms starts a new sequence', [...quick(5), 601], 0, 1],
    ['taps exactly 600 ms apart keep counting', Array<number>(6).fill(600), 1, 0],
  ])('%s', async (_name, gaps, toggles, count) => {
    const k = counterKit();
    // In the first row the tap after 601 ms clears the six counted so far and then counts itself,
    // leaving 1. In the second, six gaps of 600 ms make seven taps, which switch once and leave 0.
    await k.tapsAt(gaps);
    expect(k.diagnostics.toggles).toBe(toggles);
    expect(k.counter.count).toBe(count);
  });
});

describe('the debug tap detector', () => {
  afterEach(() => locator.reset());

  it('feeds a counter it is given from taps anywhere on its box', () => {
    const diagnostics = new FakePlayerDebugService();
    const counter = new DebugTapCounter({
      diagnostics: () => diagnostics,
      notify: () => undefined,
    });
    render(
      <DebugTapDetector counter={counter}>
        <span>Версія 2.4.0</span>
      </DebugTapDetector>,
    );
    // This counter runs on the system clock, so the clicks must follow each other within 600 ms,
    // as a synchronous loop does.
    for (let i = 0; i < 7; i++) fireEvent.click(screen.getByTestId('debug-tap-detector'));
    expect(diagnostics.toggles).toBe(1);
  });

  it.each([
    ['seven presses of Enter', [...Array<string>(7).fill('Enter')], [], 1],
    ['seven presses of Space', [...Array<string>(7).fill(' ')], [], 1],
    [
      'one press held down: its repeats are not presses',
      ['Enter'],
      Array<string>(8).fill('Enter'),
      0,
    ],
    ['keys that press nothing', ['Tab', 'a', 'Escape', 'ArrowDown', 'Tab', 'x', 'Home'], [], 0],
  ])('is a Tab stop a keyboard presses: %s', (_name, presses, repeats, toggles) => {
    const diagnostics = new FakePlayerDebugService();
    const counter = new DebugTapCounter({
      diagnostics: () => diagnostics,
      notify: () => undefined,
    });
    render(
      <DebugTapDetector counter={counter}>
        <span>Версія 2.4.0</span>
      </DebugTapDetector>,
    );
    const version = screen.getByRole('button', { name: 'Версія 2.4.0' });
    expect(version.tabIndex).toBe(0);
    for (const key of presses) fireEvent.keyDown(version, { key });
    // In the held-key row, one press and eight repeats would make nine taps and switch the HUD if
    // repeats counted; only the first does.
    for (const key of repeats) fireEvent.keyDown(version, { key, repeat: true });
    expect(diagnostics.toggles).toBe(toggles);
  });

  it('is named by its label when one is given', () => {
    // No services are registered here: a default counter looks its service up only at the seventh
    // tap.
    render(
      <DebugTapDetector label="Версія 2.4.0">
        <span>2.4.0</span>
      </DebugTapDetector>,
    );
    expect(screen.getByRole('button', { name: 'Версія 2.4.0' })).toBeTruthy();
  });

  it('keeps its own count only while shown, and tells the listener what the HUD does now', () => {
    const diagnostics = new FakePlayerDebugService();
    const snackbars = new SnackbarQueue(new FakeClock());
    locator.put(PlayerDebugService, diagnostics);
    locator.put(SnackbarQueue, snackbars);
    snackbars.show({ kind: 'small', text: 'Додано' });
    const tap = (times: number) => {
      for (let i = 0; i < times; i++) fireEvent.click(screen.getByText('Версія'));
    };
    const first = render(<DebugTapDetector>Версія</DebugTapDetector>);
    tap(6);
    first.unmount();
    render(<DebugTapDetector>Версія</DebugTapDetector>);
    // This would be the seventh tap if the count survived the unmount. The new view starts from 0,
    // so six more are needed.
    tap(1);
    expect(diagnostics.toggles).toBe(0);
    tap(6);
    expect(diagnostics.toggles).toBe(1);
    // An entry on its way out may still be listed, so only those staying are compared: the earlier
    // small snackbar must not be among them.
    const onScreen = snackbars.shown.value.filter((entry) => !entry.leaving);
    expect(onScreen.map((entry) => entry.content)).toEqual([
      { kind: 'bottom', title: 'Player debug', message: 'HUD увімкнено', stayMs: 2_000 },
    ]);
  });
});
