/*
 * Builds the app once in production mode into a temporary directory, serves it, and checks in a
 * real browser, over HTTP and on disk what that build exposes and what it refuses to run. The
 * tests share `dist`, `server` and `phone`: one build and one server last for the whole run, while
 * the browser session is replaced as needed. `openStarted` gives a session whose page logs its
 * policy violations, and `hooksOf` looks into the page and its worker. The framing test takes over
 * the session left open before it, so the order of the tests counts.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { buildApp } from '../../scripts/build-app';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

// The test hooks are only looked for: the production build must have none.

const root = resolve(import.meta.dirname, '..', '..');

// The app as `npm start` serves it: a production build, no development routes.
describe('a production build under attack', () => {
  let dist: string;
  let server: RunningDevServer;
  let phone: PhoneSession | undefined;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'sonvara-production-'));
    await buildApp({ mode: 'production', outDir: dist, logLevel: 'error' });
    server = await startDevServer({ distDir: dist });
  }, 120_000);

  // The optional calls matter when the setup failed half-way and left a session or server unset.
  // The directory goes last, once nothing serves from it.
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    await rm(dist, { recursive: true, force: true });
  });

  /** Opens the app, waits for its start and its worker, and collects policy violations. */
  async function openStarted(baseUrl: string): Promise<PhoneSession> {
    await phone?.close();
    phone = await openPhone('/', { baseUrl });
    const session = phone;
    // An init script runs only in documents loaded after it is added, so the page already open has
    // no log until the reload below. Each new document starts with an empty list.
    await session.context.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await session.page.reload();
    await pollUntil(
      async () => session.consoleLines.some((line) => line.startsWith('[Startup] services:')),
      'the app to start',
      Boolean,
    );
    // The registration itself cannot be sent back from the page, so the promise is turned into a
    // plain `true`.
    await session.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    return session;
  }

  // `typeof` answers with a string, 'undefined' or 'object', so a missing hook raises no error and
  // a present one need not be serialised.
  const hooksOf = async (session: PhoneSession) => {
    // The worker may be running already or still be on its way: the list covers the first case,
    // the event the second.
    const worker =
      session.context.serviceWorkers()[0] ?? (await session.context.waitForEvent('serviceworker'));
    return {
      page: await session.page.evaluate(
        () => typeof (globalThis as { __sonvaraTest?: unknown }).__sonvaraTest,
      ),
      worker: await worker.evaluate(
        () => typeof (self as { __sonvaraTest?: unknown }).__sonvaraTest,
      ),
    };
  };

  it('has no test hooks on the page or in its worker, where the test build has them', async () => {
    expect(await hooksOf(await openStarted(server.url))).toEqual({
      page: 'undefined',
      worker: 'undefined',
    });
    // The browser tests' own server runs the test build: the same look finds its hooks.
    await phone?.close();
    phone = await openPhone('/');
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    expect(await hooksOf(phone)).toEqual({ page: 'object', worker: 'object' });
  });

  it('starts under its page headers without a policy violation, and runs no injected script', async () => {
    const session = await openStarted(server.url);
    // A new listener meets the sign-in screen first and goes on into the app.
    await session.page.getByRole('button', { name: 'До застосунку' }).click();
    await session.page.getByRole('navigation', { name: 'Розділи' }).waitFor({ timeout: 20_000 });
    await session.screenshot('production-build-started');
    // Read before the injection, whose own violations land in the same list.
    expect(
      await session.page.evaluate(
        () => (globalThis as unknown as { __violations: string[] }).__violations,
      ),
    ).toEqual([]);

    // Markup that reached the page (a title from a feed, say) cannot run script there.
    const ran = await session.page.evaluate(async () => {
      // The marker tells which way got through: 1 for the inline script, 2 for the image's
      // handler, null for neither.
      const marker = globalThis as unknown as { __injected?: number };
      const inline = document.createElement('script');
      inline.textContent = 'globalThis.__injected = 1';
      document.body.append(inline);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'globalThis.__injected = 2');
      // This data is no picture, so loading it fails and raises the error event the handler
      // listens for. The event comes later, hence the wait below.
      image.src = 'data:,nothing';
      document.body.append(image);
      await new Promise((done) => setTimeout(done, 300));
      return marker.__injected ?? null;
    });
    expect(ran).toBeNull();
    const violations = await session.page.evaluate(
      () => (globalThis as unknown as { __violations: string[] }).__violations,
    );
    // `every` holds for an empty list too, so the count below is needed as well: one entry for the
    // inline script and one for the handler.
    expect(violations.every((line) => line.startsWith('script-src'))).toBe(true);
    expect(violations.length).toBeGreaterThanOrEqual(2);
  });

  it('cannot be framed by another site', async () => {
    const session = phone ?? (await openStarted(server.url));
    // The server's loopback twin is another origin than the app's.
    const other = server.url.replace('127.0.0.1', 'localhost');
    await session.page.goto(`${other}/api/stations?limit=1`);
    await session.page.evaluate((app) => {
      const frame = document.createElement('iframe');
      frame.src = `${app}/`;
      document.body.append(frame);
    }, server.url);
    // The list of frames includes the main one, so a count above 1 means the iframe is attached.
    await pollUntil(
      async () => session.page.frames().length,
      'the frame',
      (count) => count > 1,
    );
    const frame = session.page.frames()[1]!;
    await pollUntil(
      async () => frame.url(),
      'the frame to settle',
      (url) => url !== 'about:blank',
    );
    expect(frame.url()).not.toBe(`${server.url}/`);
    expect(await frame.evaluate(() => document.getElementById('root'))).toBeNull();
  });

  it('serves no source maps and names none in its scripts', async () => {
    const assets = await readdir(join(dist, 'assets'));
    const map = assets.find((file) => file.endsWith('.js.map'));
    // The build does write maps to disk; without this check the 404 below would prove nothing.
    expect(map).toBeDefined();
    expect((await fetch(`${server.url}/assets/${map}`)).status).toBe(404);
    expect((await fetch(`${server.url}/sw.js.map`)).status).toBe(404);
    for (const file of assets.filter((name) => name.endsWith('.js'))) {
      expect(await readFile(join(dist, 'assets', file), 'utf8')).not.toContain('sourceMappingURL');
    }
  });

  it('fails the bundle check when a build carries a test hook', async () => {
    const run = promisify(execFile);
    // A non-zero exit rejects with an error that carries `code` and `stderr`. A zero exit gives a
    // result without `code`, so the first check below fails if the command succeeds.
    const failure = await run(
      'npx',
      ['tsx', 'scripts/check-bundle-secrets.ts', '--dist', 'dist-test'],
      { cwd: root },
    ).catch((error: { code: number; stderr: string }) => error);
    expect('code' in failure && failure.code).toBe(1);
    expect((failure as { stderr: string }).stderr).toMatch(/carries a test hook \(__sonvaraTest\)/);
    const passing = await run('npx', ['tsx', 'scripts/check-bundle-secrets.ts', '--dist', dist], {
      cwd: root,
    });
    expect(passing.stdout).toContain('no test hook');
  }, 120_000);
});
