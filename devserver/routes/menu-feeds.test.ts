/*
 * Runs the client's menu repository and HTTP service over real requests to a local server,
 * checking the three feeds and the faults that can be put on them. One server and one HTTP service
 * serve the whole file. Before each test the client's cache and the server's faults are cleared,
 * so no test depends on what an earlier one left behind. Faults are set through a plain `fetch`,
 * outside the client under test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../src/core/clock';
import { captureLogs } from '../../src/core/log';
import type { MenuCategoryV3 } from '../../src/models/menu';
import { MenuCategoryItemKind } from '../../src/models/menu';
import { RadioStation } from '../../src/models/radio-station';
import { MenuRepository } from '../../src/repositories/menu-repository';
import { BadRequestException } from '../../src/http/http-exceptions';
import { HttpService } from '../../src/http/http-service';
import { FetchHttpTransport } from '../../src/platform/http/browser';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
let http: HttpService;

beforeAll(async () => {
  // The fault endpoints are mounted only with `devPages`; without it the `fault` calls below would
  // have nothing to reach.
  server = await startDevServer({ devPages: true });
  http = new HttpService({
    environment: () => ({ apiHost: `${server.url}/api`, clientKey: '' }),
    anonymousId: () => '00000000-0000-4000-8000-000000000000',
    clock: systemClock,
    transport: new FetchHttpTransport(),
  });
  http.init();
});
afterAll(() => server.close());
beforeEach(async () => {
  captureLogs();
  http.clearCache();
  // A fault of "none" with no section or menu lifts every fault at once.
  await fault({ fault: 'none' });
});

/**
 * Each call makes a new repository, but all of them share `http` and therefore its cache.
 */
const menu = (kind: string) =>
  new MenuRepository(http, { kind, limit: 20, retryOnce: { clock: systemClock } });

/**
 * Returns the raw response, so a test can read a 400 or 404 as a status where the client would
 * throw.
 */
async function fault(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${server.url}/api/dev/menu-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the local back end serves the three feeds', () => {
  it('every section has items of its kind; a banner is one picture, listed or looked up', async () => {
    for (const kind of ['main_menu', 'podcast_menu', 'radio_menu']) {
      const api = menu(kind);
      const sections = await api.mainMenu();
      expect(sections.length).toBeGreaterThan(3);
      for (const section of sections) {
        const items = await api.sectionItems(section);
        // The message names the feed and section, since one expectation serves every pass of both
        // loops.
        expect(items.length, `${kind} ${section.slug}`).toBeGreaterThan(0);
        if (section.itemKind === MenuCategoryItemKind.externalUrl) {
          expect(items).toHaveLength(1);
          expect((items[0] as MenuCategoryV3).image).toMatch(/\/covers\//);
        }
      }
    }
  });

  it('a section written with another host is read from this back end, with the feed limit', async () => {
    const api = menu('main_menu');
    const road = (await api.mainMenu()).find((s) => s.slug === 'dlia-dorohy')!;
    // The section's address names another host while the client is set to the local server, so the
    // read below has to be redirected to succeed.
    expect(road.url).toMatch(/^https:\/\/api\.sonvara\.ua\//);
    const stations = await api.sectionItems(road);
    expect(stations.length).toBeGreaterThan(5);
    expect(stations.every((s) => s instanceof RadioStation)).toBe(true);
  });

  it('a fault delays or fails one section, or a whole menu, until it is lifted', async () => {
    const api = menu('radio_menu');
    const sections = await api.mainMenu();
    const rock = sections.find((s) => s.slug === 'rok')!;
    const jazz = sections.find((s) => s.slug === 'dzhaz')!;

    expect((await fault({ section: 'rok', fault: 'fail' })).status).toBe(200);
    // The server answers this fault with 500, which the client raises as `BadRequestException`.
    // The jazz section is read next to show that the fault stays on its own section.
    await expect(api.sectionItems(rock)).rejects.toBeInstanceOf(BadRequestException);
    expect((await api.sectionItems(jazz)).length).toBeGreaterThan(0);

    // The delay takes the place of the failure on the same section, so the next read succeeds,
    // only later.
    await fault({ section: 'rok', fault: 'delay', seconds: 0.3 });
    const started = Date.now();
    expect((await api.sectionItems(rock, { forceRefresh: true })).length).toBeGreaterThan(0);
    // The fault holds the answer for 0.3 s, or 300 ms; the bound of 250 ms leaves room for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    await fault({ menu: 'radio_menu', fault: 'fail' });
    // The client would answer a failure from its stored copy.
    http.clearCache();
    await expect(api.mainMenu({ forceRefresh: true })).rejects.toBeInstanceOf(BadRequestException);
    await fault({ fault: 'none' });
    expect(await api.mainMenu({ forceRefresh: true })).toHaveLength(sections.length);
  });

  it('refuses a fault on a section or menu it does not have', async () => {
    expect((await fault({ section: 'nemaie', fault: 'fail' })).status).toBe(404);
    expect((await fault({ menu: 'nemaie', fault: 'fail' })).status).toBe(404);
    // The fault name is checked before the section is looked up, so an unknown fault gives 400
    // even on a known section.
    expect((await fault({ section: 'rok', fault: 'explode' })).status).toBe(400);
  });
});
