import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SnackbarQueue } from '../../services/presenters/snackbar-queue';
import { SnackbarHostView } from './snackbar-host-view';

describe('the snackbars told to a screen reader', () => {
  it('tells through live regions that are there before any text, an error at once', () => {
    const queue = new SnackbarQueue(new FakeClock());
    const { container } = render(<SnackbarHostView queue={queue} />);
    const status = container.querySelector('[data-key="snackbar-status"]')!;
    const alert = container.querySelector('[data-key="snackbar-alert"]')!;
    expect([status.getAttribute('role'), status.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    expect([alert.getAttribute('role'), alert.getAttribute('aria-live')]).toEqual([
      'alert',
      'assertive',
    ]);
    expect([status.textContent, alert.textContent]).toEqual(['', '']);

    act(() => void queue.show({ kind: 'full', text: 'Збережено', isError: false }));
    expect(status.textContent).toBe('Збережено');
    const first = status.firstChild;

    // The same words again are a new node: told again.
    act(() => void queue.show({ kind: 'full', text: 'Збережено', isError: false }));
    expect(status.textContent).toBe('Збережено');
    expect(status.firstChild).not.toBe(first);

    act(() => void queue.show({ kind: 'full', text: 'Немає зʼєднання', isError: true }));
    expect(alert.textContent).toBe('Немає зʼєднання');
    // The snackbars drawn are no live regions of their own: nothing is told twice.
    expect(container.querySelectorAll('[role="status"], [role="alert"]')).toHaveLength(2);

    act(() => void queue.show({ kind: 'notice', title: 'Оновлення', message: 'Є нова версія' }));
    expect(status.textContent).toBe('Оновлення. Є нова версія');
  });
});
