/*
 * Renders the snackbar host over a real queue and checks which live region each text lands in. The
 * regions are looked up once, before any snackbar is shown, and the same elements are read to the
 * end, so replacing them would fail the test.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SnackbarQueue } from '../../services/presenters/snackbar-queue';
import { SnackbarHostView } from './snackbar-host-view';

describe('the snackbars told to a screen reader', () => {
  it('are drawn in live regions that are there before any text, an error in the urgent one', () => {
    const queue = new SnackbarQueue(new FakeClock());
    const { container } = render(<SnackbarHostView queue={queue} />);
    const status = container.querySelector('[role="status"]')!;
    const alert = container.querySelector('[role="alert"]')!;
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(alert.getAttribute('aria-live')).toBe('assertive');
    expect([status.textContent, alert.textContent]).toEqual(['', '']);

    // Wrapped in act so that React has redrawn the host before the text is read.
    act(() => void queue.show({ kind: 'full', text: 'Збережено', isError: false }));
    expect(status.textContent).toBe('Збережено');
    act(() => void queue.show({ kind: 'full', text: 'Немає зʼєднання', isError: true }));
    expect(alert.textContent).toBe('Немає зʼєднання');
    act(() => void queue.show({ kind: 'notice', title: 'Оновлення', message: 'Є нова версія' }));
    // Only a part is matched, because the region also holds the notice's title.
    expect(status.textContent).toContain('Є нова версія');
    // The same regions all along: the ones a screen reader watched from the start.
    expect(container.querySelector('[role="status"]')).toBe(status);
    // Still two regions after three snackbars: texts are added inside them, not with regions of
    // their own.
    expect(container.querySelectorAll('[role="status"], [role="alert"]')).toHaveLength(2);
  });
});
