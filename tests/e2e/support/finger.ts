import type { CDPSession, Locator, Page } from 'playwright-core';
import { touchDrag } from './touch';

// A finger can only press what the screen shows. Playwright's own tap and click scroll the
// element into view by script first, which no listener can do, so a page that cannot be scrolled
// by hand would still pass. Every tap and click of the browser tests goes through `fingerPoint`
// instead: it waits until the element is drawn, steady and enabled, then refuses it unless the
// point it would press is on the screen and the element (not something over it) is what a touch
// there reaches. The press itself is a touch (or a mouse click) at that point, never a scroll.

const DEFAULT_TIMEOUT = 10_000;

interface Reading {
  ok: boolean;
  reason?: string;
  x: number;
  y: number;
}

/** Where a finger would press `locator` (its centre or `position` inside it), once it can. */
export async function fingerPoint(
  locator: Locator,
  {
    position,
    timeout = DEFAULT_TIMEOUT,
  }: { position?: { x: number; y: number }; timeout?: number },
): Promise<{ x: number; y: number }> {
  const end = Date.now() + timeout;
  let last = 'not found';
  for (;;) {
    const left = end - Date.now();
    if (left <= 0) break;
    let reading: Reading;
    try {
      reading = await locator.evaluate(readPress, position ?? null, { timeout: left });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Several matches are a fault of the test, not something to wait out.
      if (/strict mode violation/.test(message)) throw error;
      // A reading that timed out at the deadline keeps the reason found before it.
      if (last === 'not found' || !/Timeout/.test(message)) last = message.split('\n')[0]!;
      continue;
    }
    if (reading.ok) return { x: reading.x, y: reading.y };
    last = reading.reason!;
    // A page that draws no frames while it says it is visible sits behind another tab (a link
    // the listener opened); the listener comes back to it before pressing anything there.
    if (last === NO_FRAME) await locator.page().bringToFront();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`a finger cannot press ${String(locator)}: ${last}`);
}

/** Runs in the page: whether a touch at the element's point reaches it, read over one frame. */
const NO_FRAME = 'no frame drawn yet';

function readPress(element: Element, position: { x: number; y: number } | null): Promise<Reading> {
  const noFrame = 'no frame drawn yet';
  const describe = (node: Element) => {
    const id = node.id ? `#${node.id}` : '';
    const classes = typeof node.className === 'string' && node.className.trim();
    const label = node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40) ?? '';
    return `<${node.tagName.toLowerCase()}${id}${classes ? `.${classes.split(/\s+/).join('.')}` : ''}> "${label}"`;
  };
  // On a page whose clock the test controls, its timers and frames are the clock's: steadiness
  // is still read over frames the screen really draws, with the browser's own timers.
  type Timers = Pick<typeof globalThis, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'>;
  const own = (globalThis as { __pwClock?: { builtins?: Partial<Timers> } }).__pwClock?.builtins;
  const frame = own?.requestAnimationFrame ?? requestAnimationFrame;
  const later = own?.setTimeout ?? setTimeout;
  const clearLater = own?.clearTimeout ?? clearTimeout;
  const before = element.getBoundingClientRect();
  return new Promise((resolve) => {
    const read = () => {
      try {
        check();
      } catch (error) {
        resolve({ ok: false, reason: String(error), x: 0, y: 0 });
      }
    };
    // Steady means unchanged across two drawn frames. A page's animation time moves only when a
    // frame is drawn, so two readings with no frame between them always agree: on a loaded
    // machine a sheet still sliding in would pass for steady, and the touch would land on the
    // row below the one meant. Only a hidden page, which draws no frames, is read without one.
    const timer = later(() => {
      if (document.visibilityState === 'hidden') read();
      else resolve({ ok: false, reason: noFrame, x: 0, y: 0 });
    }, 1_000);
    frame(() =>
      frame(() => {
        clearLater(timer);
        read();
      }),
    );
    function check() {
      const rect = element.getBoundingClientRect();
      const fail = (reason: string) => resolve({ ok: false, reason, x: 0, y: 0 });
      if (!element.isConnected) return fail('detached');
      if (rect.width === 0 || rect.height === 0) return fail('not drawn (no size)');
      if (getComputedStyle(element).visibility !== 'visible') return fail('hidden');
      if (
        rect.x !== before.x ||
        rect.y !== before.y ||
        rect.width !== before.width ||
        rect.height !== before.height
      ) {
        return fail('still moving');
      }
      if (element.matches(':disabled') || element.closest('[aria-disabled="true"]')) {
        return fail('disabled');
      }
      const x = rect.left + (position ? position.x : rect.width / 2);
      const y = rect.top + (position ? position.y : rect.height / 2);
      const width = document.documentElement.clientWidth;
      const height = window.innerHeight;
      if (x < 0 || y < 0 || x >= width || y >= height) {
        return fail(
          `its point (${Math.round(x)}, ${Math.round(y)}) is off the ${width}×${height} screen`,
        );
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit) return fail('nothing is drawn at its point');
      const reaches =
        hit === element ||
        element.contains(hit) ||
        (hit instanceof HTMLLabelElement && hit.control === element);
      if (!reaches) return fail(`covered at its point by ${describe(hit)}`);
      resolve({ ok: true, x, y });
    }
  });
}

type TapOptions = Parameters<Locator['tap']>[0];
type ClickOptions = Parameters<Locator['click']>[0];

let installed = false;

/**
 * Puts the finger check in front of every tap and click: a locator's, and the page's own by
 * selector. Installed once per test process, when the first phone opens.
 */
export function installFingerPresses(page: Page): void {
  if (installed) return;
  installed = true;
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Locator;
  const pageProto = Object.getPrototypeOf(page) as Page;

  locatorProto.tap = async function tap(this: Locator, options?: TapOptions) {
    const point = await fingerPoint(this, options ?? {});
    await this.page().touchscreen.tap(point.x, point.y);
  };
  locatorProto.click = async function click(this: Locator, options?: ClickOptions) {
    const point = await fingerPoint(this, options ?? {});
    const { button, clickCount, delay } = options ?? {};
    await this.page().mouse.click(point.x, point.y, { button, clickCount, delay });
  };
  pageProto.tap = async function tap(this: Page, selector: string, options?: TapOptions) {
    await this.locator(selector).first().tap(options);
  };
  pageProto.click = async function click(this: Page, selector: string, options?: ClickOptions) {
    await this.locator(selector).first().click(options);
  };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The scroll offset of the scrolling box under a point (the page's when none). */
function scrollUnder(page: Page, at: { x: number; y: number }): Promise<number> {
  return page.evaluate(({ x, y }) => {
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node.scrollTop;
      }
    }
    return document.scrollingElement?.scrollTop ?? 0;
  }, at);
}

/** Whether the scrolling box under a point shows its last pixels. */
function atEndUnder(page: Page, at: { x: number; y: number }): Promise<boolean> {
  return page.evaluate(({ x, y }) => {
    const atEnd = (node: Element) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        return atEnd(node);
      }
    }
    return document.scrollingElement ? atEnd(document.scrollingElement) : true;
  }, at);
}

/** A drag area inside `box` (a scrolling panel smaller than the screen): its middle 60 %. */
export async function dragAreaOf(box: Locator): Promise<DragArea> {
  const rect = await box.boundingBox({ timeout: 5000 });
  if (!rect) throw new Error(`${String(box)} is not drawn`);
  return {
    x: Math.round(rect.x + rect.width / 2),
    top: Math.round(rect.y + rect.height * 0.2),
    bottom: Math.round(rect.y + rect.height * 0.8),
  };
}

/**
 * Waits until the content under a point stops moving (a fling has run out): the same offset
 * twice running, 60 ms apart, since a busy machine can hold one frame of a fling back that long.
 */
async function scrollSettles(page: Page, at: { x: number; y: number }): Promise<number> {
  let previous = await scrollUnder(page, at);
  let still = 0;
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 60));
    const now = await scrollUnder(page, at);
    still = now === previous ? still + 1 : 0;
    if (still >= 2) return now;
    previous = now;
  }
  return previous;
}

export interface DragArea {
  /** Where the finger goes down (default: the middle of the screen, 390 wide). */
  x?: number;
  /** The finger's highest and lowest points (defaults leave the header and bottom bar alone). */
  top?: number;
  bottom?: number;
}

/** One upward finger drag (the content moves up, showing what is further down). */
export async function dragUp(page: Page, area: DragArea = {}): Promise<void> {
  const { x = 195, top = 260, bottom = 660 } = area;
  await touchDrag(await cdpOf(page), { x, y: bottom }, { x, y: top }, { steps: 10, ms: 200 });
  await scrollSettles(page, { x, y: (top + bottom) / 2 });
}

/** One downward finger drag (back towards the top). */
export async function dragDown(page: Page, area: DragArea = {}): Promise<void> {
  const { x = 195, top = 260, bottom = 660 } = area;
  await touchDrag(await cdpOf(page), { x, y: top }, { x, y: bottom }, { steps: 10, ms: 200 });
  await scrollSettles(page, { x, y: (top + bottom) / 2 });
}

/**
 * Drags, as a finger would, until `target` can be pressed: up while it is below the screen, down
 * while above (or only the way given). Fails when the content stops moving first (the page does
 * not scroll, or ends before it).
 */
export async function dragUntilPressable(
  page: Page,
  target: Locator,
  area: DragArea & { direction?: 'up' | 'down' } = {},
  maxDrags = 25,
): Promise<void> {
  const { x = 195, top = 260, bottom = 660 } = area;
  const centre = { x, y: (top + bottom) / 2 };
  for (let i = 0; ; i++) {
    try {
      await fingerPoint(target, { timeout: 300 });
      return;
    } catch (error) {
      if (i >= maxDrags) throw error;
    }
    let direction = area.direction;
    if (!direction) {
      const box = await target.boundingBox({ timeout: 5000 });
      direction = box && box.y + box.height / 2 < centre.y ? 'down' : 'up';
    }
    const before = await scrollUnder(page, centre);
    await (direction === 'up' ? dragUp : dragDown)(page, area);
    const after = await scrollUnder(page, centre);
    if (after === before) {
      // The content did not move: one last look, then the page has no more to show.
      await fingerPoint(target, { timeout: 1000 });
      return;
    }
  }
}

/** Drags until `target` can be pressed (see `dragUntilPressable`), then taps it. */
export async function dragAndTap(page: Page, target: Locator, area: DragArea = {}): Promise<void> {
  await dragUntilPressable(page, target, area);
  await target.tap();
}

/**
 * Drags up until the end of the content under the finger is on screen (or it no longer moves).
 * A list that grows at its end is only brought to the end it had: drag again for the rest.
 */
export async function dragToBottom(page: Page, area: DragArea = {}, maxDrags = 40): Promise<void> {
  const { x = 195, top = 260, bottom = 660 } = area;
  const centre = { x, y: (top + bottom) / 2 };
  for (let i = 0; i < maxDrags; i++) {
    if (await atEndUnder(page, centre)) return;
    const before = await scrollUnder(page, centre);
    await dragUp(page, area);
    if ((await scrollUnder(page, centre)) === before) return;
  }
  throw new Error(`still scrolling after ${maxDrags} drags`);
}

/**
 * Swipes a horizontal row sideways, as a finger would, until `target` in it can be pressed: the
 * row moves left while the target is past the right edge, right while past the left one.
 */
export async function swipeUntilPressable(page: Page, target: Locator, maxSwipes = 12) {
  const width = page.viewportSize()?.width ?? 390;
  for (let i = 0; ; i++) {
    try {
      await fingerPoint(target, { timeout: 300 });
      return;
    } catch (error) {
      if (i >= maxSwipes) throw error;
    }
    const box = await target.boundingBox({ timeout: 5000 });
    if (!box) throw new Error(`${String(target)} is not drawn`);
    const y = box.y + box.height / 2;
    const [from, to] = box.x + box.width / 2 > width / 2 ? [width - 60, 60] : [60, width - 60];
    await touchDrag(await cdpOf(page), { x: from, y }, { x: to, y }, { steps: 10, ms: 200 });
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}
