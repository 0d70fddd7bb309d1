/*
 * Feeds a table of badge states to `gmfBadgeProgress` and compares the share it returns. Each
 * state starts as raw JSON and goes through `GmfBadgeResponse.fromJson`, so the function sees
 * parsed model objects.
 */
import { describe, expect, it } from 'vitest';
import { GmfBadgeResponse } from '../../models/gamification';
import { gmfBadgeProgress } from './gmf-badge-progress';

/**
 * Without `task` the badge has no progress task. Without `status` the task has no progress, and
 * `count` is then ignored.
 */
const entry = (
  earned: boolean,
  task?: { target: number; repeatable?: boolean; status?: string; count?: number },
) =>
  GmfBadgeResponse.fromJson({
    badge: { id: 1, name: 'Перший ефір', type: 'ACTIVITY' },
    earned,
    progressTask: task && {
      task: {
        id: 4,
        name: 'Слухайте',
        aggregation: 'COUNT',
        window: 'ALL_TIME',
        target: task.target,
        isRepeatable: task.repeatable ?? false,
      },
      progress: task.status && {
        id: 1,
        userId: 7,
        taskId: 4,
        status: task.status,
        progressCount: task.count ?? 0,
      },
    },
  });

describe('gmfBadgeProgress', () => {
  // 15 of 10 would be 1.5 and is capped at 1. A target of 0 never reaches the division: it gives 0
  // for an unearned badge and 1 for an earned one.
  it.each([
    ['not earned, no task', entry(false), 0],
    ['not earned, a task without progress', entry(false, { target: 10 }), 0],
    ['not earned, completed', entry(false, { target: 10, status: 'COMPLETED', count: 3 }), 1],
    ['not earned, 4 of 10', entry(false, { target: 10, status: 'IN_PROGRESS', count: 4 }), 0.4],
    ['not earned, 15 of 10', entry(false, { target: 10, status: 'IN_PROGRESS', count: 15 }), 1],
    ['not earned, target 0', entry(false, { target: 0, status: 'IN_PROGRESS', count: 3 }), 0],
    ['earned, not repeatable', entry(true, { target: 5, status: 'IN_PROGRESS', count: 2 }), 1],
    [
      'earned, repeatable, 2 of 5 again',
      entry(true, { target: 5, repeatable: true, status: 'IN_PROGRESS', count: 2 }),
      0.4,
    ],
    [
      'earned, repeatable, completed',
      entry(true, { target: 5, repeatable: true, status: 'COMPLETED', count: 5 }),
      1,
    ],
    [
      'earned, repeatable, target 0',
      entry(true, { target: 0, repeatable: true, status: 'IN_PROGRESS', count: 2 }),
      1,
    ],
  ])('%s: %d', (_, badge, progress) => {
    // Compared to ten decimals because the share is a floating-point quotient.
    expect(gmfBadgeProgress(badge)).toBeCloseTo(progress, 10);
  });
});
