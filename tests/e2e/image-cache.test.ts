import { afterEach, describe, expect, it } from 'vitest';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { dragAndTap, dragAreaOf, dragUntilPressable } from './support/finger';
import { chooseTier, debugPanel } from './support/perf-tier';
import { pollUntil } from './support/poll';
import { workerInControl } from './support/service-worker';

// The cache is filled and emptied by what the listener does (covers shown, the debug panel's
// reset); the hooks are only read: the budget the page holds, and the worker's count of what
// it keeps.

interface WorkerStats {
  images: number;
  bytes: number;
  budget: { maxImages: number; maxBytes: number };
  servedFromCache: number;
}

/** Shows the image in the page as an image element does, and says whether it loaded. */
function view(phone: PhoneSession, src: string): Promise<string> {
  return phone.page.evaluate(
    (address) =>
      new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve('load');
        image.onerror = () => resolve('error');
        image.src = address;
        document.body.append(image);
      }),
    src,
  );
}

/** Shows `count` covers of their own at once, as a long list would, and waits for them all. */
function viewMany(phone: PhoneSession, prefix: string, count: number): Promise<string[]> {
  return phone.page.evaluate(
    ({ prefix, count }) =>
      Promise.all(
        Array.from(
          { length: count },
          (_, i) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve('load');
              image.onerror = () => resolve('error');
              image.src = `/images/${prefix}-${i}.svg`;
            }),
        ),
      ),
    { prefix, count },
  );
}

const SERVICES_LINE = '[Startup] services: ';

/** How many times the app has put its services in place; the tier's budget is then in force. */
const starts = (phone: PhoneSession) =>
  phone.consoleLines.filter((line) => line.startsWith(SERVICES_LINE)).length;

async function started(phone: PhoneSession, count: number): Promise<void> {
  await pollUntil(
    async () => starts(phone),
    'the app to start',
    (n) => n >= count,
    20_000,
  );
}

/** Opens the app again at its start address and waits until it has started, not only the page. */
async function restart(phone: PhoneSession): Promise<void> {
  const before = starts(phone);
  await phone.page.goto('/');
  await workerInControl(phone.page);
  await started(phone, before + 1);
}

/** From the shell, opens the debug panel's tools and taps its reset twice; waits for the restart. */
async function resetFromDebugPanel(phone: PhoneSession): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: 'Увійти' }).first().click();
  await waitForPath(phone, '/profile');
  const version = page.getByTestId('debug-tap-detector');
  await dragUntilPressable(page, version);
  for (let tap = 0; tap < 7; tap += 1) await version.tap();
  await debugPanel(page).getByRole('tab', { name: 'app' }).tap();
  await debugPanel(page).getByRole('tab', { name: 'tools' }).tap();
  await dragAndTap(
    page,
    debugPanel(page).getByRole('button', { name: '↻ стерти все й закрити' }),
    await dragAreaOf(debugPanel(page).locator('.debug-hud-body')),
  );
  const restarted = page.waitForEvent('load', { timeout: 40_000 });
  await debugPanel(page).getByRole('button', { name: '⚠ тапни ще раз — стерти все' }).tap();
  await restarted;
  await waitForPath(phone, '/auth');
}

async function pageBudget(phone: PhoneSession): Promise<unknown> {
  return phone.page.evaluate(() =>
    (
      window as unknown as { __sonvaraTest: { imageCache: { budget(): unknown } } }
    ).__sonvaraTest.imageCache.budget(),
  );
}

/** Waits until the worker holds the budget the page has in force; answers it. */
async function workerFollowsPage(phone: PhoneSession): Promise<unknown> {
  const both = await pollUntil(
    async () => ({ page: await pageBudget(phone), worker: (await workerStats(phone)).budget }),
    "the worker to hold the page's budget",
    ({ page, worker }) => JSON.stringify(page) === JSON.stringify(worker),
  );
  return both.page;
}

async function hits(phone: PhoneSession, name: string): Promise<number> {
  const response = await phone.page.request.get(`/api/dev/image-hits/${name}`);
  return ((await response.json()) as { hits: number }).hits;
}

async function workerStats(phone: PhoneSession): Promise<WorkerStats> {
  const worker =
    phone.context.serviceWorkers()[0] ?? (await phone.context.waitForEvent('serviceworker'));
  return worker.evaluate(() =>
    (
      self as unknown as { __sonvaraTest: { imageCacheStats(): Promise<WorkerStats> } }
    ).__sonvaraTest.imageCacheStats(),
  );
}

describe('the image disk cache in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('serves the second view of a cover from the cache, under the budget the page set, until emptied', async () => {
    phone = await openPhone('/');
    await workerInControl(phone.page);
    const name = `cover-${Date.now()}`;
    const cover = `/images/${name}.svg`;

    expect(await view(phone, cover)).toBe('load');
    expect(await hits(phone, name)).toBe(1);

    // A new page load: nothing of the first one's memory is left, and the server says no-store.
    await phone.page.reload();
    await workerInControl(phone.page);
    expect(await view(phone, cover)).toBe('load');
    expect(await hits(phone, name)).toBe(1);
    const stats = await workerStats(phone);
    expect(stats.images).toBeGreaterThanOrEqual(1);
    expect(stats.servedFromCache).toBeGreaterThanOrEqual(1);

    // The worker keeps the budget the page's performance tier set. Until the app's start has
    // found the tier, the page holds the smallest budget for a moment: read it after that.
    await started(phone, 2);
    await workerFollowsPage(phone);

    // A retry's address is an entry of its own: what an earlier attempt left is never read.
    await phone.page.reload();
    await workerInControl(phone.page);
    expect(await view(phone, `${cover}?sonvara_retry=1`)).toBe('load');
    expect(await hits(phone, name)).toBe(2);

    // The listener empties it with the debug panel's reset, which restarts the app afresh.
    await openShell(phone);
    await resetFromDebugPanel(phone);
    await workerInControl(phone.page);
    expect(await view(phone, cover)).toBe('load');
    expect(await hits(phone, name)).toBe(3);
  });
  it("keeps what the device's tier kept across a restart, and evicts down to a lower tier at once", async () => {
    phone = await openPhone('/');
    const session = phone;
    await workerInControl(phone.page);
    await openShell(phone);
    await started(phone, 1);
    // The tier fixed by hand, so that no measurement on a busy machine moves it meanwhile.
    await chooseTier(phone, 'high');
    expect(await workerFollowsPage(phone)).toMatchObject({ maxImages: 300 });

    // More covers than the smallest budget holds (beside those the app showed itself), kept
    // under this device's tier.
    const before = (await workerStats(phone)).images;
    const prefix = `many-${Date.now()}`;
    expect(new Set(await viewMany(phone, prefix, 120))).toEqual(new Set(['load']));
    const { images: kept } = await pollUntil(
      () => workerStats(session),
      'the worker to keep 120 more covers',
      (stats) => stats.images >= before + 120,
    );

    // The start holds the page to the smallest budget until it knows the tier: the worker's
    // cache, which outlives the page, loses none of the covers to it.
    await restart(phone);
    expect(await workerFollowsPage(phone)).toMatchObject({ maxImages: 300 });
    expect((await workerStats(phone)).images).toBeGreaterThanOrEqual(kept);

    // The device drops to the low tier: the worker evicts down to its budget at once.
    await chooseTier(phone, 'low');
    expect(await workerFollowsPage(phone)).toMatchObject({ maxImages: 100 });
    expect((await workerStats(phone)).images).toBe(100);
    await phone.screenshot('image-cache-low-tier-by-hand');

    // The next start knows the low tier from the stored decision: the worker stays on it.
    await restart(phone);
    expect(await pageBudget(phone)).toMatchObject({ maxImages: 100 });
    expect(await workerFollowsPage(phone)).toMatchObject({ maxImages: 100 });
    expect((await workerStats(phone)).images).toBe(100);
  }, 120_000);
});
