/*
 * Checks how a promo request is addressed and how its answers are read, over a scripted HTTP
 * harness. The table pins the version rewriting both alone and inside the whole path; the other
 * test then walks one repository through a found promo, a 404 and a body of the wrong shape,
 * scripting the path anew before each call.
 */
import { describe, expect, it } from 'vitest';
import { PromoRepository, promoUrl, promoWireVersion } from './promo-repository';
import { fakeHttp } from '../http/testing/fake-http';

const slide = (key: string) => ({
  template: 'COLLECTION',
  id: 1,
  key,
  action: { type: 'NONE' },
  content: { title: key, covers: ['https://img/c.jpg'] },
});
const answer = (...items: unknown[]) => ({ placement: { key: 'APP_HOME' }, items });

describe('PromoRepository', () => {
  it.each([
    ['3.4.0-rc.2', '3.4.0'],
    ['3.4.0', '3.4.0'],
    ['3.4.0+12', '3.4.0+12'],
  ])('sends the app version %s as %s', (version, sent) => {
    expect(promoWireVersion(version)).toBe(sent);
    expect(promoUrl(version)).toBe(
      `/promo?placement=APP_HOME&platform=ANDROID&appVersion=${encodeURIComponent(sent)}&layout=2`,
    );
  });

  it('asks without the answer cache, signed in when a token is held, and reads 404 as no promo', async () => {
    const harness = fakeHttp();
    harness.token = 'token-1';
    const api = new PromoRepository(harness.http, () => Promise.resolve('3.4.0-rc.2'));
    harness.transport.on(/^\/promo/, { json: answer(slide('a')) });
    expect(await api.fetch()).toEqual(answer(slide('a')));
    const [request] = harness.transport.requests;
    expect(request!.path).toBe(
      '/promo?placement=APP_HOME&platform=ANDROID&appVersion=3.4.0&layout=2',
    );
    expect(request!.headers.authorization).toBe('Bearer token-1');
    // The rule added last has to win over the earlier one for the same path, or this call would
    // read the first promo again.
    harness.transport.on(/^\/promo/, { status: 404, json: { message: 'Not found' } });
    expect(await api.fetch()).toBeNull();
    harness.transport.on(/^\/promo/, { json: [1, 2] });
    await expect(api.fetch()).rejects.toThrow('Некоректна відповідь /promo: [1,2]');
  });
});
