/*
 * Checks when a style derived from a motion value is written, by having a small component log its
 * writes into an array the test owns. The log runs on across renders, value changes and remounts.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { motionValue, type MotionValue } from '../../platform/tween/motion-value';
import { useMotionStyle, useTransform } from './motion-hooks';

function Moving({
  value,
  writes,
  shown = true,
}: {
  value: MotionValue<number>;
  writes: number[];
  shown?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const doubled = useTransform(value, (v) => v * 2);
  useMotionStyle(box, doubled, (style, v) => {
    writes.push(v);
    style.opacity = String(v);
  });
  // Returning null removes the element but not the component, so the derived value lives on while
  // `box.current` is null.
  return shown ? <div ref={box} data-testid="box" /> : null;
}

describe('useMotionStyle over useTransform', () => {
  it('writes at mount and at each change, never for a render that changes nothing', () => {
    const value = motionValue(0.1);
    const writes: number[] = [];
    const { rerender, getByTestId } = render(<Moving value={value} writes={writes} />);
    rerender(<Moving value={value} writes={writes} />);
    rerender(<Moving value={value} writes={writes} />);
    expect(writes).toEqual([0.2]);
    act(() => value.set(0.3));
    expect(writes).toEqual([0.2, 0.6]);
    expect(getByTestId('box').style.opacity).toBe('0.6');
  });

  it('writes again into an element mounted anew, and stops when it is gone', () => {
    const value = motionValue(0);
    const writes: number[] = [];
    const { rerender } = render(<Moving value={value} writes={writes} />);
    rerender(<Moving value={value} writes={writes} shown={false} />);
    // With no element mounted, the derived value moves to 0.5 and nothing is logged; the next
    // render's layout effect finds the new element and writes 0.5 into it.
    act(() => value.set(0.25));
    rerender(<Moving value={value} writes={writes} />);
    expect(writes).toEqual([0, 0.5]);
  });
});
