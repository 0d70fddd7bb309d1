import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** Mobile throttling of the table: 1.6 Mbps down, 750 kbps up, 150 ms, CPU × 4. */
export const THROTTLING = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuRate: 4,
};

export interface ThrottledPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized context (empty cache and storage), throttled through the DevTools protocol. */
export async function throttledPhone(
  browser: Browser,
  options: { throttle?: boolean } = {},
): Promise<ThrottledPhone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.throttle !== false) await throttle(cdp);
  return { context, page, cdp, close: () => context.close() };
}

/** Applies the table's network and CPU throttling to a page. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latency,
    downloadThroughput: THROTTLING.downloadThroughput,
    uploadThroughput: THROTTLING.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
}

/**
 * Opens a page of the back end's own origin holding `html`, answered here without the policy
 * the back end's own pages carry (it forbids every style, picture and sound in them): where the
 * bare baselines run, so that they reach the back end as the app does. A blank page would not:
 * the browser keeps it from the loopback back end.
 */
export async function openBaselinePage(page: Page, baseUrl: string, html = ''): Promise<void> {
  const url = `${baseUrl}/__bench/baseline`;
  const body =
    html || '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
  );
  await page.goto(url);
  // The page's own requests then go to the network unhandled, as the app's do.
  await page.unroute(url);
}
