/**
 * A phone's layout for long lists under happy-dom, which lays nothing out: every box is
 * `viewport` high and 390 px wide, a drawn row of a list `rowHeight` high, and a scroller's
 * content as high as the lists in it. Boxes have no place on the screen (happy-dom's do not move
 * as their scroller scrolls), so a list counts as starting at its scroller's top. Returns the
 * undo.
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
  return () => {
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
