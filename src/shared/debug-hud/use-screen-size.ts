/*
 * Measures the referenced element once mounted and again whenever a ResizeObserver reports a
 * change, until unmount. The 390 by 844 default stays if the ref is still empty when the effect
 * runs.
 */
import { useEffect, useState, type RefObject } from 'react';
import type { ScreenSize } from './hud-geometry';

/** The size of the layer the panel floats in, following its changes. */
export function useLayerSize(layer: RefObject<HTMLElement | null>): ScreenSize {
  const [size, setSize] = useState<ScreenSize>({ width: 390, height: 844 });
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [layer]);
  return size;
}
