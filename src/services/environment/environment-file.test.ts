import { describe, expect, it } from 'vitest';
import type { AppAsset } from '../../platform/assets/app-assets';
import { FakeAppAssets } from '../../platform/assets/fake';
import {
  EnvironmentFileError,
  loadEnvironmentFile,
  parseEnvironmentFile,
} from './environment-file';
import { env, EnvironmentNotLoadedError, resetProcessEnvironment } from './environment';

describe('parseEnvironmentFile', () => {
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

  it.each([
    { name: 'an empty file', text: '', problem: 'empty' },
    { name: 'only comments', text: '# nothing here\n\n', problem: 'empty' },
    { name: 'a web page', text: '<!doctype html>\n<html lang="uk">', problem: 'broken' },
    { name: 'a line without "="', text: 'env_name=demo\napi_host', problem: 'broken' },
    { name: 'a line with no key', text: '=demo', problem: 'broken' },
  ])('rejects $name', ({ text, problem }) => {
    expect(() => parseEnvironmentFile(text)).toThrow(
      expect.objectContaining({ name: 'EnvironmentFileError', problem }),
    );
  });
});

describe('loadEnvironmentFile', () => {
  it.each<{ name: string; files: Record<string, AppAsset>; problem: string }>([
    { name: 'missing', files: {}, problem: 'missing' },
    {
      name: 'answered with the app page',
      files: { '/app.env': { text: 'env_name=demo', mediaType: 'text/html' } },
      problem: 'broken',
    },
  ])('fails when the file is $name', async ({ files, problem }) => {
    await expect(loadEnvironmentFile(new FakeAppAssets(files))).rejects.toSatisfy(
      (error) => error instanceof EnvironmentFileError && error.problem === problem,
    );
  });

  it('reads the served file', async () => {
    const assets = new FakeAppAssets({ '/app.env': 'env_name=demo\napi_host=http://x.test/api' });
    await expect(loadEnvironmentFile(assets)).resolves.toEqual({
      env_name: 'demo',
      api_host: 'http://x.test/api',
    });
  });
});

describe('the process environment', () => {
  it('fails to read before the file was loaded', () => {
    resetProcessEnvironment();
    expect(() => env()).toThrow(EnvironmentNotLoadedError);
  });
});
