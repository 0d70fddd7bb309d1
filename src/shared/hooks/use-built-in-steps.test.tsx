/*
 * Follows the number of parts the hook reports, from the first render until all are built. The
 * helpers let one drawn frame or one timer task pass inside act, so that the state set there has
 * been rendered before the next expectation.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { afterNextFrame } from '../../platform/frame-timing/next-frame';
import { useBuiltInSteps } from './use-built-in-steps';

const frameDrawn = () => act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useBuiltInSteps', () => {
  it('builds the first parts at once, more after the first frame, then a step a task until all are', async () => {
    const counts: number[] = [];
    // The push happens in the render itself, so the list holds every render's count, not just the
    // last one.
    renderHook(() => counts.push(useBuiltInSteps(7, 2, 2)));
    expect(counts).toEqual([2]);
    await frameDrawn();
    expect(counts.at(-1)).toBe(4);
    await nextTask();
    await nextTask();
    await nextTask();
    expect(counts.at(-1)).toBe(7);
    // Each step drew once: no task built more than one step.
    expect(counts.filter((n, i) => n !== counts[i - 1])).toEqual([2, 4, 6, 7]);
  });

  it('never builds fewer than asked at once, also when the parts arrive after the first render', async () => {
    const { result, rerender } = renderHook(
      ({ total, atOnce }) => useBuiltInSteps(total, atOnce, 2),
      {
        initialProps: { total: 0, atOnce: 1 },
      },
    );
    // No parts yet, so the hook's effect returns early and the wait for a first frame is still
    // ahead when the parts arrive.
    expect(result.current).toBe(0);
    await frameDrawn();
    // The first part that shows something is the fourth.
    rerender({ total: 9, atOnce: 4 });
    expect(result.current).toBe(4);
    await frameDrawn();
    await nextTask();
    await nextTask();
    // The steps go 4, 6, 8 and then 10, which is capped at the total of 9.
    await nextTask();
    expect(result.current).toBe(9);
  });

  it('without a step builds the rest in one go after the first frame', async () => {
    const { result } = renderHook(() => useBuiltInSteps(20, 5));
    expect(result.current).toBe(5);
    // The step defaults to the total, so 5 + 20 is capped at 20.
    await frameDrawn();
    expect(result.current).toBe(20);
  });
});
