import { useLayoutEffect, useRef } from 'react';
import { afterNextFrameUnlessStopped } from '../../platform/frame-timing/next-frame';
import { canTakeFocus, firstFocusable, focusIntoWhenReady, focusOnceFree } from './focus-moves';

/**
 * Keeps keyboard focus with a stack of pages: a page pushed on top takes it (its heading
 * first), and when it goes, focus returns to the control that opened it, or into the page
 * now on top; never to the page's body. Each page is the container's child whose
 * `data-entry-key` is the entry's key.
 *
 * A stack replaced as a whole (the splash handing over to the shell) takes focus only once its
 * first frame has been drawn: finding the heading to focus lays out the whole new page, and done
 * at once that layout would hold the first frame back.
 */
export function useStackFocus(
  container: { readonly current: HTMLElement | null },
  keys: readonly string[],
): void {
  const previous = useRef<readonly string[] | null>(null);
  // The control that had focus on each page when another was pushed over it.
  const openers = useRef(new Map<string, Element>());
  // The last control focused inside the container: a push may blur it before it is read.
  const lastFocused = useRef<Element | null>(null);
  // Stops the focus move into a replaced stack that waits for its first frame.
  const deferred = useRef<() => void>(() => {});
  useLayoutEffect(() => () => deferred.current(), []);

  // Listened for on the document: the container may be a parent's element, whose ref is set
  // only after this hook's first effects have run.
  useLayoutEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const element = container.current;
      if (element && event.target instanceof Element && element.contains(event.target)) {
        lastFocused.current = event.target;
      }
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [container]);

  // The stack by its keys: a redraw with the same entries (a new array of the same keys) is no
  // change, and leaves a wait for focus begun at the last change running.
  const signature = keys.join('\n');
  useLayoutEffect(() => {
    const keys = signature === '' ? [] : signature.split('\n');
    const before = previous.current;
    previous.current = keys;
    const element = container.current;
    const top = keys.at(-1);
    if (before?.at(-1) !== top) {
      deferred.current();
      deferred.current = () => {};
    }
    if (!element || before === null || top === undefined || before.at(-1) === top) return;
    const page = element.querySelector<HTMLElement>(
      `:scope > [data-entry-key="${CSS.escape(top)}"]`,
    );
    const pushed = !before.includes(top);
    if (pushed) {
      const below = before.at(-1);
      const active = canTakeFocus(document.activeElement)
        ? document.activeElement
        : lastFocused.current;
      if (below !== undefined && active?.isConnected) openers.current.set(below, active);
      // An entry drawn elsewhere (a sheet's, drawn by the sheet host) moves focus itself; its
      // opener is kept all the same, for when it closes.
      if (!page) return;
      // A page that placed focus itself (a search field) keeps it.
      const placedItself = () =>
        canTakeFocus(document.activeElement) && page.contains(document.activeElement);
      const replaced = !before.some((key) => keys.includes(key));
      if (!replaced) return placedItself() ? undefined : focusIntoWhenReady(page);
      let stopWaiting = () => {};
      const stopFrame = afterNextFrameUnlessStopped(() => {
        if (page.isConnected && !placedItself()) stopWaiting = focusIntoWhenReady(page);
      });
      // Kept past a redraw that only changes the pages below: it stops once another page is
      // on top, or the stack is gone.
      deferred.current = () => {
        stopFrame();
        stopWaiting();
      };
      return;
    }
    if (!page) return;
    for (const key of openers.current.keys()) {
      if (!keys.includes(key)) openers.current.delete(key);
    }
    const opener = openers.current.get(top);
    openers.current.delete(top);
    if (canTakeFocus(opener ?? null)) {
      (opener as HTMLElement).focus({ preventScroll: true });
    } else if (opener instanceof HTMLElement && opener.isConnected) {
      // Still inert under a surface on its way out (a sheet sliding down): focus goes back to
      // it once it can take it, not to the page's first control meanwhile.
      return focusOnceFree(opener, page);
    } else if (!canTakeFocus(document.activeElement) || !page.contains(document.activeElement)) {
      (firstFocusable(page) ?? page).focus({ preventScroll: true });
    }
  }, [container, signature]);
}
