/*
 * Checks what the browser shows and prints when the app starts: a normal boot, the installable
 * manifest, an unhandled rejection, and an environment file that is bad on the first visit or goes
 * bad later. The tests read progress from the console lines the phone session collects, taking the
 * "[Startup] services:" line as the sign that start-up got through. Broken files are simulated by
 * answering the request for app.env from a route, which has to be in place before the load that
 * should meet it. Each test opens its own phone, and the hook after it closes that phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { workerInControl } from './support/service-worker';

/**
 * Looks through the collected lines from the oldest on, so a line printed before the call counts
 * too and the first match is returned. A caller waiting for a fresh copy of a line has to empty
 * the list first. On timeout the error quotes what the page did print.
 */
async function waitForLine(phone: PhoneSession, match: (line: string) => boolean, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const line = phone.consoleLines.find(match);
    if (line !== undefined) return line;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no console line matched; the page printed:\n${phone.consoleLines.join('\n')}`);
}

describe('start-up in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    // The optional call covers a test whose opening threw before a phone was assigned; clearing
    // the variable keeps the next clean-up from closing the same phone twice.
    await phone?.close();
    phone = undefined;
  });

  it('boots to its first page against the local back end, logging the environment once', async () => {
    phone = await openPhone('/');
    const line = await waitForLine(phone, (l) =>
      l.startsWith('[Environment] effective environment'),
    );
    expect(line).toBe(`[Environment] effective environment: demo, api ${phone.baseUrl}/api`);
    await phone.page.waitForFunction(() => document.getElementById('root')!.childElementCount > 0);
    expect(await phone.page.locator('.startup-error').count()).toBe(0);
    // Waiting for this later sign of start-up before counting gives a repeated environment line
    // time to appear; counting straight after the first one could miss it.
    await waitForLine(phone, (l) => l.startsWith('[Startup] services:'));
    expect(phone.consoleLines.filter((l) => l.startsWith('[Environment] effective'))).toHaveLength(
      1,
    );
    await phone.screenshot('startup-first-page');
  });

  it('offers an installable manifest whose links reach the open app', async () => {
    phone = await openPhone('/');
    // The DevTools session asks the browser for the manifest as it parsed it, errors included,
    // which fetching the file alone would not show.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string; critical: number }[];
      data?: string;
    };
    expect(manifest.url).toBe(`${phone.baseUrl}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    // With no data the fallback parses to an empty object, so the failure comes from the
    // comparison below with its missing fields and not from the parser.
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(data).toMatchObject({
      start_url: '/',
      display: 'standalone',
      launch_handler: { client_mode: 'focus-existing' },
    });
    // The content type is read from a plain request, because the DevTools answer used above
    // carries the address, errors and text but no headers.
    const response = await phone.page.request.get(`${phone.baseUrl}/manifest.webmanifest`);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
  });

  it('hands an unhandled rejection to the guarded zone, printing both lines', async () => {
    phone = await openPhone('/');
    await waitForLine(phone, (l) => l.startsWith('[Startup] services:'));
    await phone.page.evaluate(() => {
      // The promise is dropped, not returned: evaluate would wait for a returned one and the
      // rejection would fail the test here instead of going unhandled in the page.
      void Promise.reject(new Error('перевірка обробника'));
    });
    await waitForLine(phone, (l) => l === 'Неперехоплена помилка: Error: перевірка обробника');
    const stack = await waitForLine(phone, (l) => l.startsWith('Stack trace: '));
    expect(stack).toContain('перевірка обробника');
  });

  it.each([
    { name: 'missing', answer: { status: 404, body: 'Not found' } },
    {
      name: 'answered with a web page',
      answer: { status: 200, contentType: 'text/html', body: '<!doctype html><html></html>' },
    },
    { name: 'empty', answer: { status: 200, contentType: 'text/plain', body: '' } },
    {
      // A file that points the back end at a script address: refused, never started on.
      name: 'naming a script address as its back end',
      answer: {
        status: 200,
        contentType: 'text/plain',
        body: 'env_name=demo\napi_host=javascript:alert(document.domain)//\nclient_key=x\n',
      },
    },
  ])(
    'shows a Ukrainian error page when the environment file is $name and no copy is kept',
    async ({ name, answer }) => {
      // The first visit: the worker has no good copy to fall back on.
      phone = await openPhone('about:blank');
      // The phone opened on a blank page, so this route is in place before the app's first request
      // for the file.
      await phone.context.route('**/app.env', (route) => route.fulfill(answer));
      await phone.page.goto('/');
      const page = phone.page.getByRole('alert');
      await page.waitFor();
      expect(await page.getByRole('heading').textContent()).toBe('Не вдалося запустити Сонвару');
      expect(await page.textContent()).toContain('налаштування');
      expect(await page.getByRole('button', { name: 'Спробувати ще раз' }).isVisible()).toBe(true);
      await waitForLine(phone, (l) => l.startsWith('Неперехоплена помилка: EnvironmentFileError'));
      // An absence proves something only once start-up has ended, so this comes after the wait for
      // the error line.
      expect(phone.consoleLines.some((l) => l.startsWith('[Startup] services:'))).toBe(false);
      // Runs of other characters become one hyphen, so "answered with a web page" is saved as
      // "startup-error-answered-with-a-web-page".
      await phone.screenshot(`startup-error-${name.replace(/\W+/g, '-')}`);
    },
  );

  it('starts from the last good copy when the environment file breaks later', async () => {
    phone = await openPhone('/');
    await waitForLine(phone, (l) => l.startsWith('[Startup] services:'));
    // The worker has to control the page before the file breaks, or the reload would have no kept
    // copy to start from.
    await workerInControl(phone.page);
    await phone.context.route('**/app.env', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html></html>',
      }),
    );
    // The first load printed the same lines, and the search starts at the oldest, so without this
    // the waits below would pass on old output. The array is emptied in place because the session
    // keeps adding to that same one.
    phone.consoleLines.length = 0;
    await phone.page.reload();
    const line = await waitForLine(phone, (l) =>
      l.startsWith('[Environment] effective environment'),
    );
    expect(line).toBe(`[Environment] effective environment: demo, api ${phone.baseUrl}/api`);
    await waitForLine(phone, (l) => l.startsWith('[Startup] services:'));
    expect(await phone.page.locator('.startup-error').count()).toBe(0);
  }, 90_000);
});
