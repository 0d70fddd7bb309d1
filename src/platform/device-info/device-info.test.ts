/*
 * Runs sample user agents, with and without client hints, through `describeUserAgent` and compares
 * the whole result. The samples are chosen where one string matches several patterns or holds a
 * placeholder, so they pin the order of the checks as well as the patterns.
 */
import { describe, expect, it } from 'vitest';
import { describeUserAgent } from './device-info';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * The model "K" must come out empty, while the version "10" is kept unless a hint replaces it.
 */
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36';
/**
 * This string also contains "Mac OS X", so it reads as iOS only because the iPhone check runs
 * before the desktop table.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Holds both SamsungBrowser/24 and Chrome/117; the answer is 24 because the Samsung pattern is
 * tried before Chrome's.
 */
const SAMSUNG =
  'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36';
/**
 * The Linux pattern captures an empty string, hence the empty `osVersion`.
 */
const FIREFOX_DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

describe('describeUserAgent', () => {
  // In the hinted row the "Not.A/Brand" entry is skipped and "Chromium" passed over for the more
  // specific "Google Chrome"; its version and the hinted model win over the user agent.
  it.each([
    [
      'an Android phone',
      PIXEL,
      undefined,
      { brand: '', model: 'Pixel 7', osName: 'Android', osVersion: '14', browser: 'Chrome 126' },
    ],
    [
      'a reduced user agent completed by client hints',
      REDUCED,
      {
        platform: 'Android',
        platformVersion: '15.0.0',
        model: 'Pixel 8',
        brands: [
          { brand: 'Not.A/Brand', version: '99' },
          { brand: 'Chromium', version: '136' },
          { brand: 'Google Chrome', version: '136' },
        ],
      },
      {
        brand: '',
        model: 'Pixel 8',
        osName: 'Android',
        osVersion: '15.0.0',
        browser: 'Google Chrome 136',
      },
    ],
    [
      'a reduced user agent without hints',
      REDUCED,
      undefined,
      { brand: '', model: '', osName: 'Android', osVersion: '10', browser: 'Chrome 136' },
    ],
    [
      'an iPhone',
      IPHONE,
      undefined,
      { brand: 'Apple', model: 'iPhone', osName: 'iOS', osVersion: '17.4.1', browser: 'Safari 17' },
    ],
    [
      'Samsung Internet',
      SAMSUNG,
      undefined,
      {
        brand: '',
        model: 'SM-S918B',
        osName: 'Android',
        osVersion: '13',
        browser: 'Samsung Internet 24',
      },
    ],
    [
      'a desktop browser',
      FIREFOX_DESKTOP,
      undefined,
      { brand: '', model: '', osName: 'Linux', osVersion: '', browser: 'Firefox 128' },
    ],
  ])('reads %s', (_case, userAgent, hints, expected) => {
    expect(describeUserAgent(userAgent, hints)).toEqual(expected);
  });
});
