/*
 * Checks when NowPlayingConnection opens, keeps and closes its feed, and when the line shown no
 * longer fits the station. RecordingFeed stands in for the real feed and lists the calls it gets.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { RecordingFeed } from './controller-test-kit';
import { NowPlayingConnection } from './now-playing-connection';

function setUp() {
  captureLogs();
  const feed = new RecordingFeed();
  const messages: string[] = [];
  const connection = new NowPlayingConnection(
    feed,
    { metadataOrigin: null, imageOrigin: null },
    (payload) => messages.push(payload),
  );
  return { feed, messages, connection };
}

describe('NowPlayingConnection', () => {
  it('opens an address once while its connection lives, and again once the connection is lost', () => {
    const t = setUp();
    t.connection.start('F');
    // Set by hand, as the fake's `open` does not do it; without a live subscription the same
    // address would be opened again.
    t.feed.hasSubscription = true;
    t.connection.start('F');
    t.feed.hasSubscription = false;
    t.connection.start('F');
    expect(t.feed.calls).toEqual(['open F', 'open F']);
    expect(t.connection.url).toBe('F');
  });

  it('closes the feed only while one is open, and its messages reach the owner only while open', () => {
    const t = setUp();
    // With no address open, `stop` returns before it reaches the feed.
    t.connection.stop();
    expect(t.feed.calls).toEqual([]);
    t.connection.start('F');
    t.feed.deliver('one');
    t.connection.stop();
    t.connection.stop();
    // The close cleared the fake's handler, so 'two' goes nowhere.
    t.feed.deliver('two');
    expect(t.feed.calls).toEqual(['open F', 'close']);
    expect([t.messages, t.connection.url, t.connection.manuallyClosed]).toEqual([
      ['one'],
      null,
      true,
    ]);
  });

  it.each<[string, number, string | null, boolean]>([
    ['the station it was set for', 1, null, false],
    ['another station on the open feed', 2, 'F', false],
    ['another station on another feed', 2, 'G', true],
    ['another station without a feed', 2, null, true],
  ])('the line shown is stale for %s: %s', (_case, stationId, feedUrl, stale) => {
    const t = setUp();
    // Leaves station 1 as the last one and 'F' open: station 2 on 'F' is not stale, on 'G' it is.
    t.connection.follow(1, 'F');
    expect(t.connection.lineIsStale(stationId, feedUrl)).toBe(stale);
  });
});
