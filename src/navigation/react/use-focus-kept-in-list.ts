import { useEffect, useLayoutEffect, useRef } from 'react';
import { canTakeFocus } from './focus-moves';

/**
 * Keeps keyboard focus in a list whose items the listener removes: when the control that had
 * focus goes with its item (a remove badge), focus moves to the same control of the item now
 * in its place, or of the last item when it was the last, never to the page's body.
 */
export function useFocusKeptInList(list: { readonly current: HTMLElement | null }): void {
  // The control with focus inside the list, and its place among the controls of its kind.
  const held = useRef<{ element: HTMLElement; selector: string; index: number } | null>(null);

  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const box = list.current;
      const target = event.target;
      if (!box || !(target instanceof HTMLElement) || !box.contains(target)) {
        held.current = null;
        return;
      }
      const selector = [
        target.tagName.toLowerCase(),
        ...[...target.classList].map(CSS.escape),
      ].join('.');
      const index = [...box.querySelectorAll(selector)].indexOf(target);
      held.current = { element: target, selector, index };
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [list]);

  // After every redraw: the focused control gone, and focus with nothing, its neighbour takes it.
  useLayoutEffect(() => {
    const box = list.current;
    const last = held.current;
    if (!box || !last || last.element.isConnected) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const same = [...box.querySelectorAll(last.selector)].filter(canTakeFocus);
    const next = same[Math.min(last.index, same.length - 1)];
    if (next instanceof HTMLElement) next.focus({ preventScroll: true });
  });
}
