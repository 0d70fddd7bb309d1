/*
 * Checks how `webPageAddress` joins a path to the configured `base_url` and when it answers null.
 * The environment map is process-wide, so it is forgotten after each test; otherwise the unloaded
 * case would find an earlier test's map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvironmentKey, resetProcessEnvironment, setProcessEnvironment } from './environment';
import { webPageAddress } from './web-page-address';

afterEach(() => resetProcessEnvironment());

describe('webPageAddress', () => {
  it.each([
    ['https://sonvara.ua/uk', 'https://sonvara.ua/uk/about-us#support'],
    ['https://sonvara.ua/uk/', 'https://sonvara.ua/uk/about-us#support'],
    // A local run's website is plain http on the local back end.
    ['http://127.0.0.1:5180/site', 'http://127.0.0.1:5180/site/about-us#support'],
    ['  https://sonvara.ua ', 'https://sonvara.ua/about-us#support'],
    ['', null],
    ['javascript:alert(1)', null],
    ['http://', null],
    ['ftp://sonvara.ua', null],
  ])('with base_url %j gives %j', (base, expected) => {
    setProcessEnvironment({ [EnvironmentKey.baseUrl]: base });
    expect(webPageAddress('/about-us#support')).toBe(expected);
  });

  it('gives null before the environment is loaded or without base_url', () => {
    // No map is loaded yet, so `envValue` throws and the helper turns that into null. The empty
    // map below reaches null through an undefined base instead.
    expect(webPageAddress('/about-us')).toBeNull();
    setProcessEnvironment({});
    expect(webPageAddress('/about-us')).toBeNull();
  });
});
