/*
 * Runs a bundled helper inside a real browser page and compares the GETs it sends with what the
 * dev server logged. Setup builds the script and starts a second server side by side, then
 * evaluates the script in the opened page, leaving a global there that later calls use. Both cases
 * share that page and read the log from Node, so headers are judged as they arrived.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { LOCAL_CLIENT_KEY } from '../../devserver/routes/environment';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import type { PageHttpRun } from './support/http-in-page';
import { openPhone, type PhoneSession } from './support/browser';

interface ProbeLog {
  hits: Array<{ method: string; headers: Record<string, string> }>;
}

async function pageScript(): Promise<string> {
  // Built in memory; the `iife` format puts the exports under the global `name`, which `run` looks
  // up in the page.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, 'support', 'http-in-page.ts'),
        formats: ['iife'],
        name: 'SonvaraHttpCheck',
      },
    },
  });
  // Vite answers with one output or an array of them; one entry in one format makes the first
  // chunk the script.
  const [first] = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  return first!.output[0].code;
}

describe('the HTTP client in the browser', () => {
  let phone: PhoneSession;
  // A back end on another origin than the page, as in a real deployment.
  let crossOrigin: RunningDevServer;
  let script: string;

  beforeAll(async () => {
    [script, crossOrigin] = await Promise.all([
      pageScript(),
      startDevServer({ host: '127.0.0.2', devPages: true }),
    ]);
    phone = await openPhone('/');
    // Evaluated, not added as an inline script: the app's page policy refuses those.
    await phone.page.evaluate(script);
  });

  afterAll(async () => {
    // Either may be unset when `beforeAll` failed partway, hence the `?.`.
    await phone?.close();
    await crossOrigin?.close();
  });

  // The callback runs in the page and cannot close over Node variables, so its values travel as an
  // argument.
  const run = (apiHost: string, path: string) =>
    phone.page.evaluate(
      ([host, key, p]) =>
        (
          globalThis as unknown as {
            SonvaraHttpCheck: { getTwice(h: string, k: string, p: string): Promise<PageHttpRun> };
          }
        ).SonvaraHttpCheck.getTwice(host!, key!, p!),
      [apiHost, LOCAL_CLIENT_KEY, path],
    );

  async function probeLog(server: string, key: string): Promise<ProbeLog> {
    return (await (await fetch(`${server}/api/probe-log/${key}`)).json()) as ProbeLog;
  }

  // Addresses are functions because this table is built before `beforeAll` assigns `phone` and
  // `crossOrigin`.
  it.each([
    ['the same origin', () => phone.baseUrl],
    ['another origin, through the CORS preflight', () => crossOrigin.url],
  ])(
    'a GET to the back end on %s carries X-Anonymous-Id and X-Client-Key, and revalidates with the ETag',
    async (_case, server) => {
      // A fresh key per case keeps the other case's hits out of the log read below.
      const key = `browser-${Math.random().toString(36).slice(2, 8)}`;
      const result = await run(`${server()}/api`, `/probe/${key}?etag=v1&maxAge=0`);
      expect(result.failure).toBeNull();
      // Hit 1 twice, while the log holds two GETs: the second call reached the server yet yielded
      // the first body.
      expect(result.bodies).toEqual([
        { key, hit: 1 },
        { key, hit: 1 },
      ]);
      expect(result.anonymousId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      const { hits } = await probeLog(server(), key);
      // The exact list also rules out a logged OPTIONS from the preflight.
      expect(hits.map((hit) => hit.method)).toEqual(['GET', 'GET']);
      for (const hit of hits) {
        expect(hit.headers['x-anonymous-id']).toBe(result.anonymousId);
        expect(hit.headers['x-client-key']).toBe(LOCAL_CLIENT_KEY);
      }
      // The browser's own cache stayed out of it: our conditional request reached the server.
      expect(hits[1]!.headers['if-none-match']).toBe('"v1"');
    },
  );
});
