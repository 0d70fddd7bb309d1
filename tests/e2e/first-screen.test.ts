import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

describe('the first screen', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('is painted by the page itself before any script runs, then the splash takes its place', async () => {
    phone = await openPhone('/', { splashAnimation: true });
    const { page, context } = phone;
    // The same page with no script at all: the splash's colour and the icon are there.
    await context.route('**/assets/*.js', (route) => route.abort());
    await page.reload();
    const frame = page.getByTestId('first-frame');
    await frame.waitFor();
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(249, 89, 0)',
    );
    expect(await page.getByRole('img', { name: 'Сонвара UA' }).isVisible()).toBe(true);
    await phone.screenshot('first-frame');
    await context.unroute('**/assets/*.js');
    await page.reload();
    await page.getByTestId('splash').waitFor();
    expect(await page.getByTestId('first-frame').count()).toBe(0);
  });

  it('says so, and retries, when the app’s code cannot be fetched', async () => {
    phone = await openPhone('/');
    const { page, context } = phone;
    await context.route('**/assets/start-*.js', (route) => route.abort());
    await page.reload();
    await page.getByText('Не вдалося завантажити застосунок.', { exact: false }).waitFor();
    await phone.screenshot('first-screen-load-failure');
    await context.unroute('**/assets/start-*.js');
    await page.getByRole('button', { name: 'Спробувати ще раз' }).tap();
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 15_000 });
  });
});
