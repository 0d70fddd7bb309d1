/*
 * Checks which part of a link survives into a log line, for web, custom-scheme, bare and
 * unparsable links.
 */
import { describe, expect, it } from 'vitest';
import { redactLinkForLog } from './link-redaction';

describe('redactLinkForLog', () => {
  it.each<[string, string]>([
    ['https://sonvara.ua/uk/radio?utm_source=push&token=abc#top', 'https://sonvara.ua/uk/radio'],
    ['https://sonvara.ua/invite/ABCD2345', 'https://sonvara.ua/invite/***'],
    ['sonvara://invite/ABCD2345?from=sms', 'sonvara://invite/***'],
    ['sonvara://INVITE/abcd2345', 'sonvara://invite/***'],
    ['/invit%65/ABCD2345', '/invit%65/***'],
    ['sonvara://profile/invite/code', 'sonvara://profile/invite/code'],
    ['sonvara://uk/stations/hit-fm', 'sonvara://uk/stations/hit-fm'],
    ['uk/news?id=1', '/uk/news'],
    ['https://[broken/invite/X?q', 'https://[broken/invite/***'],
  ])('%s', (link, expected) => {
    expect(redactLinkForLog(link)).toBe(expected);
  });
});
