/*
 * Checks when a stored HTTP answer may be served again without asking the server. Each row of the
 * table gives the answer's headers, optionally its status and the headers of the two requests, and
 * a wait in seconds. `servedFresh` plays the row against a new cache on a fake clock: store at T,
 * advance, ask. The outcome is a single boolean, compared with the one in the row. Many rows come
 * in pairs on both sides of a limit, so a comparison that is off by one second fails.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';
import { FakeClock } from '../core/fake-clock';

/**
 * The moment every answer arrives. It falls on a whole second, which matters because HTTP dates
 * carry no milliseconds: a date built from T reads back as exactly T.
 */
const T = Date.parse('2026-03-01T12:00:00Z');
/**
 * `toUTCString` gives the form HTTP date headers use, with weekday, day, month, year, time and
 * GMT.
 */
const http = (ms: number) => new Date(ms).toUTCString();
/**
 * One key is enough for all rows, as each row gets a cache of its own.
 */
const KEY = 'https://api.example/a';
/**
 * A day in milliseconds, given unchanged to both `store` and `fresh`. The longest wait in the
 * table is 500 seconds, so no row comes near it.
 */
const DAY = 86_400_000;

/**
 * One scenario: what was stored, what is asked later, and whether the copy may be used. Fields
 * left out mean a plain 200 answer and requests without headers.
 */
interface Case {
  readonly name: string;
  readonly status?: number;
  /**
   * Header names are written in lower case throughout the table, for answers and requests alike.
   */
  readonly answer: Record<string, string>;
  /** The request that brought the answer. */
  readonly stored?: Record<string, string>;
  /** The later request. */
  readonly ask?: Record<string, string>;
  /** Seconds after the answer arrived. */
  readonly after: number;
  /**
   * True needs both steps to succeed, the storing and the later lookup. False doesn't say which of
   * the two turned the answer down.
   */
  readonly fresh: boolean;
}

/**
 * A lifetime ends at its limit, not after it: with max-age=60 a copy is fresh at 59 seconds and
 * stale at 60. Age counts as time already used, so 50 + 9 = 59 passes and 50 + 10 = 60 fails.
 * Expires is measured from Date: an hour-old Date with Expires 120 seconds later still gives 120
 * seconds from arrival. Request limits work on the same sums: min-fresh=30 passes at 29 seconds,
 * with 31 left, and fails at 31, with 29 left; max-stale=20 stretches max-age=10 to 30 seconds, so
 * 29 passes and 30 fails.
 */
const cases: readonly Case[] = [
  { name: 'within max-age', answer: { 'cache-control': 'max-age=60' }, after: 59, fresh: true },
  { name: 'at max-age', answer: { 'cache-control': 'max-age=60' }, after: 60, fresh: false },
  { name: 'max-age=0', answer: { 'cache-control': 'max-age=0' }, after: 0, fresh: false },
  {
    name: 'Age spent upstream counts',
    answer: { 'cache-control': 'max-age=60', age: '50' },
    after: 10,
    fresh: false,
  },
  {
    name: 'Age one second short',
    answer: { 'cache-control': 'max-age=60', age: '50' },
    after: 9,
    fresh: true,
  },
  {
    name: 'Expires against the Date',
    answer: { date: http(T - 3_600_000), expires: http(T - 3_600_000 + 120_000) },
    after: 119,
    fresh: true,
  },
  {
    name: 'Expires passed',
    answer: { date: http(T), expires: http(T + 120_000) },
    after: 120,
    fresh: false,
  },
  {
    name: 'Expires without Date counts from arrival',
    answer: { expires: http(T + 30_000) },
    after: 29,
    fresh: true,
  },
  { name: 'Expires "0"', answer: { date: http(T), expires: '0' }, after: 0, fresh: false },
  {
    name: 'Expires before Date',
    answer: { date: http(T), expires: http(T - 1000) },
    after: 0,
    fresh: false,
  },
  {
    name: 'max-age wins over a later Expires',
    answer: { 'cache-control': 'max-age=10', date: http(T), expires: http(T + 600_000) },
    after: 11,
    fresh: false,
  },
  {
    name: 'max-age wins over a passed Expires',
    answer: { 'cache-control': 'max-age=600', date: http(T), expires: http(T - 1000) },
    after: 11,
    fresh: true,
  },
  {
    name: 'nothing guessed from Last-Modified',
    answer: { date: http(T), 'last-modified': http(T - 86_400_000 * 30), etag: '"a"' },
    after: 1,
    fresh: false,
  },
  {
    name: 'immutable alone is not fresh',
    answer: { 'cache-control': 'immutable', etag: '"a"' },
    after: 1,
    fresh: false,
  },
  {
    name: 'no-cache answer',
    answer: { 'cache-control': 'no-cache, max-age=60' },
    after: 1,
    fresh: false,
  },
  {
    name: 'Pragma no-cache without Cache-Control',
    answer: { pragma: 'no-cache', expires: http(T + 60_000) },
    after: 1,
    fresh: false,
  },
  {
    name: 'Pragma ignored beside Cache-Control',
    answer: { pragma: 'no-cache', 'cache-control': 'max-age=60' },
    after: 1,
    fresh: true,
  },
  {
    name: 'no-store answer',
    answer: { 'cache-control': 'no-store, max-age=60' },
    after: 1,
    fresh: false,
  },
  {
    name: 'no-store request that brought it',
    answer: { 'cache-control': 'max-age=60' },
    stored: { 'cache-control': 'no-store' },
    after: 1,
    fresh: false,
  },
  {
    name: 'must-revalidate, even when fresh',
    answer: { 'cache-control': 'max-age=60, must-revalidate' },
    after: 1,
    fresh: false,
  },
  {
    name: 'stale-while-revalidate still asks',
    answer: { 'cache-control': 'max-age=1, stale-while-revalidate=60' },
    after: 2,
    fresh: false,
  },
  {
    name: 'private is kept by a private cache',
    answer: { 'cache-control': 'private, max-age=60' },
    after: 1,
    fresh: true,
  },
  {
    name: 'a 302 with max-age',
    status: 302,
    answer: { 'cache-control': 'max-age=60' },
    after: 1,
    fresh: true,
  },
  {
    name: 'a 302 marked only private',
    status: 302,
    answer: { 'cache-control': 'private', expires: http(T + 60_000) },
    after: 1,
    fresh: true,
  },
  {
    name: 'a 307 public with Expires',
    status: 307,
    answer: { 'cache-control': 'public', date: http(T), expires: http(T + 60_000) },
    after: 1,
    fresh: true,
  },
  {
    name: 'a 304 is never fresh',
    status: 304,
    answer: { 'cache-control': 'max-age=60' },
    after: 1,
    fresh: false,
  },
  {
    name: 'a 404 with max-age',
    status: 404,
    answer: { 'cache-control': 'max-age=60' },
    after: 1,
    fresh: true,
  },
  {
    name: 'Vary on a header sent the same',
    answer: { 'cache-control': 'max-age=60', vary: 'Accept-Language' },
    stored: { 'accept-language': 'uk' },
    ask: { 'accept-language': 'uk' },
    after: 1,
    fresh: true,
  },
  {
    name: 'Vary on a header sent otherwise',
    answer: { 'cache-control': 'max-age=60', vary: 'accept-language, x-client-key' },
    stored: { 'accept-language': 'uk' },
    ask: { 'accept-language': 'en' },
    after: 1,
    fresh: false,
  },
  {
    name: 'Vary on a header sent only now',
    answer: { 'cache-control': 'max-age=60', vary: 'authorization' },
    ask: { authorization: 'Bearer t' },
    after: 1,
    fresh: false,
  },
  { name: 'Vary *', answer: { 'cache-control': 'max-age=60', vary: '*' }, after: 1, fresh: false },
  {
    name: 'Vary * in a list',
    answer: { 'cache-control': 'max-age=60', vary: 'accept, *' },
    after: 1,
    fresh: false,
  },
  {
    name: 'request no-cache',
    answer: { 'cache-control': 'max-age=60' },
    ask: { 'cache-control': 'no-cache' },
    after: 1,
    fresh: false,
  },
  {
    name: 'request Pragma no-cache',
    answer: { 'cache-control': 'max-age=60' },
    ask: { pragma: 'no-cache' },
    after: 1,
    fresh: false,
  },
  {
    name: 'request max-age older than the copy',
    answer: { 'cache-control': 'max-age=60' },
    ask: { 'cache-control': 'max-age=5' },
    after: 6,
    fresh: false,
  },
  {
    name: 'request max-age within',
    answer: { 'cache-control': 'max-age=60' },
    ask: { 'cache-control': 'max-age=5' },
    after: 4,
    fresh: true,
  },
  {
    name: 'request min-fresh not left',
    answer: { 'cache-control': 'max-age=60' },
    ask: { 'cache-control': 'min-fresh=30' },
    after: 31,
    fresh: false,
  },
  {
    name: 'request min-fresh left',
    answer: { 'cache-control': 'max-age=60' },
    ask: { 'cache-control': 'min-fresh=30' },
    after: 29,
    fresh: true,
  },
  {
    name: 'request max-stale bare takes any stale copy',
    answer: { 'cache-control': 'max-age=1' },
    ask: { 'cache-control': 'max-stale' },
    after: 500,
    fresh: true,
  },
  {
    name: 'request max-stale within its bound',
    answer: { 'cache-control': 'max-age=10' },
    ask: { 'cache-control': 'max-stale=20' },
    after: 29,
    fresh: true,
  },
  {
    name: 'request max-stale past its bound',
    answer: { 'cache-control': 'max-age=10' },
    ask: { 'cache-control': 'max-stale=20' },
    after: 30,
    fresh: false,
  },
  {
    name: 'request max-stale does not beat must-revalidate',
    answer: { 'cache-control': 'max-age=10, must-revalidate' },
    ask: { 'cache-control': 'max-stale' },
    after: 30,
    fresh: false,
  },
  {
    name: 'quoted and spaced directives',
    answer: { 'cache-control': ' public , max-age="60" ' },
    after: 59,
    fresh: true,
  },
  {
    name: 'an unreadable max-age is zero',
    answer: { 'cache-control': 'max-age=soon' },
    after: 0,
    fresh: false,
  },
];

/** Stores the case's answer at T and asks for it `after` seconds later. */
async function servedFresh(c: Case): Promise<boolean> {
  // Starts at T, so dates in the headers, which are written relative to T, line up with the moment
  // of arrival.
  const clock = new FakeClock(T);
  // New for each row, so an answer stored by one case can't be found by another.
  const cache = new AnswerCache(clock);
  // The request headers go in with the answer because later decisions need them: a Vary row
  // compares them with those of the second request, and a no-store request must keep its answer
  // from being reused.
  const stored = cache.store(
    KEY,
    c.stored ?? {},
    { status: c.status ?? 200, statusText: '', headers: c.answer, body: new Uint8Array() },
    DAY,
  );
  // A refusal to store counts as not fresh, since there is then no copy to serve. Rows such as
  // no-store therefore hold whether the cache declines at this step or at the lookup.
  if (!stored) return false;
  // The table counts in seconds and the clock in milliseconds, so 59 becomes 59,000. A wait of 0
  // asks at the very moment of arrival, which is how max-age=0 is shown to be stale from the
  // start.
  await clock.advance(c.after * 1000);
  // Undefined is the cache's sign that the server has to be asked; whatever else comes back counts
  // as served.
  return cache.fresh(KEY, c.ask ?? {}, DAY) !== undefined;
}

describe('whether a stored answer is served without asking the server', () => {
  // `$name` puts the row's name in the test title, so a failure points to its row and the names
  // should stay distinct.
  it.each(cases)('$name', async (c) => {
    expect(await servedFresh(c)).toBe(c.fresh);
  });
});
