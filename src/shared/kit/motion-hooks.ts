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
  useLayoutEffect(
    () => source.on('change', (value) => derived.set(mapping.current(value))),
    [source, derived],
  );
  // A render may change what the map reads; an unchanged result tells no one.
  useLayoutEffect(() => derived.set(mapping.current(source.get())));
  return derived;
}

/**
 * Writes `value` into the element's style at every change, without a render, and when the
 * element is mounted anew. A render that changes neither writes nothing: a style written in
 * every commit would make the next layout read of the page wait for a fresh layout.
 */
export function useMotionStyle(
  element: RefObject<HTMLElement | null>,
  value: MotionValue<number>,
  write: (style: CSSStyleDeclaration, value: number) => void,
): void {
  const writer = useRef(write);
  writer.current = write;
  const bound = useRef<{
    target: HTMLElement;
    value: MotionValue<number>;
    stop: () => void;
  } | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (bound.current?.target === target && bound.current.value === value) return;
    bound.current?.stop();
    bound.current = null;
    if (!target) return;
    writer.current(target.style, value.get());
    bound.current = {
      target,
      value,
      stop: value.on('change', (next) => writer.current(target.style, next)),
    };
  });
  useLayoutEffect(
    () => () => {
      bound.current?.stop();
      bound.current = null;
    },
    [],
  );
}
