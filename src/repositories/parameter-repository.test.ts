/*
 * Checks how a parameter's answer becomes trimmed text or null, with a fake transport in place of
 * a real back end. The setup builds a new fake client and repository before each test, so canned
 * answers and recorded paths do not carry over from one case to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { ParameterName, ParameterRepository } from './parameter-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';
import { type FakeAnswer } from '../platform/http/fake';

let h: FakeHttp;
let repo: ParameterRepository;

beforeEach(() => {
  captureLogs();
  h = fakeHttp();
  repo = new ParameterRepository(h.http);
});

describe('ParameterRepository.getParameterValue', () => {
  it.each<[string, FakeAnswer, string | null]>([
    ['a text with spaces around it', { json: { value: '  kazky-na-nich \n' } }, 'kazky-na-nich'],
    ['an empty text', { json: { value: '' } }, null],
    ['an all-blank text', { json: { value: '   ' } }, null],
    ['a number', { json: { value: 42 } }, '42'],
    ['a flag', { json: { value: true } }, 'true'],
    ['no value', { json: { name: 'HOME_TOP_TAG_SLUG' } }, null],
    ['a null value', { json: { value: null } }, null],
    ['a list body', { json: [{ value: 'x' }] }, null],
    ['no body', { json: null }, null],
  ])('%s', async (_name, answer, expected) => {
    h.transport.otherwise(answer);
    expect(await repo.getParameterValue(ParameterName.homeTopTagSlug)).toBe(expected);
    // The path is checked for the null rows too, so a null that came from a request sent
    // elsewhere, or not sent, would fail here.
    expect(h.transport.paths).toEqual(['/parameters/HOME_TOP_TAG_SLUG']);
  });

  it('a missing parameter is null with one log line', async () => {
    const logs = captureLogs();
    h.transport.otherwise({ status: 404, json: { message: 'Parameter not found' } });
    expect(await repo.getParameterValue('FAIRY_TALE_PODCAST_SLUG')).toBeNull();
    // The whole list is compared, so a second line for the same failure would break this.
    expect(logs.map((l) => l.message)).toEqual([
      'Error fetching parameter FAIRY_TALE_PODCAST_SLUG: Resource Not Found: Parameter not found',
    ]);
  });
});
