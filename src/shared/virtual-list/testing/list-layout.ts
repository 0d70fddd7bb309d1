import { act } from '@testing-library/react';

/**
 * A phone's layout for long lists under happy-dom, which lays nothing out: every box is
 * `viewport` high and 390 px wide, a drawn row of a list `rowHeight` high, and a scroller's
 * content as high as the lists in it. Boxes have no place on the screen (happy-dom's do not move
 * as their scroller scrolls), so a list counts as starting at its scroller's top. A resize
 * observer reports each box it is given once, a turn after it was given, as a browser reports
 * after its next layout (`laidOut` waits for that). Returns the undo.
 */
export function installListLayout({
  viewport = 800,
  rowHeight = 100,
}: { viewport?: number; rowHeight?: number } = {}): () => void {
  const fakes: Array<[object, string, (this: HTMLElement) => number]> = [
    [HTMLElement.prototype, 'clientHeight', () => viewport],
    [HTMLElement.prototype, 'clientWidth', () => 390],
    [
      HTMLElement.prototype,
      'offsetHeight',
      function (this: HTMLElement) {
        return this.hasAttribute('data-index') ? rowHeight : 0;
      },
    ],
    [
      Element.prototype,
      'scrollHeight',
      function (this: HTMLElement) {
        const lists = this.querySelectorAll<HTMLElement>('[data-virtual-rows]');
        const content = [...lists].reduce((sum, list) => sum + parseFloat(list.style.height), 0);
        return Math.max(viewport, content);
      },
    ],
  ];
  const noPlace = Object.getOwnPropertyDescriptor(Element.prototype, 'getClientRects');
  Object.defineProperty(Element.prototype, 'getClientRects', {
    configurable: true,
    value: () => [],
  });
  const originals = fakes.map(
    ([target, name]) => [target, name, Object.getOwnPropertyDescriptor(target, name)] as const,
  );
  for (const [target, name, get] of fakes) {
    Object.defineProperty(target, name, { configurable: true, get });
  }
  const resizeObserver = globalThis.ResizeObserver;
  globalThis.ResizeObserver = LaidOutResizeObserver;
  return () => {
    globalThis.ResizeObserver = resizeObserver;
    if (noPlace) Object.defineProperty(Element.prototype, 'getClientRects', noPlace);
    for (const [target, name, descriptor] of originals) {
      if (descriptor) Object.defineProperty(target, name, descriptor);
    }
  };
}

/** Scrolls a scroller as a finger would end up: the offset, then its scroll event. */
export function scrollTo(scroller: Element, top: number): void {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
}

/** Reports each observed box once, a turn later, with the fake layout's sizes. */
class LaidOutResizeObserver implements ResizeObserver {
  private watched = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this.watched.add(target);
    queueMicrotask(() => {
      if (!this.watched.has(target)) return;
      const box = target as HTMLElement;
      const rect = { width: box.clientWidth, height: box.clientHeight } as DOMRectReadOnly;
      this.callback([{ target, contentRect: rect } as ResizeObserverEntry], this);
    });
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }
}

/** Lets the resize observers of the fake layout report the boxes they were given. */
export async function laidOut(): Promise<void> {
  await act(async () => undefined);
}
