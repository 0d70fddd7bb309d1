/*
 * Checks how the app made by createApp serves built files: compression, caching and byte ranges.
 * Each test writes its own small build into a new temporary directory and sends requests to the
 * app in process, so no port is opened and no state passes between tests.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

function builtApp() {
  const dist = mkdtempSync(join(tmpdir(), 'sonvara-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The padding takes both files past the size below which the compress middleware leaves an
  // answer as it is.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2048)}`);
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(1);${'//'.repeat(2048)}`);
  return createApp({ distDir: dist });
}

describe('serving the built app', () => {
  it('compresses scripts for a browser that accepts gzip and caches hashed assets for good', async () => {
    const app = builtApp();
    const response = await app.request('/assets/index-abc123.js', {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toContain('Accept-Encoding');
    const body = gunzipSync(Buffer.from(await response.arrayBuffer())).toString();
    expect(body.startsWith('console.log(1);')).toBe(true);
  });

  it('revalidates the page itself and sends it plain to a client that asks for no encoding', async () => {
    const app = builtApp();
    // No file has this name and it has no file extension, so the answer falls through to
    // index.html.
    const response = await app.request('/base');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<title>x</title>');
  });

  it('leaves ranged answers uncompressed', async () => {
    const app = builtApp();
    const response = await app.request('/assets/index-abc123.js', {
      headers: { 'accept-encoding': 'gzip', range: 'bytes=0-9' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-encoding')).toBeNull();
    // Both ends of a byte range are included: 0-9 is ten bytes, "console.lo".
    expect(await response.text()).toBe('console.lo');
  });
});
