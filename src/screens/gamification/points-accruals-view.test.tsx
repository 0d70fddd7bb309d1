/*
 * Checks what the list of earning tasks shows before, during and after its request. `openAccruals`
 * replaces the service's `fetchTasks` with one that stays pending until the test calls `finish`,
 * so the waiting state can be looked at for as long as needed. Results reach the screen through
 * the service's observables, not through the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { GmfTaskResponse } from '../../models/gamification';
import { ACCRUALS_FAILED, NO_ACCRUALS, PointsAccrualsView } from './points-accruals-view';
import { registeredGamification } from './testing';

afterEach(() => locator.reset());

/**
 * Each amount becomes one POINTS reward of the same task, so `[10, 15]` should appear as a single
 * row of +25.
 */
const task = (id: number, name: string, amounts: number[]) =>
  GmfTaskResponse.fromJson({
    task: {
      id,
      name,
      aggregation: 'COUNT',
      window: 'DAY',
      target: 1,
      isActive: true,
      isVisible: true,
      sortOrder: id,
      rewards: amounts.map((amount, i) => ({ id: i, taskId: id, type: 'POINTS', amount })),
    },
  });

/** The screen over the fake engine, whose task requests finish when the test says. */
function openAccruals(known: GmfTaskResponse[] = []) {
  const service = registeredGamification();
  // Set before the render, so that the first drawing already has the known tasks.
  service.tasks.value = known;
  const requests: Array<(outcome: { tasks?: GmfTaskResponse[]; failed?: boolean }) => void> = [];
  service.fetchTasks = () =>
    new Promise<void>((resolve) => {
      // A failure is told by the `tasksError` flag and the promise still resolves. Both
      // observables are set before that, so the screen finds them in place once it learns that the
      // request has ended.
      requests.push(({ tasks, failed }) => {
        if (tasks) service.tasks.value = tasks;
        service.tasksError.value = failed ?? false;
        resolve();
      });
    });
  render(<PointsAccrualsView />);
  const finish = async (outcome: { tasks?: GmfTaskResponse[]; failed?: boolean }) => {
    await act(async () => {
      // Answers the newest request, which after a retry is the second one.
      requests.at(-1)!(outcome);
      await flushMicrotasks();
    });
  };
  return { service, requests, finish };
}

const rowTexts = () => screen.queryAllByTestId('gmf-accrual-row').map((row) => row.textContent);

describe('PointsAccrualsView', () => {
  it('lists the tasks known already while it asks again, and keeps them when that fails', async () => {
    const { finish } = openAccruals([task(1, 'Слухайте радіо', [10, 15])]);
    expect(rowTexts()).toEqual(['Слухайте радіо+25']);
    expect(screen.queryByText(ACCRUALS_FAILED)).toBeNull();
    // The failure brings no tasks, so the row must survive and the message join it.
    await finish({ failed: true });
    expect(rowTexts()).toEqual(['Слухайте радіо+25']);
    expect(screen.getByText(ACCRUALS_FAILED)).toBeTruthy();
  });

  it('waits on its indicator, then tells a failure, with its retry, from an answer without earning tasks', async () => {
    const { requests, finish } = openAccruals();
    expect(screen.getByRole('status', { name: 'Завантаження' })).toBeTruthy();
    await finish({ failed: true });
    expect(screen.getByText(ACCRUALS_FAILED)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    // The count proves that the retry really asked again; the indicator alone would not.
    expect(requests).toHaveLength(2);
    expect(screen.getByRole('status', { name: 'Завантаження' })).toBeTruthy();
    // A task paying 0 points is not an earning task, so this successful answer has to give the
    // empty message, without a retry button.
    await finish({ tasks: [task(1, 'Приховане', [0])] });
    expect(screen.getByText(NO_ACCRUALS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Повторити' })).toBeNull();
  });
});
