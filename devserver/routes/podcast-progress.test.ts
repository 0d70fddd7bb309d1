/*
 * Drives the local back end in memory through app.request to check two things: accepted progress
 * reports can be read back and cleared, and episode audio answers byte ranges. Each test builds
 * its own app, so the recorded list starts out empty. Reports go in through the listener's
 * progress route and come out through the recording route, which is mounted only when the app is
 * created with devPages on.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signIn } from './gmf-test-client';
import { RECORDED_PROGRESS_ROUTE, type RecordedProgressPost } from './podcast-progress';

const DEVICE = '3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c';

function setUp() {
  const app = createApp({ devPages: true });
  const report = (episodeId: number | string, body: unknown, token?: string) =>
    app.request(`http://local.test/api/users/listen-podcast-episode/${episodeId}/progress`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-anonymous-id': DEVICE,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  // Leaves out receivedAt, which changes from run to run, and turns each post into a tuple so that
  // one toEqual checks both values and order.
  const recorded = async () =>
    (
      (await (await app.request(`http://local.test${RECORDED_PROGRESS_ROUTE}`)).json()) as {
        posts: RecordedProgressPost[];
      }
    ).posts.map(({ episodeId, playbackPositionSec, signedIn }) => [
      episodeId,
      playbackPositionSec,
      signedIn,
    ]);
  return { app, report, recorded };
}

describe('the local back end’s record of progress reports', () => {
  it('keeps the accepted reports of a device and of an account, in order; refused ones are not kept', async () => {
    const { app, report, recorded } = setUp();
    const token = await signIn(app);
    expect((await report(1012, { playbackPositionSec: 40 })).status).toBe(200);
    expect((await report(1012, { playbackPositionSec: -3 })).status).toBe(400);
    expect((await report('x', { playbackPositionSec: 5 })).status).toBe(404);
    // This report carries the device id as well, yet counts as signed in: the recorder looks only
    // at the authorization header.
    expect((await report(1011, { playbackPositionSec: 12 }, token)).status).toBe(200);
    expect(await recorded()).toEqual([
      [1012, 40, false],
      [1011, 12, true],
    ]);

    await app.request(`http://local.test${RECORDED_PROGRESS_ROUTE}`, { method: 'DELETE' });
    expect(await recorded()).toEqual([]);
  });

  it('serves episode audio in ranges, so a player can seek into it', async () => {
    const { app } = setUp();
    const whole = await app.request('http://local.test/streams/episode.mp3');
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const part = await app.request('http://local.test/streams/episode.mp3', {
      headers: { range: 'bytes=1000-1999' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${size}`);
    // Both ends of a byte range are inclusive, so 1000-1999 is 1000 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(1000);
  });
});
