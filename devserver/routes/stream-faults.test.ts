/*
 * Checks the fault controls from a listener's side: a fault is posted for a station, then its
 * stream is opened or read to see the effect. Tests build their own apps, so faults and connection
 * counts do not carry over. The stall and cut test depends on real time, through the limits given
 * to nextChunk.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const post = (app: ReturnType<typeof createApp>, body: unknown) =>
  app.request('/api/dev/stream-faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The next chunk, or 'waiting' when none comes within `ms`, or 'broken' when the read fails. */
async function nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>, ms = 700) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Promise<'waiting'>(
    (resolve) => (timer = setTimeout(() => resolve('waiting'), ms)),
  );
  // A read that loses the race is not cancelled. It stays queued on the reader and swallows the
  // next chunk, so a later call may have to wait for the one after it.
  try {
    return await Promise.race([
      reader.read().then(
        (result) => (result.done ? 'ended' : 'chunk'),
        () => 'broken',
      ),
      waiting,
    ]);
  } finally {
    // Without this, each answered read would leave a timer running for the rest of its limit.
    clearTimeout(timer);
  }
}

describe('the development faults of the live streams', () => {
  it('exist only in a development run', async () => {
    const response = await post(createApp(), { station: 1, fault: 'refuse' });
    expect(response.status).toBe(404);
    expect((await createApp().request('/streams/1.mp3')).status).toBe(200);
  });

  it('refuse new connections of one station, for the seconds asked, and count the connections', async () => {
    const app = createApp({ devPages: true });
    expect((await post(app, { station: 1, fault: 'refuse', seconds: 60 })).status).toBe(200);
    expect((await app.request('/streams/1.mp3')).status).toBe(503);
    const other = await app.request('/streams/2.mp3');
    expect(other.status).toBe(200);
    await other.body!.cancel();
    await post(app, { station: 1, fault: 'none' });
    const back = await app.request('/streams/1.mp3');
    expect(back.status).toBe(200);
    await back.body!.cancel();
    // The refused request is not counted, because it is answered before the stream is followed.
    // That leaves one connection opened, and cancelling its body brings open back to 0.
    expect(await (await app.request('/api/dev/stream-faults/1')).json()).toEqual({
      opened: 1,
      open: 0,
    });
  });

  it('stall an open stream until the fault is lifted, and cut it', async () => {
    const app = createApp({ devPages: true });
    const reader = (await app.request('/streams/3.mp3')).body!.getReader();
    expect(await nextChunk(reader)).toBe('chunk');
    await post(app, { station: 3, fault: 'stall' });
    // Whatever was on its way may still come; then nothing.
    await nextChunk(reader);
    expect(await nextChunk(reader)).toBe('waiting');
    await post(app, { station: 3, fault: 'none' });
    // Reads left over from the stall receive the first chunks, so this one gets a longer limit.
    expect(await nextChunk(reader, 1_500)).toBe('chunk');
    await post(app, { station: 3, fault: 'cut' });
    let outcome = await nextChunk(reader);
    // Chunks already queued may arrive before the cut shows. The loop stops at the first other
    // outcome, which must be a failed read, not a normal end.
    while (outcome === 'chunk') outcome = await nextChunk(reader);
    expect(outcome).toBe('broken');
  });

  // In turn: a station that becomes NaN, a fault not on the list, and a duration that is not above
  // zero.
  it.each([
    [{ station: 'x', fault: 'cut' }],
    [{ station: 1, fault: 'explode' }],
    [{ station: 1, fault: 'refuse', seconds: -1 }],
  ])('answer 400 to %j', async (body) => {
    expect((await post(createApp({ devPages: true }), body)).status).toBe(400);
  });
});
