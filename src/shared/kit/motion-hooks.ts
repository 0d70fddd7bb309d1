import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { motionValue, type MotionValue } from '../../platform/tween/motion-value';

/** A motion value kept for the component's life. */
export function useMotionValue<T>(initial: T): MotionValue<T> {
  const [value] = useState(() => motionValue(initial));
  return value;
}

/** A motion value that follows `source` through `map` (read afresh at every change). */
export function useTransform<T>(
  source: MotionValue<T>,
  map: (value: T) => number,
): MotionValue<number> {
  const mapping = useRef(map);
  mapping.current = map;
  const [derived] = useState(() => motionValue(map(source.get())));
  useLayoutEffect(() => {
    derived.set(mapping.current(source.get()));
    return source.on('change', (value) => derived.set(mapping.current(value)));
  });
  return derived;
}

/**
 * Writes `value` into the element's style on every change, without a render; again whenever
 * the element is mounted anew.
 */
export function useMotionStyle(
  element: RefObject<HTMLElement | null>,
  value: MotionValue<number>,
  write: (style: CSSStyleDeclaration, value: number) => void,
): void {
  const writer = useRef(write);
  writer.current = write;
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    writer.current(target.style, value.get());
    return value.on('change', (next) => writer.current(target.style, next));
  });
}
