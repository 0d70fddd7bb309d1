/*
 * Covers the path from the served environment file to checked values: parsing the text, loading it
 * under a time limit, and checking the addresses it names. Fake assets supply the file and a fake
 * clock drives the waiting, so the time limit is tested without real delay. Failures are told
 * apart by the error's `problem`, and address failures also by the key in the message. A last test
 * covers reading the process environment before anything was loaded.
 */
import { describe, expect, it } from 'vitest';
import type { AppAsset, AppAssets } from '../../platform/assets/app-assets';
import { FakeClock } from '../../core/fake-clock';
import { FakeAppAssets } from '../../platform/assets/fake';
import {
  EnvironmentFileError,
  loadEnvironmentFile,
  parseEnvironmentFile,
} from './environment-file';
import { env, EnvironmentNotLoadedError, resetProcessEnvironment } from './environment';

describe('parseEnvironmentFile', () => {
  // In the second case lines are trimmed before the "#" check, so the indented `sentry_dsn=x` is a
  // comment, while the later `sentry_dsn=` is kept as an empty string. Only the first "=" splits a
  // line, which is why the query in `base_url` survives whole.
  it.each([
    {
      name: 'plain lines',
      text: 'env_name=demo\napi_host=https://a.test/api',
      values: { env_name: 'demo', api_host: 'https://a.test/api' },
    },
    {
      name: 'comments, blank lines, CRLF and a byte-order mark',
      text: '\uFEFF# local\r\n\r\nenv_name = demo \r\n  # sentry_dsn=x\r\nsentry_dsn=\r\n',
      values: { env_name: 'demo', sentry_dsn: '' },
    },
    {
      name: 'a value that holds "="',
      text: 'base_url=https://a.test/?a=1&b=2',
      values: { base_url: 'https://a.test/?a=1&b=2' },
    },
    {
      name: 'quoted values',
      text: `client_key="abc def"\nposthog_host='https://p.test'`,
      values: { client_key: 'abc def', posthog_host: 'https://p.test' },
    },
    {
      name: 'a later line wins',
      text: 'env_name=prod\nenv_name=demo',
      values: { env_name: 'demo' },
    },
  ])('reads $name', ({ text, values }) => {
    expect(parseEnvironmentFile(text)).toEqual(values);
  });

  // One bad line rejects the whole file: `env_name=demo` is valid, yet the bare `api_host` after
  // it makes the file broken. In `=demo` the "=" stands at index 0, which leaves an empty key.
  it.each([
    { name: 'an empty file', text: '', problem: 'empty' },
    { name: 'only comments', text: '# nothing here\n\n', problem: 'empty' },
    { name: 'a web page', text: '<!doctype html>\n<html lang="uk">', problem: 'broken' },
    { name: 'a line without "="', text: 'env_name=demo\napi_host', problem: 'broken' },
    { name: 'a line with no key', text: '=demo', problem: 'broken' },
  ])('rejects $name', ({ text, problem }) => {
    // Matches on the error's fields, so the wording of the message may change freely.
    expect(() => parseEnvironmentFile(text)).toThrow(
      expect.objectContaining({ name: 'EnvironmentFileError', problem }),
    );
  });
});

describe('loadEnvironmentFile', () => {
  // The text of the second file would parse without trouble; it is the `text/html` media type
  // alone that makes it broken.
  it.each<{ name: string; files: Record<string, AppAsset>; problem: string }>([
    { name: 'missing', files: {}, problem: 'missing' },
    {
      name: 'answered with the app page',
      files: { '/app.env': { text: 'env_name=demo', mediaType: 'text/html' } },
      problem: 'broken',
    },
  ])('fails when the file is $name', async ({ files, problem }) => {
    await expect(loadEnvironmentFile(new FakeAppAssets(files), new FakeClock())).rejects.toSatisfy(
      (error) => error instanceof EnvironmentFileError && error.problem === problem,
    );
  });

  it('reads the served file', async () => {
    // The `api_host` line is needed even here, since loading also checks addresses and rejects a
    // file without one.
    const assets = new FakeAppAssets({ '/app.env': 'env_name=demo\napi_host=http://x.test/api' });
    await expect(loadEnvironmentFile(assets, new FakeClock())).resolves.toEqual({
      env_name: 'demo',
      api_host: 'http://x.test/api',
    });
  });

  // The page limit is 6000 ms: at 5999 the load is still waiting, and one more millisecond fails
  // it as unanswered. A file that arrives after 5000 ms is still taken.
  it('gives up on a file that never arrives, and takes one that is only slow', async () => {
    const clock = new FakeClock();
    const never: AppAssets = { read: () => new Promise(() => undefined) };
    let failure: unknown;
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // when the limit passes.
    const hanging = loadEnvironmentFile(never, clock).catch((error: unknown) => {
      failure = error;
    });
    await clock.advance(5999);
    expect(failure).toBeUndefined();
    await clock.advance(1);
    // Lets the catch handler finish, so `failure` is set before it is examined.
    await hanging;
    expect(failure).toBeInstanceOf(EnvironmentFileError);
    expect((failure as EnvironmentFileError).problem).toBe('unanswered');

    const slow: AppAssets = {
      read: () =>
        new Promise((resolve) =>
          clock.setTimeout(() => resolve({ text: 'api_host=https://a.test', mediaType: '' }), 5000),
        ),
    };
    // Started before the clock advances, because the call itself sets both the file's 5000 ms
    // timer and the limit.
    const arriving = loadEnvironmentFile(slow, clock);
    await clock.advance(5000);
    await expect(arriving).resolves.toEqual({ api_host: 'https://a.test' });
  });
});

describe('the addresses of the environment file', () => {
  // This clock is never advanced, so the time limit cannot interfere and the result depends on the
  // text alone.
  const load = (text: string) =>
    loadEnvironmentFile(new FakeAppAssets({ '/app.env': text }), new FakeClock());
  // `api_host` is checked first, so cases about other keys need a valid one to get as far as their
  // own check.
  const API = 'api_host=https://api.sonvara.test';

  // URL keys need an http or https scheme, so `api.test` fails as `api_host`. Host keys also take
  // a bare name, but a colon may be followed only by one to five digits, which rules out
  // `javascript:alert(1)`. The extra hosts are split at commas and trimmed; `a.test` passes, but
  // the slash in `evil.test/x` fails the whole list.
  it.each([
    { name: 'no api_host', text: 'env_name=demo', key: 'api_host' },
    { name: 'an empty api_host', text: 'api_host=', key: 'api_host' },
    {
      name: 'a script address as api_host',
      text: 'api_host=javascript:alert(1)//',
      key: 'api_host',
    },
    { name: 'a data address as api_host', text: 'api_host=data:text/html,x', key: 'api_host' },
    { name: 'a relative api_host', text: 'api_host=/api', key: 'api_host' },
    { name: 'a host without a scheme as api_host', text: 'api_host=api.test', key: 'api_host' },
    { name: 'a file address as api_host', text: 'api_host=file:///etc', key: 'api_host' },
    { name: 'a script base_url', text: `${API}\nbase_url=javascript:x`, key: 'base_url' },
    { name: 'an ftp posthog_host', text: `${API}\nposthog_host=ftp://p.test`, key: 'posthog_host' },
    { name: 'a broken sentry_dsn', text: `${API}\nsentry_dsn=key@host`, key: 'sentry_dsn' },
    {
      name: 'a script metadata host',
      text: `${API}\nnow_playing_metadata_host=javascript:alert(1)`,
      key: 'now_playing_metadata_host',
    },
    {
      name: 'a path as an extra link host',
      text: `${API}\ndeep_link_extra_hosts=a.test, evil.test/x`,
      key: 'deep_link_extra_hosts',
    },
  ])('fails on $name, naming the key', async ({ text, key }) => {
    await expect(load(text)).rejects.toSatisfy(
      (error) =>
        error instanceof EnvironmentFileError &&
        error.problem === 'broken' &&
        error.message.includes(key),
    );
  });

  it('takes web addresses, hosts where a host may stand, and empty values', async () => {
    const text = [
      'api_host=http://127.0.0.1:5180/api',
      'base_url=https://sonvara.test/uk',
      'sentry_dsn=https://key@o1.ingest.sentry.test/2',
      'posthog_host=',
      'now_playing_metadata_host=meta.sonvara.test',
      'music_image_host=http://localhost:5180',
      'deep_link_extra_hosts=sonvara.test, www.sonvara.test',
    ].join('\n');
    // Comparing one key is enough, because a rejected address under any of the others would have
    // made the load fail.
    await expect(load(text)).resolves.toMatchObject({ api_host: 'http://127.0.0.1:5180/api' });
  });
});

describe('the process environment', () => {
  it('fails to read before the file was loaded', () => {
    // Clears whatever was loaded earlier in the same process, so the result does not depend on
    // test order.
    resetProcessEnvironment();
    expect(() => env()).toThrow(EnvironmentNotLoadedError);
  });
});
