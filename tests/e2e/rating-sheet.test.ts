import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

interface SheetKitHook {
  results: Record<number, string | null>;
  showRatingSheet(): number;
}

type HookedWindow = Window & { __sonvaraTest?: { sheetKit?: SheetKitHook } };

async function ready(phone: PhoneSession): Promise<void> {
  await phone.page.waitForFunction(() => Boolean((window as HookedWindow).__sonvaraTest?.sheetKit));
  await phone.page.waitForURL((url) => url.pathname !== '/splash', { timeout: 10_000 });
  await phone.page.locator('.route-page[aria-hidden="false"]').waitFor();
}

const showRating = (phone: PhoneSession) =>
  phone.page.evaluate(() => (window as HookedWindow).__sonvaraTest!.sheetKit!.showRatingSheet());

const outcome = (phone: PhoneSession, id: number) =>
  phone.page.evaluate((key) => {
    const results = (window as HookedWindow).__sonvaraTest!.sheetKit!.results;
    return key in results ? results[key] : 'open';
  }, id);

describe('the rating sheet in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('three stars lead to the feedback form; sending it closes the sheet and thanks', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // The back end takes feedback only with a device model, which a phone's browser names.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '14.0.0',
        architecture: '',
        model: 'Pixel 8',
        mobile: true,
        brands: [{ brand: 'Chromium', version: '126' }],
      },
    });
    await page.reload();
    await ready(phone);
    const feedback: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/feedback')) feedback.push(request.postDataJSON());
    });

    const id = await showRating(phone);
    const sheet = page.getByRole('dialog');
    // The sheet's code comes on its first showing.
    await sheet.getByText('Вам подобається застосунок?').waitFor();
    await expect(sheet.getByText('Вам подобається застосунок?').isVisible()).resolves.toBe(true);
    // A second prompt while this one is open shows nothing more.
    const second = await showRating(phone);
    await page.waitForFunction((key) => {
      const results = (window as HookedWindow).__sonvaraTest!.sheetKit!.results;
      return key in results;
    }, second);
    expect(await outcome(phone, second)).toBeNull();
    expect(await page.getByRole('dialog').count()).toBe(1);

    await sheet.getByRole('radio', { name: '3 з 5' }).click();
    await expect(sheet.getByText('3/5').isVisible()).resolves.toBe(true);
    await sheet.getByRole('button', { name: 'Оцінити' }).click();
    await sheet.getByText('Що пішло не так?').waitFor();
    await sheet.getByRole('textbox').fill('Хочу більше джазових станцій');
    await phone.screenshot('rating-feedback');
    await sheet.getByRole('button', { name: 'Відправити' }).click();

    await page.waitForFunction(
      (key) => (window as HookedWindow).__sonvaraTest!.sheetKit!.results[key] !== undefined,
      id,
    );
    const closedAt = Date.now();
    expect(await outcome(phone, id)).toBe('feedback');
    await page.getByText('Дякуємо!').waitFor({ timeout: 5_000 });
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(400);
    await expect(
      page.getByText('Ми отримали ваш відгук і вже працюємо над покращенням.').isVisible(),
    ).resolves.toBe(true);
    expect(feedback).toEqual([
      expect.objectContaining({
        type: 'RATE_US',
        rating: 3,
        message: 'Хочу більше джазових станцій',
      }),
    ]);
  });
});
