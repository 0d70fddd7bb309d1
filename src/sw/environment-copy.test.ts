/*
 * Runs `answerEnvironmentFile` against networks that succeed, fail, answer badly or stall, with
 * the kept copy held in memory. Two texts that differ only in their host show whether an answer
 * came from the network or from the copy. The timeout tests start the call first, then advance a
 * fake clock, and only then await the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake-clock';
import { answerEnvironmentFile, type EnvironmentCopyStore } from './environment-copy';

const GOOD = 'env_name=demo\napi_host=https://a.test/api\n';
const KEPT = 'env_name=demo\napi_host=https://kept.test/api\n';
/**
 * No test advances this shared clock, so the tests that use it turn on the network's outcome and
 * not on the limit.
 */
const LIMIT = { clock: new FakeClock(), ms: 4000 };

class MemoryCopy implements EnvironmentCopyStore {
  constructor(public text: string | null = null) {}
  writes = 0;
  /**
   * Builds a new Response on each read, because a body can be consumed only once.
   */
  async read() {
    return this.text === null ? undefined : new Response(this.text);
  }
  async write(response: Response) {
    // Counted before the body is read, so a write that fails half-way still shows.
    this.writes++;
    this.text = await response.text();
  }
}

const plain =
  (body: string, status = 200, type = 'text/plain; charset=utf-8') =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }));

describe('answerEnvironmentFile', () => {
  it('answers with a good file from the network and keeps it as the copy', async () => {
    const copy = new MemoryCopy(KEPT);
    const answer = await answerEnvironmentFile(plain(GOOD), copy, '/app.env', LIMIT);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await answer.text()).toBe(GOOD);
    expect(copy.text).toBe(GOOD);
  });

  // The first case leaves no answer at all, the 404 fails the `ok` check, and the other three
  // arrive with status 200 and are refused by `readEnvironmentAsset`.
  it.each([
    { name: 'the network fails', network: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'the file is missing', network: plain('Not found', 404) },
    { name: 'a web page answers', network: plain('<!doctype html>', 200, 'text/html') },
    { name: 'the file is empty', network: plain('') },
    { name: 'the file is not key=value', network: plain('{"api_host": 1}') },
  ])('answers with the last good copy, unchanged, when $name', async ({ network }) => {
    const copy = new MemoryCopy(KEPT);
    const answer = await answerEnvironmentFile(network, copy, '/app.env', LIMIT);
    expect(await answer.text()).toBe(KEPT);
    expect(copy.writes).toBe(0);
  });

  it("without a copy, passes the network's own answer on, or its failure", async () => {
    const missing = await answerEnvironmentFile(
      plain('Not found', 404),
      new MemoryCopy(),
      '/a',
      LIMIT,
    );
    expect(missing.status).toBe(404);
    // The body was already read during the check, so this text comes from the Response rebuilt
    // around it.
    expect(await missing.text()).toBe('Not found');
    const page = await answerEnvironmentFile(
      plain('<p>', 200, 'text/html'),
      new MemoryCopy(),
      '/a',
      LIMIT,
    );
    expect(page.headers.get('content-type')).toBe('text/html');

    const failure = new TypeError('Failed to fetch');
    // The very same error object must come out, not a wrapped one.
    await expect(
      answerEnvironmentFile(() => Promise.reject(failure), new MemoryCopy(), '/a', LIMIT),
    ).rejects.toBe(failure);
  });

  it('still answers with a good file when keeping the copy fails', async () => {
    const copy = new MemoryCopy();
    copy.write = () => Promise.reject(new Error('quota'));
    const answer = await answerEnvironmentFile(plain(GOOD), copy, '/app.env', LIMIT);
    expect(await answer.text()).toBe(GOOD);
  });

  it('gives up on a network that never answers: the copy answers, or the failure goes on', async () => {
    const clock = new FakeClock();
    const signals: AbortSignal[] = [];
    // Never settles, even once aborted, so only the time limit can end the wait.
    const silent = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<Response>(() => undefined);
    };
    const fromCopy = answerEnvironmentFile(silent, new MemoryCopy(KEPT), '/app.env', {
      clock,
      ms: 4000,
    });
    await clock.advance(4000);
    expect(await (await fromCopy).text()).toBe(KEPT);
    expect(signals[0]!.aborted).toBe(true);

    const without = answerEnvironmentFile(silent, new MemoryCopy(), '/app.env', {
      clock,
      ms: 4000,
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(without).rejects.toMatchObject({ problem: 'unanswered' });
    await clock.advance(4000);
    await failed;
  });

  it('gives up on a body that stops half-way, and waits for a slow but whole answer', async () => {
    const clock = new FakeClock();
    // Headers arrive at once, but the stream sends one byte and never closes, so `text()` stays
    // pending: the limit has to cover the body too.
    const stalled = () =>
      Promise.resolve(
        new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([97])) })),
      );
    const cut = answerEnvironmentFile(stalled, new MemoryCopy(KEPT), '/app.env', {
      clock,
      ms: 4000,
    });
    await clock.advance(4000);
    expect(await (await cut).text()).toBe(KEPT);

    const copy = new MemoryCopy(KEPT);
    // Due at 3900 ms, 100 ms inside the limit. A Response made from a string is typed text/plain
    // by default, so no header is needed here.
    const slow = () =>
      new Promise<Response>((resolve) => clock.setTimeout(() => resolve(new Response(GOOD)), 3900));
    const late = answerEnvironmentFile(slow, copy, '/app.env', { clock, ms: 4000 });
    await clock.advance(4000);
    expect(await (await late).text()).toBe(GOOD);
    expect(copy.text).toBe(GOOD);
  });
});
