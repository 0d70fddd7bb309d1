/*
 * Checks the update sheet in its two forms. The openSheet helper opens it on a real host with
 * isDismissible and enableDrag set opposite to force, since the host's options, not the sheet's
 * own props, govern closing from outside. Button presses land in calls, and outcome tells whether
 * the sheet has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { mountSheetHost } from './testing/sheet-test-host';
import { UpdateBottomSheet } from './update-bottom-sheet';

afterEach(() => locator.reset());

function openSheet(force: boolean) {
  const calls: string[] = [];
  const harness = mountSheetHost();
  const outcome = harness.open(
    <UpdateBottomSheet
      force={force}
      message="Оновіть, щоб слухати далі"
      version="2.5.0"
      onUpdate={async () => void calls.push('update')}
      onLater={(version) => calls.push(`later ${version}`)}
    />,
    { isDismissible: !force, enableDrag: !force },
  );
  return { calls, outcome, ...harness };
}

describe('UpdateBottomSheet', () => {
  it('forced: cannot be put off or closed, and updates as often as asked', async () => {
    const { calls, outcome, barrier, view, openCount } = openSheet(true);
    expect(screen.getByRole('heading', { name: 'Потрібне оновлення' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Пізніше' })).toBeNull();
    expect(view.container.querySelector('.sheet-grabber')).toBeNull();
    // Neither a tap on the barrier nor Escape may close the sheet; the open count and outcome at
    // the end prove it.
    fireEvent.click(barrier());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Оновити' }));
    // The button is disabled while an update runs. The flush lets the update's promise settle and
    // enable it again; without it the second click would do nothing.
    await act(() => flushMicrotasks());
    fireEvent.click(screen.getByRole('button', { name: 'Оновити' }));
    expect(calls).toEqual(['update', 'update']);
    expect(openCount()).toBe(1);
    expect(outcome.closed).toBe(false);
  });

  it('soft: "Пізніше" remembers the version and closes; a tap outside only closes', async () => {
    const first = openSheet(false);
    expect(screen.getByRole('heading', { name: 'Є нова версія додатку' })).toBeTruthy();
    expect(screen.getByText('Оновіть, щоб слухати далі')).toBeTruthy();
    act(() => fireEvent.click(first.barrier()));
    await act(() => flushMicrotasks());
    expect(first.outcome.closed).toBe(true);
    // Closing by the barrier must not count as putting the version off, so onLater was not called.
    expect(first.calls).toEqual([]);
    // The first view and its registered host go before the second sheet opens, so the screen-wide
    // search for "Пізніше" cannot meet the first sheet's button.
    first.view.unmount();
    locator.reset();

    const second = openSheet(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Пізніше' })));
    await act(() => flushMicrotasks());
    expect(second.calls).toEqual(['later 2.5.0']);
    expect(second.outcome.closed).toBe(true);
  });
});
