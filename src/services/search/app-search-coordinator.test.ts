/*
 * Checks the wiring between search and product analytics, using a real service locator with
 * recording and in-memory fakes at its edges. One part covers how a single event is handed over:
 * after the current work, or not at all when no capture service is registered. The other runs a
 * typed query through the built coordinator, from the HTTP request to the reported result count.
 * Captured events show up only after the microtask queue has run, so the tests flush it before
 * looking at them.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { flushMicrotasks } from '../../core/fake-clock';
import { ServiceLocator } from '../../core/service-locator';
import { RecordingPostHogClient } from '../../platform/posthog/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { SearchOpened } from '../analytics/events/search-events';
import { PostHogService } from '../analytics/posthog-service';
import { HttpService } from '../../http/http-service';
import { buildAppSearchCoordinator, captureSearchEvent } from './app-search-coordinator';
import { GetStorageSearchHistoryStorage, SearchHistoryService } from './search-history-service';
import { SearchHistory } from './search-history-token';
import { searchHttp } from './testing/search-http';

async function locatorWithAnalytics() {
  captureLogs();
  const services = new ServiceLocator();
  const client = new RecordingPostHogClient();
  const analytics = new PostHogService({
    environment: { posthogApiKey: 'key', posthogHost: undefined, baseUrl: 'https://sonvara.ua' },
    client,
  });
  // The service is put under its class, the key `captureSearchEvent` looks up; the wait lets
  // registration finish before a test sends anything.
  await services.putAsync(PostHogService, () => analytics.init());
  return { services, client };
}

describe('captureSearchEvent', () => {
  it('sends the event after the current work, and never during it', async () => {
    const { services, client } = await locatorWithAnalytics();
    captureSearchEvent(new SearchOpened({ source: 'home', tab: 'home' }), services);
    // Read before any await, so the queued microtask cannot have run yet. A direct call to capture
    // could already show here.
    expect(client.captured).toEqual([]);
    await flushMicrotasks();
    expect(client.captured.map((event) => event.name)).toEqual(['search_opened']);
  });

  it('drops the event quietly when no capture service is registered', async () => {
    expect(() =>
      captureSearchEvent(new SearchOpened({ source: 'home' }), new ServiceLocator()),
    ).not.toThrow();
    // `not.toThrow` covers the synchronous call alone; the flush gives queued work the chance to
    // run inside this test.
    await flushMicrotasks();
  });
});

describe('buildAppSearchCoordinator', () => {
  it('searches through the registered client and reports a dwelt-on query with its count', async () => {
    const { services, client } = await locatorWithAnalytics();
    const { http, transport, clock } = searchHttp(() => ({
      json: {
        stations: [{ id: 1, type: 'station', name: 'Хвиля FM' }],
        episodes: [{ id: 2, type: 'episode', name: 'Хвиля джазу' }],
      },
    }));
    services.put(HttpService, http);
    // The builder fetches the history with `find` while it constructs the coordinator, so it has
    // to be registered before that call.
    services.put(
      SearchHistory,
      new SearchHistoryService(new GetStorageSearchHistoryStorage(MemoryKeyValueStore.opened())),
    );
    const coordinator = buildAppSearchCoordinator({ locator: services, clock });

    coordinator.onQueryChanged('хвиля');
    await clock.advance(300);
    // One request is expected for the query. Its five Cyrillic letters take two UTF-8 bytes each,
    // hence the ten percent escapes.
    expect(transport.requests.map((send) => new URL(send.url).search)).toEqual([
      '?q=%D1%85%D0%B2%D0%B8%D0%BB%D1%8F&limit=30',
    ]);
    await clock.advance(2000);
    await flushMicrotasks();
    const submitted = client.captured.filter((event) => event.name === 'search_query_submitted');
    // The count of 2 is the one station plus the one episode of the canned answer, and the single
    // array element shows that the query is reported once.
    expect(submitted.map((event) => event.properties)).toEqual([
      expect.objectContaining({ query: 'хвиля', results_count: 2 }),
    ]);
    coordinator.dispose();
  });
});
