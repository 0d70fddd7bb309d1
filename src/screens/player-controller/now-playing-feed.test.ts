/*
 * Runs the feed connection on a fake clock and a fake connector, so that minutes of back-off pass
 * without real waiting. Most tests open the feed through a helper that records what is handed on,
 * move the clock past the connect delay, then answer, feed, end or fail the latest connection.
 * Timers follow the fake clock, but the reading of lines runs on promises and needs a real turn of
 * the event loop before its effects show. The last group tests the line splitter by itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { FakeLineFeedConnector } from '../../platform/line-feed/fake';
import { LineSplitter } from '../../platform/line-feed/line-feed';
import { SseNowPlayingFeed } from './now-playing-feed';

/**
 * A random value of 0.5 makes the jitter factor 1 + (0.5 × 0.4 − 0.2) = 1, so back-off delays are
 * exactly the table's seconds unless a test passes its own source.
 */
function setUp(random = () => 0.5) {
  captureLogs();
  const clock = new FakeClock();
  const connector = new FakeLineFeedConnector();
  const feed = new SseNowPlayingFeed({ connector, clock, random });
  const messages: string[] = [];
  // The address goes in front of the payload, so an expectation also shows which open a message
  // was handed to.
  const open = (url: string) => feed.open(url, (payload) => messages.push(`${url} ${payload}`));
  return { clock, connector, feed, messages, open };
}

// Steps straight to the next timer (never past it), so hours of back-off cost a few steps.
const nextStep = (clock: FakeClock) => Math.max(1, clock.nextDueIn ?? 10);

/**
 * Uses the real timer: a zero timeout runs after the promise steps already queued, which lets the
 * pending connect and its line loop go on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the now-playing feed connection', () => {
  it('waits 2 s before connecting, so a quick change opens nothing for the first station', async () => {
    const t = setUp();
    t.open('https://f.test/a');
    await t.clock.advance(1500);
    // Comes 500 ms before A's timer is due. It clears that timer and starts a full wait of its own
    // for B.
    t.open('https://f.test/b');
    await t.clock.advance(2000);
    expect(t.connector.connections.map((c) => c.url)).toEqual(['https://f.test/b']);
  });

  it('A → B → A within the wait leaves exactly one connection, to A', async () => {
    const t = setUp();
    t.open('https://f.test/a');
    await t.clock.advance(500);
    t.open('https://f.test/b');
    await t.clock.advance(500);
    t.open('https://f.test/a');
    // Both opens of A have the same address, so comparing addresses could not tell the first from
    // the last; the first one's timer has to be cleared.
    await t.clock.advance(5000);
    expect(t.connector.connections.map((c) => c.url)).toEqual(['https://f.test/a']);
    expect(t.connector.open).toHaveLength(1);
  });

  it('hands on each data line as a message, and nothing else', async () => {
    const t = setUp();
    t.open('https://f.test/a');
    await t.clock.advance(2000);
    t.connector.last!.respond(200);
    // Four of the six lines yield nothing: three do not start with "data:", and the blank one is
    // empty after trimming. The last line shows that the space after the colon is optional.
    t.connector.last!.send(
      ': comment',
      'event: now-playing',
      'id: 4',
      'data: {"a":1}',
      'data:   ',
      'data:{"b":2}',
    );
    await settle();
    expect(t.messages).toEqual(['https://f.test/a {"a":1}', 'https://f.test/a {"b":2}']);
    expect(t.feed.hasSubscription).toBe(true);
  });

  it('backs off 3, 6, 12, 30, 60 s and then 300 s, with jitter, and starts again after a message', async () => {
    const t = setUp(() => 0.9); // +16 %
    t.open('https://f.test/a');
    await t.clock.advance(2000);
    const waits: number[] = [];
    // Eight failures use each of the seven table entries once and then the last one again.
    for (let attempt = 0; attempt < 8; attempt++) {
      t.connector.last!.fail();
      await settle();
      const before = t.connector.connections.length;
      const started = t.clock.now();
      // The fake time that passes until one more connection appears is the back-off itself.
      while (t.connector.connections.length === before) await t.clock.advance(nextStep(t.clock));
      waits.push(Math.round((t.clock.now() - started) / 10) * 10);
    }
    expect(waits).toEqual([3480, 6960, 13920, 34800, 69600, 139200, 348000, 348000]);

    t.connector.last!.respond(200);
    t.connector.last!.send('data: {}');
    t.connector.last!.end();
    await settle();
    // The data line set the count back to 0 and the server's end scheduled one reconnect, so it
    // stands at 1 and the wait is again 3000 × 1.16 = 3480 ms.
    expect(t.feed._sseReconnectAttempts).toBe(1);
    const started = t.clock.now();
    const before = t.connector.connections.length;
    while (t.connector.connections.length === before) await t.clock.advance(nextStep(t.clock));
    expect(t.clock.now() - started).toBe(3480);
  });

  it.each([
    ['a status other than 200', (c: ReturnType<typeof setUp>) => c.connector.last!.respond(503)],
    [
      'the server closing',
      (c: ReturnType<typeof setUp>) => (c.connector.last!.respond(200), c.connector.last!.end()),
    ],
    [
      'a broken body',
      (c: ReturnType<typeof setUp>) => (c.connector.last!.respond(200), c.connector.last!.break()),
    ],
  ])('reconnects after %s, and never after a close', async (_case, failure) => {
    const t = setUp();
    t.open('https://f.test/a');
    await t.clock.advance(2000);
    failure(t);
    await settle();
    expect(t.feed._sseReconnectTimer).not.toBeNull();
    t.feed.close();
    // Longer than the longest possible back-off, 300 s plus 20 % = 360 s, so a timer that outlived
    // the close would have fired.
    await t.clock.advance(400_000);
    expect(t.connector.connections).toHaveLength(1);
    expect(t.connector.open).toHaveLength(0);
  });

  it('a message of a connection replaced meanwhile is not handed on', async () => {
    const t = setUp();
    t.open('https://f.test/a');
    await t.clock.advance(2000);
    const first = t.connector.last!;
    first.respond(200);
    // Aborts the first connection at once, although B itself connects only after its 2 s wait.
    t.open('https://f.test/b');
    first.send('data: {"late":true}');
    await settle();
    expect(t.messages).toEqual([]);
    expect(first.aborted).toBe(true);
  });
});

describe('splitting a body into lines', () => {
  it.each([
    [['data: 1\ndata: 2\n'], ['data: 1', 'data: 2']],
    [
      ['data: 1\r', '\ndata: 2\r\n'],
      ['data: 1', 'data: 2'],
    ],
    [
      ['da', 'ta: 1', '\n\ndata: 2'],
      ['data: 1', '', 'data: 2'],
    ],
  ])('%j', (chunks, lines) => {
    const splitter = new LineSplitter();
    // A line break split over two chunks counts once, and a last line without a break still comes
    // out.
    expect([...chunks.flatMap((chunk) => splitter.push(chunk)), ...splitter.end()]).toEqual(lines);
  });
});
