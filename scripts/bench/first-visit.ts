import type { Browser } from 'playwright-core';
import { throttledPhone } from './phone';

export interface FirstVisit {
  /** First contentful paint, ms after navigation start. */
  readonly fcp: number;
  /** The last largest-contentful-paint candidate, ms; NaN when none was recorded. */
  readonly lcp: number;
  /** Bytes on the wire (headers and bodies, as sent) until the network went quiet. */
  readonly bytes: number;
}

const QUIET_MS = 2_000;
const LONGEST_MS = 40_000;

/** Opens `url` on a fresh, throttled phone and reads its paints and the bytes it fetched. */
export async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const phone = await throttledPhone(browser);
  try {
    let bytes = 0;
    let lastActivity = Date.now();
    phone.cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      lastActivity = Date.now();
    });
    phone.cdp.on('Network.requestWillBeSent', () => {
      lastActivity = Date.now();
    });
    await phone.page.addInitScript(() => {
      const marks = { fcp: NaN, lcp: NaN };
      (globalThis as unknown as { __benchPaints: typeof marks }).__benchPaints = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
        }
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        const entries = list.getEntries();
        marks.lcp = entries[entries.length - 1]!.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const started = Date.now();
    await phone.page.goto(url, { waitUntil: 'load', timeout: LONGEST_MS });
    while (Date.now() - lastActivity < QUIET_MS && Date.now() - started < LONGEST_MS) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const paints = await phone.page.evaluate(
      () =>
        (globalThis as unknown as { __benchPaints: { fcp: number; lcp: number } }).__benchPaints,
    );
    return { fcp: paints.fcp ?? NaN, lcp: paints.lcp ?? NaN, bytes };
  } finally {
    await phone.close();
  }
}
