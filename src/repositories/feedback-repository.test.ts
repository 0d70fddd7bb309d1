/*
 * Checks the request `FeedbackRepository` posts and that its failures reach the caller. Each case
 * gets a new fake client from `beforeEach`, then sets the token and the answer it needs before
 * sending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { BadRequestException, FetchDataException } from '../http/http-exceptions';
import { FeedbackRepository, FeedbackType, type Feedback } from './feedback-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';

let h: FakeHttp;
let repo: FeedbackRepository;

beforeEach(() => {
  captureLogs();
  h = fakeHttp();
  repo = new FeedbackRepository(h.http);
});

/**
 * Leaves out `rating` and `deviceId`, so the first case proves that absent values add no keys; the
 * second spreads this object and fills them in.
 */
const base: Feedback = {
  appVersion: '2.3.0',
  buildNumber: '412',
  deviceModel: 'Google Pixel 8',
  message: 'Не вмикається станція',
  osVersion: 'Android 15 (Chrome 140)',
  type: FeedbackType.playerError,
};

describe('FeedbackRepository.sendFeedback', () => {
  it.each<[string, Feedback, string | null, Record<string, unknown>]>([
    [
      'a player error without rating or device id, signed out',
      base,
      null,
      {
        type: 'PLAYER_ERROR',
        message: 'Не вмикається станція',
        platform: 'ANDROID',
        appVersion: '2.3.0',
        buildNumber: '412',
        osVersion: 'Android 15 (Chrome 140)',
        deviceModel: 'Google Pixel 8',
      },
    ],
    [
      'a rating with a device id, signed in',
      { ...base, type: FeedbackType.rateUs, message: '', rating: 5, deviceId: 'dev-1' },
      'access-1',
      {
        type: 'RATE_US',
        message: '',
        rating: 5,
        deviceId: 'dev-1',
        platform: 'ANDROID',
        appVersion: '2.3.0',
        buildNumber: '412',
        osVersion: 'Android 15 (Chrome 140)',
        deviceModel: 'Google Pixel 8',
      },
    ],
  ])('%s', async (_name, feedback, token, body) => {
    h.token = token;
    h.transport.otherwise({ status: 201, json: { id: 1 } });
    await repo.sendFeedback(feedback);
    const [sent] = h.transport.requests;
    expect(`${sent!.method} ${sent!.path}`).toBe('POST /v1/feedback');
    // Comparing entries instead of objects also fixes the key order: `rating` and `deviceId`
    // belong between `message` and `platform`. An empty message still has to appear as a key.
    expect(Object.entries(sent!.body as object)).toEqual(Object.entries(body));
    // The same call serves both states: the header goes along when a token is stored, and without
    // one the message is sent anyway.
    expect(sent!.headers['authorization']).toBe(token ? `Bearer ${token}` : undefined);
  });

  // The repository catches nothing, so a 400 arrives as `BadRequestException` and a lost
  // connection as `FetchDataException`.
  it.each([
    ['refused', { status: 400, json: { message: 'message is too long' } }, BadRequestException],
    ['not answered', { fail: 'connection' } as const, FetchDataException],
  ])('a message that is %s fails for the caller', async (_name, answer, type) => {
    h.transport.otherwise(answer);
    await expect(repo.sendFeedback(base)).rejects.toBeInstanceOf(type);
  });

  it('names its types by the enumeration', () => {
    // `text` gives the qualified member name, not the wire word "RATE_US" that the request
    // carries.
    expect(FeedbackType.text(FeedbackType.rateUs)).toBe('FeedbackType.rateUs');
  });
});
