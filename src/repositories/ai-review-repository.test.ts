/*
 * Checks the digest repository over a fake transport that answers with canned JSON and records
 * each requested path. Every test starts with a new transport and repository, so neither paths nor
 * stored answers carry over. The address cases call the static URL builder alone; the others go
 * through a fetch and then look at the parsed models, the recorded paths or the rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { AiReviewRepository } from './ai-review-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';
import { digestJson } from './testing/json-fixtures';

let h: FakeHttp;
let repo: AiReviewRepository;

beforeEach(() => {
  captureLogs();
  h = fakeHttp();
  repo = new AiReviewRepository(h.http);
});

describe('AiReviewRepository', () => {
  // Order matters in the expected strings: setting a parameter that is already there keeps its
  // position, while a missing one is appended, `limit` before `fromId`. An absolute source loses
  // its host.
  it.each([
    ['a page of all digests', [15, 0, '/audio-digest/all'], '/audio-digest/all?limit=15&fromId=0'],
    [
      'without the page number',
      [15, 0, '/audio-digest/all?currentPage=3&type=2'],
      '/audio-digest/all?type=2&limit=15&fromId=0',
    ],
    [
      'replacing limit and cursor in place',
      [10, 44, '/audio-digest/all?fromId=1&type=morning&limit=3'],
      '/audio-digest/all?fromId=44&type=morning&limit=10',
    ],
    [
      'of an absolute source',
      [5, 9, 'https://api.example.com/audio-digest/by-tag/3'],
      '/audio-digest/by-tag/3?limit=5&fromId=9',
    ],
  ] as const)('page address: %s', (_name, [limit, fromId, source], expected) => {
    expect(AiReviewRepository.digestPageUrl(source, fromId, limit)).toBe(expected);
  });

  it('asks the page and keeps at most the limit', async () => {
    // The fake answers 25 digests whatever the limit, so the cut to ids 1 to 15 has to come from
    // the repository.
    h.transport.otherwise({ json: Array.from({ length: 25 }, (_, i) => digestJson(i + 1)) });
    const digests = await repo.fetchAudioDigest(15, {
      fromId: 30,
      sourceUrl: '/audio-digest/all?type=2',
    });
    expect(digests.map((d) => d.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(h.transport.paths).toEqual(['/audio-digest/all?type=2&limit=15&fromId=30']);
  });

  it('a forced refresh passes the stored answer by', async () => {
    // With this header the second plain fetch is answered from the stored copy. Three fetches
    // therefore leave two paths: the first and the forced one.
    h.transport.otherwise({ json: [digestJson(1)], headers: { 'cache-control': 'max-age=600' } });
    await repo.fetchAudioDigest(15);
    await repo.fetchAudioDigest(15);
    await repo.fetchAudioDigest(15, { forceRefresh: true });
    expect(h.transport.paths).toEqual([
      '/audio-digest/all?limit=15&fromId=0',
      '/audio-digest/all?limit=15&fromId=0',
    ]);
  });

  it('digests and types are strict lists', async () => {
    // The second entry has no name, and it fails the whole list instead of being dropped.
    h.transport.otherwise({ json: [digestJson(1), { id: 2 }] });
    await expect(repo.fetchAudioDigest(15)).rejects.toThrow(/name/);
    h.transport.otherwise({
      json: [
        { type: 'morning', name: 'Ранкові', count: 12 },
        { type: 'evening', name: 'Вечірні' },
      ],
    });
    // A type without a count reads as 0.
    const types = await repo.fetchDigestTypes();
    expect(types.map((t) => [t.type, t.count])).toEqual([
      ['morning', 12],
      ['evening', 0],
    ]);
    expect(h.transport.paths.at(-1)).toBe('/audio-digest/types');
    h.transport.otherwise({ json: null });
    await expect(repo.fetchDigestTypes()).rejects.toBeInstanceOf(TypeError);
  });
});
