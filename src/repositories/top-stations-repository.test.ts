/*
 * Exercises the top-stations repository against a fake transport, covering the address it asks
 * for, the elements it keeps and the failures it lets through. Each test gets a client and
 * repository made anew in beforeEach, scripts one answer, then looks at the result or at the
 * recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { FetchDataException } from '../http/http-exceptions';
import { stationJson } from './testing/json-fixtures';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';
import { TopStationsRepository } from './top-stations-repository';

let h: FakeHttp;
let repo: TopStationsRepository;

beforeEach(() => {
  captureLogs();
  h = fakeHttp();
  // With a token held, a missing authorization header shows that the repository asked without it,
  // not that there was none to send.
  h.token = 'access-1';
  repo = new TopStationsRepository(h.http);
});

describe('TopStationsRepository', () => {
  it('asks for the collection by its slug as one segment, without a bearer token', async () => {
    h.transport.on(/^\/tag-collection-items\//, { json: [stationJson(1), stationJson(2)] });
    const stations = await repo.fetch('top/тижня', false, 20);
    expect(stations.map((station) => station.id)).toEqual([1, 2]);
    const [request] = h.transport.requests;
    // The slash arrives as %2F, so it cannot split the slug into two segments.
    expect(request!.path).toBe(
      '/tag-collection-items/top%2F%D1%82%D0%B8%D0%B6%D0%BD%D1%8F?limit=20',
    );
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('skips elements that are not stations and keeps the order of the rest', async () => {
    // The number, the null and the nested array fail the shape check; { id: 'x' } passes it and is
    // dropped because parsing throws.
    h.transport.on(/^\/tag-collection-items\//, {
      json: [stationJson(3), 7, null, [stationJson(4)], { id: 'x' }, stationJson(5)],
    });
    expect((await repo.fetch('top', true, 5)).map((station) => station.id)).toEqual([3, 5]);
  });

  it.each([[{ items: [] }], ['text'], [null]])(
    'fails on an answer that is not a list: %j',
    async (json) => {
      h.transport.on(/^\/tag-collection-items\//, { json });
      await expect(repo.fetch('top', false, 20)).rejects.toThrow(TypeError);
    },
  );

  it('sends a request that got no answer only once', async () => {
    h.transport.on(/^\/tag-collection-items\//, { fail: 'connection' });
    await expect(repo.fetch('top', false, 20)).rejects.toBeInstanceOf(FetchDataException);
    expect(h.transport.requests).toHaveLength(1);
  });
});
