import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

// The test hook is only read: the analytics tape (`analytics.tape`).

const STAND_IN_HOST = 'http://posthog.stand-in.test';

interface SentEvent {
  event: string;
  properties: Record<string, unknown>;
}

/** The events of one ingestion request, whichever encoding the client chose. */
function eventsOf(request: Request): SentEvent[] {
  const body = request.postDataBuffer();
  if (!body) return [];
  const url = new URL(request.url());
  // The client does not always name its compression in the address: gzip is told by its magic bytes.
  const gzipped =
    url.searchParams.get('compression') === 'gzip-js' || (body[0] === 0x1f && body[1] === 0x8b);
  let text = gzipped ? gunzipSync(body).toString() : body.toString();
  if (text.startsWith('data=')) {
    text = Buffer.from(decodeURIComponent(text.slice('data='.length)), 'base64').toString();
  }
  const payload = JSON.parse(text) as { batch?: SentEvent[] } | SentEvent[] | SentEvent;
  if (Array.isArray(payload)) return payload;
  if ('batch' in payload && payload.batch) return payload.batch;
  return 'event' in payload ? [payload] : [];
}

/**
 * Headless chromium says so in its user agent and through `navigator.webdriver`; the analytics
 * client drops such traffic as bots. The test plays a phone's browser instead.
 */
function playAPhoneBrowser() {
  Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
  const userAgent = navigator.userAgent.replace('HeadlessChrome', 'Chrome');
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => userAgent });
  const data = (navigator as Navigator & { userAgentData?: { brands: Array<{ brand: string }> } })
    .userAgentData;
  if (data) {
    const brands = data.brands.map((b) => ({
      ...b,
      brand: b.brand.replace('HeadlessChrome', 'Google Chrome'),
    }));
    Object.defineProperty(data, 'brands', { get: () => brands });
  }
}

describe('product analytics in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  /** Starts the app again with a project key and the stand-in host; records what reaches it. */
  async function startWithAnalytics(session: PhoneSession) {
    const sent: SentEvent[] = [];
    const requests: string[] = [];
    await session.context.route(`${STAND_IN_HOST}/**`, async (route) => {
      const request = route.request();
      requests.push(new URL(request.url()).pathname);
      if (request.method() === 'POST') sent.push(...eventsOf(request));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await session.context.route('**/app.env', async (route) => {
      const response = await route.fetch();
      const text = (await response.text())
        .replace(/^posthog_api_key=.*$/m, 'posthog_api_key=phc_local_test')
        .replace(/^posthog_host=.*$/m, `posthog_host=${STAND_IN_HOST}`);
      await route.fulfill({ response, body: text });
    });
    await session.context.addInitScript(playAPhoneBrowser);
    await session.page.reload();
    return { sent, requests };
  }

  it('an event of the first second, captured while the client library is still to come, arrives', async () => {
    phone = await openPhone('/');
    const { sent } = await startWithAnalytics(phone);
    // The home reports itself viewed as the splash hands over, before the library is fetched.
    await openShell(phone);
    await expect
      .poll(() => sent.map((e) => e.event), { timeout: 20_000, interval: 250 })
      .toContain('home_viewed');
    // It went through listener health first, whose code comes after the first content: it
    // carries the health figures all the same.
    expect(sent.find((e) => e.event === 'home_viewed')!.properties).toMatchObject({
      user_state: 'anonymous',
      platform: 'android',
      env: expect.stringMatching(/^(demo|production)$/),
      health_v: 1,
      health_stage: expect.any(String),
    });
    // What arrived so far is what the app captured first, in the order it captured it.
    const taped = await phone.page.evaluate(() =>
      (
        globalThis as unknown as {
          __sonvaraTest: { analytics: { tape(): Array<{ name: string }> } };
        }
      ).__sonvaraTest.analytics
        .tape()
        .map((event) => event.name),
    );
    const arrived = sent.map((e) => e.event).filter((name) => taped.includes(name));
    expect(arrived).toEqual(taped.slice(0, arrived.length));
    await phone.screenshot('analytics-first-second');
  });

  it('sends a listener’s events with the super properties to the configured host, and nothing else', async () => {
    phone = await openPhone('/');
    const { sent, requests } = await startWithAnalytics(phone);

    // The listener opens search from the home tab.
    await openShell(phone);
    await phone.page.getByRole('button', { name: 'Пошук' }).last().tap();
    await waitForPath(phone, '/search');

    await expect
      .poll(() => sent.map((e) => e.event), { timeout: 15_000, interval: 250 })
      .toContain('search_opened');
    const searchOpened = sent.find((e) => e.event === 'search_opened')!;
    expect(searchOpened.properties).toMatchObject({
      source: 'home',
      tab: 'home',
      platform: 'android',
      env: expect.stringMatching(/^(demo|production)$/),
      install_channel: 'unknown',
      install_source: 'none',
    });
    // A property with no value is left out rather than sent as null.
    expect(Object.values(searchOpened.properties)).not.toContain(null);
    expect(sent.map((e) => e.event)).not.toContain('$pageview');
    expect(sent.map((e) => e.event).filter((name) => name.startsWith('$'))).toEqual([]);
    expect(requests.some((path) => path.startsWith('/s/'))).toBe(false);
  });
});
