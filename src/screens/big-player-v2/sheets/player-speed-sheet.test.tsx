/*
 * Checks the speed list twice: drawn alone with plain callbacks, then opened through its opener
 * inside a mounted sheet host. The first half covers which row is marked, the dividers and the
 * order of callbacks. The second covers what needs the host: the dark theme held while the sheet
 * is up, closing after a choice, and cancelling without one. Theme brightness and the locator are
 * shared by the tests, so both are put back after each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { SheetTheme } from '../../../shared/sheets/sheet-theme';
import { mountSheetHost } from '../../../shared/sheets/testing/sheet-test-host';
import { PlayerSpeedSheet } from './player-speed-sheet';
import { playerSpeedSheetOpener } from './sheet-openers';

afterEach(() => {
  locator.reset();
  SheetTheme.appBrightness = 'dark';
});

/**
 * Both callbacks write to one log, so a test can check their order as well as their arguments.
 * `rows` queries anew at each call and keeps only buttons inside a speed row, which leaves out the
 * cancel button.
 */
function drawn(current: number) {
  const calls: string[] = [];
  render(
    <PlayerSpeedSheet
      current={current}
      onSelect={(speed) => calls.push(`select ${speed}`)}
      onClose={() => calls.push('close')}
    />,
  );
  const rows = () => screen.getAllByRole('button').filter((b) => b.closest('.speed-row'));
  return { calls, rows };
}

describe('the playback speed sheet', () => {
  // A row is marked when it lies less than 0.001 from the current speed: 1.0000001 is 0.0000001
  // away from 1 and matches, while 1.1 is 0.1 from its nearest row and matches none.
  it.each([
    { current: 1.0, marked: ['1x'] },
    // Rounding noise from the media element still reads as the speed it was set to.
    { current: 1.0000001, marked: ['1x'] },
    { current: 1.5, marked: ['1.5x'] },
    { current: 0.75, marked: ['0.75x'] },
    { current: 2.0, marked: ['2x'] },
    // A speed the list does not offer marks no row.
    { current: 1.1, marked: [] },
  ])('marks the row of $current: $marked', ({ current, marked }) => {
    const { rows } = drawn(current);
    expect(rows().map((row) => row.textContent)).toEqual([
      '2x',
      '1.75x',
      '1.5x',
      '1.25x',
      '1x',
      '0.75x',
    ]);
    const pressed = rows().filter((row) => row.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((row) => row.textContent)).toEqual(marked);
    // The mark is drawn on the marked row only.
    expect(document.querySelectorAll('.speed-row__check')).toHaveLength(marked.length);
  });

  it('draws a divider above every row but the first', () => {
    drawn(1);
    const speedRows = [...document.querySelectorAll('.speed-row')];
    // One count per row, top to bottom: the divider belongs to the row below it, so six rows draw
    // five.
    expect(speedRows.map((row) => row.querySelectorAll('[role="separator"]').length)).toEqual([
      0, 1, 1, 1, 1, 1,
    ]);
  });

  it.each([
    { current: 1, tapped: '1.5x', chosen: 1.5 },
    { current: 1, tapped: '0.75x', chosen: 0.75 },
    // The speed already set is set again, and the sheet still closes.
    { current: 1.25, tapped: '1.25x', chosen: 1.25 },
  ])('a tap on $tapped at $current sets $chosen, then closes', ({ current, tapped, chosen }) => {
    const { calls } = drawn(current);
    fireEvent.click(screen.getByRole('button', { name: tapped }));
    expect(calls).toEqual([`select ${chosen}`, 'close']);
  });

  it('opened by the player, it stays dark over a light app and closes itself after a choice', async () => {
    SheetTheme.appBrightness = 'light';
    const host = mountSheetHost();
    const chosen: number[] = [];
    let closed = false;
    await act(async () => {
      // The promise settles only when the sheet closes, so it is not awaited here; waiting for it
      // before the tap would hang the test. `closed` records the moment instead.
      void SheetTheme.dark(() =>
        playerSpeedSheetOpener.show({ speed: 1, onSelect: (speed) => chosen.push(speed) }),
      ).then(() => (closed = true));
      await flushMicrotasks();
      // The sheet's code loads on demand.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const sheet = await screen.findByRole('dialog', { name: 'Швидкість відтворення' });
    expect(sheet.getAttribute('data-dark')).toBe('true');
    // The opener's `speed` has to reach the list as its current speed for this row to be marked.
    expect(within(sheet).getByRole('button', { name: '1x' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '2x' }));
      await flushMicrotasks();
    });
    // One tap must give exactly one choice, an emptied host and a settled promise.
    expect(chosen).toEqual([2]);
    expect(host.openCount()).toBe(0);
    expect(closed).toBe(true);
    // Once closed, sheets follow the app theme again.
    expect(SheetTheme.isDark).toBe(false);
  });

  it('its cancel row closes it without a choice', async () => {
    const host = mountSheetHost();
    const chosen: number[] = [];
    // The timer turn lets the on-demand code arrive before the dialog is looked for.
    await act(async () => {
      void playerSpeedSheetOpener.show({ speed: 1, onSelect: (speed) => chosen.push(speed) });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const sheet = await screen.findByRole('dialog', { name: 'Швидкість відтворення' });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Скасувати' }));
      await flushMicrotasks();
    });
    // Cancelling goes through the sheet's own dismiss row, so `onSelect` must stay untouched while
    // the host still empties.
    expect(chosen).toEqual([]);
    expect(host.openCount()).toBe(0);
  });
});
