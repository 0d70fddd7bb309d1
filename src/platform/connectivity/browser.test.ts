/*
 * Tests the browser's connectivity reading and the fetch probe. The first half builds a facility
 * on a fake navigator and plain event targets, changes their state and compares the reported
 * kinds. The second half runs the probe against a local HTTP server whose path decides the answer,
 * so real status codes and real fetch failures are sorted into outcomes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionKind } from './connectivity';
import { BrowserConnectivity, FetchReachabilityProbe } from './browser';

function browserWith(onLine: boolean, type?: string) {
  // A real EventTarget carrying a `type`, so the facility can both read the type and subscribe to
  // `change` on the same object.
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection } as unknown as Navigator & { onLine: boolean };
  const page = new EventTarget();
  return { nav, connection, page, facility: new BrowserConnectivity(nav, page) };
}

describe('BrowserConnectivity', () => {
  it.each<[string, boolean, string | undefined, ConnectionKind]>([
    ['offline', false, 'wifi', 'none'],
    ['online on wifi', true, 'wifi', 'wifi'],
    ['online on a mobile network', true, 'cellular', 'mobile'],
    ['online on ethernet', true, 'ethernet', 'ethernet'],
    ['online over bluetooth', true, 'bluetooth', 'bluetooth'],
    ['online without a type', true, undefined, 'wifi'],
    ['online with an unknown type', true, 'unknown', 'wifi'],
  ])('%s reads as %s', async (_name, onLine, type, kind) => {
    // Being offline wins over a named type, while a type that is absent or not in the table falls
    // back to wifi.
    expect(await browserWith(onLine, type).facility.checkConnectivity()).toEqual([kind]);
  });

  it('reports on the online and offline events and on connection changes, until stopped', () => {
    const { nav, connection, page, facility } = browserWith(true, 'wifi');
    const reports: (readonly ConnectionKind[])[] = [];
    const stop = facility.listen(
      (kinds) => reports.push(kinds),
      () => undefined,
    );
    // The state has to change before the event is dispatched: the event carries no kinds, and the
    // listener reads `onLine` and `type` afresh.
    nav.onLine = false;
    page.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    page.dispatchEvent(new Event('online'));
    (connection as { type?: string }).type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    // `onLine` is still true here, so a listener that survived `stop` would add a second
    // ['mobile'] to the reports.
    page.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['none'], ['wifi'], ['mobile']]);
  });
});

describe('FetchReachabilityProbe', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/generate_204') response.writeHead(204).end();
      else if (request.url === '/redirect') response.writeHead(302, { location: '/login' }).end();
      else response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Увійдіть</h1>');
    });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['a 204', '/generate_204', 'online'],
    ['a redirect', '/redirect', 'captivePortal'],
    ['a login page', '/login', 'captivePortal'],
  ])('%s is %s', async (_name, path, outcome) => {
    // The probe does not follow the redirect, so that case is judged on the redirect itself and
    // never reaches the login page.
    expect(
      await new FetchReachabilityProbe().probe(base + path, new AbortController().signal),
    ).toBe(outcome);
  });

  it('no answer, or an aborted probe, is offline', async () => {
    const probe = new FetchReachabilityProbe();
    expect(await probe.probe('http://127.0.0.1:9/generate_204', new AbortController().signal)).toBe(
      'offline',
    );
    const abort = new AbortController();
    // Aborted before the call, so fetch rejects although this path would have answered 204.
    abort.abort();
    expect(await probe.probe(`${base}/generate_204`, abort.signal)).toBe('offline');
  });
});
