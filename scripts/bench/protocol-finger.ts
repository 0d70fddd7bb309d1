import type { CDPSession } from 'playwright-core';

/**
 * Taps and reads a page through the DevTools protocol alone, with no script of the harness run
 * in the page: Playwright's taps and reads run its injected scripts in the page's own heap, where
 * their compiled code and caches grow with every call and would be counted as the page's.
 */
export class ProtocolFinger {
  private root: number | null = null;

  constructor(private readonly cdp: CDPSession) {}

  private async document(): Promise<number> {
    this.root ??= (await this.cdp.send('DOM.getDocument', { depth: 0 })).root.nodeId;
    return this.root;
  }

  private async nodes(selector: string): Promise<number[]> {
    const { nodeIds } = await this.cdp.send('DOM.querySelectorAll', {
      nodeId: await this.document(),
      selector,
    });
    return nodeIds;
  }

  /**
   * A touch at the middle of the element `selector` finds, once that element is still and
   * uncovered there; refused, as Playwright's tap refuses it, when it stays off screen or
   * covered for `ms`.
   */
  async tap(selector: string, ms = 10_000): Promise<void> {
    const end = Date.now() + ms;
    for (;;) {
      const { point, refused } = await this.target(selector);
      if (point) {
        const touch = { ...point, radiusX: 1, radiusY: 1, force: 1 };
        await this.cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [touch],
        });
        await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        return;
      }
      if (Date.now() > end) throw new Error(`${selector} ${refused}`);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  }

  /** Where a touch would reach `selector`, or why it would not. */
  private async target(
    selector: string,
  ): Promise<{ point?: { x: number; y: number }; refused?: string }> {
    const [node] = await this.nodes(selector);
    if (node === undefined) return { refused: 'is not on the page' };
    const middle = async () => {
      const quad = (await this.cdp.send('DOM.getBoxModel', { nodeId: node })).model.border;
      return {
        x: Math.round((quad[0]! + quad[2]! + quad[4]! + quad[6]!) / 4),
        y: Math.round((quad[1]! + quad[3]! + quad[5]! + quad[7]!) / 4),
      };
    };
    const { x, y } = await middle();
    const { cssLayoutViewport: view } = await this.cdp.send('Page.getLayoutMetrics');
    if (x < 0 || y < 0 || x >= view.clientWidth || y >= view.clientHeight)
      return { refused: `is off screen at (${x}, ${y})` };
    const hit = await this.cdp.send('DOM.getNodeForLocation', { x, y });
    const inside = await this.nodes(`${selector}, ${selector} *`);
    const described = await Promise.all(
      inside.map((nodeId) => this.cdp.send('DOM.describeNode', { nodeId })),
    );
    if (!described.some(({ node: n }) => n.backendNodeId === hit.backendNodeId))
      return { refused: `is covered at (${x}, ${y})` };
    // Still where it was before the look, so that the touch lands where the look was made.
    const again = await middle();
    if (again.x !== x || again.y !== y) return { refused: 'keeps moving' };
    return { point: { x, y } };
  }

  /** The JSON value of `expression` in the page; one fixed source is compiled once. */
  async read<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${expression} failed: ${exceptionDetails.text}`);
    return result.value as T;
  }
}
