/*
 * Sends cross-origin requests straight to the app object, with no socket, and checks the headers a
 * browser needs before it lets a page make the call and read the answer.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const ORIGIN = 'https://app.sonvara.test';

describe('the back end across origins', () => {
  const app = createApp({ devPages: true });

  it('lets a preflight through with the identity and bearer headers', async () => {
    const response = await app.request('/api/probe/cors', {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'x-anonymous-id, x-client-key, authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Header names ignore case, so the list is lowercased before comparing.
    const allowed = response.headers
      .get('access-control-allow-headers')!
      .toLowerCase()
      .split(/,\s*/);
    // The last name was not in the preflight request, so the server must offer its own list rather
    // than echo the one asked for.
    for (const header of [
      'x-anonymous-id',
      'x-client-key',
      'authorization',
      'content-type',
      'if-none-match',
    ]) {
      expect(allowed).toContain(header);
    }
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  // The 404 case shows that refusals carry the headers too.
  it.each([
    ['a cached answer', '/api/probe/cors-etag?etag=v1&maxAge=60', 200],
    ['an error answer', '/api/nothing-here', 404],
  ])('exposes ETag and Date on %s', async (_case, path, status) => {
    const response = await app.request(path, { headers: { Origin: ORIGIN } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(response.headers.get('access-control-expose-headers')).toBe('ETag, Date');
    // Vary may hold other values as well, hence a partial match.
    expect(response.headers.get('vary')).toContain('Origin');
  });
});
