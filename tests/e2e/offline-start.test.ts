import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { remoteConfiguration } from './support/remote-config';
import { workerInControl } from './support/service-worker';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const NEXT_BUILD_MARK = '<meta name="sonvara-build" content="next" />';

/**
 * Puts the next build in the place of the served one: the page changes, and so does its
 * revision in the worker's manifest, which makes the worker a new version, as a real build does.
 * The page goes first, so the new worker never installs the old one under the new revision.
 */
async function putNextBuild(root: string): Promise<string> {
  const page = await readFile(join(root, 'index.html'), 'utf8');
  const worker = await readFile(join(root, 'sw.js'), 'utf8');
  const next = page.replace('</head>', `${NEXT_BUILD_MARK}</head>`);
  expect(worker).toContain(md5(page));
  await writeFile(join(root, 'index.html'), next);
  await writeFile(join(root, 'sw.js'), worker.replace(md5(page), md5(next)));
  return md5(next);
}

/** The revisions of the page in the worker's cache of the app's files. */
function keptPageRevisions(phone: PhoneSession): Promise<string[]> {
  return phone.page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (!name) return [];
    const requests = await (await caches.open(name)).keys();
    return requests
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname === '/index.html')
      .map((url) => url.searchParams.get('__WB_REVISION__') ?? '');
  });
}

const isNextBuild = (phone: PhoneSession) =>
  phone.page.evaluate(() => document.querySelector('meta[name="sonvara-build"]') !== null);

/**
 * This chromium starts a page reloaded under its offline emulation with `navigator.onLine` true,
 * while a phone without a network says so from the start. Turning the emulation off and on again
 * at once tells the page what a phone would have told it.
 */
async function tellPageItIsOffline(phone: PhoneSession): Promise<void> {
  await phone.context.setOffline(false);
  await phone.context.setOffline(true);
}

describe('the installed app without a network', () => {
  // A copy of the test build, served by a server of its own, so that a next build can take its
  // place without touching the one the other browser tests use.
  let root: string;
  let server: RunningDevServer;
  let phone: PhoneSession | undefined;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'sonvara-offline-'));
    await cp(resolve(import.meta.dirname, '..', '..', 'dist-test'), root, { recursive: true });
    server = await startDevServer({ distDir: root, titlePeriodSeconds: 3, ssePeriodSeconds: 2 });
  });
  afterAll(async () => {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });
  afterEach(async () => {
    await phone?.context.unrouteAll({ behavior: 'ignoreErrors' });
    await phone?.close();
    phone = undefined;
  });

  it('starts offline to the home, keeps what the listener opened, and takes a new build after "Оновити"', async () => {
    phone = await openPhone('/', { baseUrl: server.url });
    await openShell(phone);
    await workerInControl(phone.page);

    // Online, the listener opens a show found by search: it joins the history in the store.
    await phone.page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    const search = phone.page.locator(
      '.search-host__page[data-route="/search"]:not([data-leaving])',
    );
    await search.getByRole('searchbox').fill('хвиля');
    const show = search.locator('.search-card[data-kind="podcast"]').first();
    const showTitle = (await show.locator('.search-card__title').first().textContent())?.trim();
    expect(showTitle).toBeTruthy();
    await show.click();
    await waitForPath(phone, '/podcasts/show');
    await phone.page.goBack();
    await waitForPath(phone, '/search');
    await phone.page.goBack();
    await waitForPath(phone, '/base');

    // Offline: the page, its scripts, fonts and the intro come from the worker.
    await phone.context.setOffline(true);
    // Watch from the moment the page is there: its load event can come after the intro ended.
    await phone.page.reload({ waitUntil: 'commit' });
    await phone.page.locator('.splash__intro svg').waitFor({ timeout: 20_000 });
    await phone.screenshot('offline-start-splash');
    await waitForPath(phone, '/base');
    await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();
    await tellPageItIsOffline(phone);
    await phone.page.getByText('Немає інтернету').waitFor({ timeout: 10_000 });
    await settled(phone);
    await phone.screenshot('offline-start-home');

    await phone.page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    await search.getByRole('heading', { name: 'Останні пошукові запити' }).waitFor();
    await search.getByText(showTitle!).first().waitFor();
    await search.getByRole('searchbox').blur();
    await settled(phone);
    await phone.screenshot('offline-start-search-history');
    await phone.page.goBack();
    await waitForPath(phone, '/base');

    // Back online, a new build is out and the update check offers it.
    await phone.context.setOffline(false);
    const nextRevision = await putNextBuild(root);
    await remoteConfiguration(phone.context, {
      latest_version: '99.0.0',
      soft_update_message: 'Нова версія застосунку.',
    });
    await phone.page.reload();
    await waitForPath(phone, '/base');
    const sheet = phone.page.locator('.app-bottom-sheet').last();
    await sheet
      .getByRole('heading', { name: 'Є нова версія додатку' })
      .waitFor({ timeout: 15_000 });
    // Until the listener takes it, the old build runs on.
    expect(await isNextBuild(phone)).toBe(false);
    await settled(phone);
    await phone.screenshot('offline-start-update-offered');
    await Promise.all([
      phone.page.waitForEvent('load', { timeout: 20_000 }),
      sheet.getByRole('button', { name: 'Оновити' }).click(),
    ]);
    await waitForPath(phone, '/splash');
    expect(await isNextBuild(phone)).toBe(true);
    // The old version's page is gone from the cache: only the new one is kept.
    await expect.poll(() => keptPageRevisions(phone!)).toEqual([nextRevision]);

    // And the new build is the one that starts offline.
    await phone.context.unrouteAll({ behavior: 'wait' });
    await phone.context.setOffline(true);
    await phone.page.reload();
    await waitForPath(phone, '/base');
    expect(await isNextBuild(phone)).toBe(true);
    await tellPageItIsOffline(phone);
    await phone.page.getByText('Немає інтернету').waitFor({ timeout: 10_000 });
  }, 120_000);
});
