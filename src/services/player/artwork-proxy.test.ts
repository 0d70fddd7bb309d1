/*
 * Checks which hosts are collected from the environment and which address a cover gets with and
 * without a content provider. The cases share the static fields of `ArtworkProxy`, so both are put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { ArtworkProxy } from './artwork-proxy';

const COVER = 'https://img.sonvara.test/covers/a b.jpg';
/**
 * The space in the path stays as it is here; only the provider form percent-encodes it.
 */
const SIZED = 'https://img.sonvara.test/covers/a b.jpg?w=400&h=400&fit=cover&output=webp&q=80';

describe('the artwork proxy', () => {
  afterEach(() => {
    ArtworkProxy._authority = '';
    ArtworkProxy.hosts = [];
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'the API and site hosts, then the extra hosts, trimmed, without blanks',
      {
        api_host: 'https://api.sonvara.ua:8443/v1',
        base_url: 'https://sonvara.ua',
        deep_link_extra_hosts: ' share.sonvara.ua , ,go.sonvara.ua ',
      },
      ['api.sonvara.ua', 'sonvara.ua', 'share.sonvara.ua', 'go.sonvara.ua'],
    ],
    [
      'one host named twice is listed once',
      {
        api_host: 'https://sonvara.ua/api',
        base_url: 'https://sonvara.ua/',
        deep_link_extra_hosts: 'sonvara.ua',
      },
      ['sonvara.ua'],
    ],
    ['values that are not addresses are skipped', { api_host: 'not a url', base_url: '' }, []],
    ['an empty environment', {}, []],
  ])('%s', async (_case, env, hosts) => {
    expect([...ArtworkProxy._demoHosts(env)]).toEqual(hosts);
    await ArtworkProxy.install({ ...env, client_key: 'demo-key' });
    expect(ArtworkProxy.hosts).toEqual(hosts);
  });

  it('in a browser the authority stays empty and artwork stays direct', async () => {
    captureLogs();
    await ArtworkProxy.install({ api_host: 'https://api.sonvara.ua', client_key: 'demo-key' });
    expect(ArtworkProxy._authority).toBe('');
    expect(ArtworkProxy.artUri(COVER)).toBe(SIZED);
  });

  it.each<[string, string | null | undefined, string | null]>([
    ['an empty text', '', null],
    ['none', null, null],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a packaged asset', 'assets/images/cover.png', null],
    [
      'an image address',
      COVER,
      `content://io.mirbel.sonvara.artwork/art?u=${encodeURIComponent(SIZED)}`,
    ],
  ])('with a content provider, the artwork of %s', (_case, url, expected) => {
    ArtworkProxy._authority = 'io.mirbel.sonvara.artwork';
    const uri = ArtworkProxy.artUri(url);
    expect(uri).toBe(expected);
    // Reading `u` back proves the encoding: a bare `&h=400` would end the parameter after `w=400`.
    // Rows that expect null skip this.
    if (uri) expect(new URL(uri).searchParams.get('u')).toBe(SIZED);
  });
});
