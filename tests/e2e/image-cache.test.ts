import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

interface WorkerStats {
  images: number;
  bytes: number;
  budget: { maxImages: number; maxBytes: number };
  servedFromCache: number;
}

async function controlled(phone: PhoneSession): Promise<void> {
  await phone.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 15_000,
  });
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
    await controlled(phone);
    const name = `cover-${Date.now()}`;
    const cover = `/images/${name}.svg`;

    expect(await view(phone, cover)).toBe('load');
    expect(await hits(phone, name)).toBe(1);

    // A new page load: nothing of the first one's memory is left, and the server says no-store.
    await phone.page.reload();
    await controlled(phone);
    expect(await view(phone, cover)).toBe('load');
    expect(await hits(phone, name)).toBe(1);
    const stats = await workerStats(phone);
    expect(stats.images).toBeGreaterThanOrEqual(1);
    expect(stats.servedFromCache).toBeGreaterThanOrEqual(1);

    // The worker keeps the budget the page's performance tier set.
    await phone.page.waitForFunction(() =>
      Boolean(
        (window as unknown as { __sonvaraTest?: { imageCache?: unknown } }).__sonvaraTest
          ?.imageCache,
      ),
    );
    const budget = await phone.page.evaluate(() =>
      (
        window as unknown as { __sonvaraTest: { imageCache: { budget(): unknown } } }
      ).__sonvaraTest.imageCache.budget(),
    );
    await expect.poll(async () => (await workerStats(phone!)).budget).toEqual(budget);

    // A retry's address is an entry of its own: what an earlier attempt left is never read.
    await phone.page.reload();
    await controlled(phone);
    expect(await view(phone, `${cover}?sonvara_retry=1`)).toBe('load');
    expect(await hits(phone, name)).toBe(2);

    // The hook comes with the app's start chunk, a moment after the page has loaded.
    await phone.page.waitForFunction(() =>
      Boolean(
        (window as unknown as { __sonvaraTest?: { imageCache?: unknown } }).__sonvaraTest
          ?.imageCache,
      ),
    );
    const cleared = await phone.page.evaluate(() =>
      (
        window as unknown as { __sonvaraTest: { imageCache: { clear(): Promise<boolean> } } }
      ).__sonvaraTest.imageCache.clear(),
    );
    expect(cleared).toBe(true);
    expect((await workerStats(phone)).images).toBe(0);
    await phone.page.reload();
    await controlled(phone);
    expect(await view(phone, cover)).toBe('load');
    expect(await hits(phone, name)).toBe(3);
  });
});
