/*
 * Checks what a listener sees and what the browser fetches while the app starts: the frame painted
 * without scripts, the intro chosen for the screen's shape, and the message shown when code fails
 * to load. Each test opens the app first, then changes the routes or the viewport and reloads,
 * since such changes affect only a load that starts after them. The shared `phone` is closed after
 * each test, also when an assertion fails.
 */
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
    // The app has already started once by now; only a fresh load meets the blocked scripts.
    await page.reload();
    const frame = page.getByTestId('first-frame');
    await frame.waitFor();
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(249, 89, 0)',
    );
    expect(await page.getByRole('img', { name: 'Сонвара UA' }).isVisible()).toBe(true);
    await phone.screenshot('first-frame');
    // Without lifting the block, the next reload would stop at the first frame again and the
    // splash would never come.
    await context.unroute('**/assets/*.js');
    await page.reload();
    await page.getByTestId('splash').waitFor();
    // A count of 0 means the element has left the document, which is stricter than being hidden
    // beneath the splash.
    expect(await page.getByTestId('first-frame').count()).toBe(0);
  });

  // The two cases swap both the sides of the screen and the file names, so a page that fetched the
  // same intro for both shapes would fail one of them.
  it.each([
    {
      shape: 'portrait',
      width: 390,
      height: 844,
      intro: 'intro_1_nb.json',
      other: 'intro_wide.json',
    },
    {
      shape: 'landscape',
      width: 844,
      height: 390,
      intro: 'intro_wide.json',
      other: 'intro_1_nb.json',
    },
  ])(
    'fetches the $shape intro once, with the page, and not the other one',
    async ({ width, height, intro, other }) => {
      phone = await openPhone('/', { splashAnimation: true });
      const { page } = phone;
      await page.setViewportSize({ width, height });
      // The page was first loaded at the session's own size. The reload picks the intro for the
      // new size and starts an empty list of resource timings, so entries of the first load do not
      // count.
      await page.reload();
      await page.getByTestId('splash').waitFor();
      // The splash can be up before the intro has arrived, and a resource is listed only once its
      // fetch has ended.
      await page.waitForFunction(
        (name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)),
        intro,
      );
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, by: (e as PerformanceResourceTiming).initiatorType })),
      );
      // One fetch, begun by the page's preload; the player took that answer rather than asking again.
      expect(fetched.filter((e) => e.name.endsWith(intro))).toEqual([
        { name: expect.stringContaining(intro), by: 'link' },
      ]);
      expect(fetched.filter((e) => e.name.endsWith(other))).toEqual([]);
    },
  );

  it('says so, and retries, when the app’s code cannot be fetched', async () => {
    phone = await openPhone('/');
    const { page, context } = phone;
    // Only the `start-*` script is blocked here, so the page's other scripts still load.
    await context.route('**/assets/start-*.js', (route) => route.abort());
    await page.reload();
    await page.getByText('Не вдалося завантажити застосунок.', { exact: false }).waitFor();
    await phone.screenshot('first-screen-load-failure');
    // The route must be lifted before the tap, or the retry would fail in the same way.
    await context.unroute('**/assets/start-*.js');
    await page.getByRole('button', { name: 'Спробувати ще раз' }).tap();
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 15_000 });
  });
});
