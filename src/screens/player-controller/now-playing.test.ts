/*
 * Checks the two ways now-playing text reaches the player: messages of a station's feed, and tags
 * in the stream of a station without one. Each test first plays a station on the controller kit,
 * then hands in messages or tags and compares the title, the cover, the raised updates or the
 * media item. The media item is read after the fake clock has moved on a little, whereas the
 * controller's own title and cover are read straight away.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import type { ListenAnalyticsService } from '../../services/analytics/listen-analytics/listen-analytics-service';
import { ListenReports } from '../../services/analytics/listen-analytics/listen-reports';
import { controllerKit, type ControllerKit } from './controller-test-kit';

/**
 * A feed address on the metadata origin selects the Tessel format, and a relative cover such as
 * "/c/1.jpg" is completed with that same origin.
 */
const hosts = { metadataOrigin: 'https://meta.example', imageOrigin: 'https://img.example' };
const TESSEL = 'https://meta.example/sse/1';
const MIRBEL = 'https://feeds.example/sse/2';

const withFeed = (id: number, sseUrl?: string) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://radio.test/${id}.mp3`,
    sseUrl,
  });

/**
 * Without a cover argument the key is missing from the JSON altogether, because stringify leaves
 * out undefined values.
 */
const tessel = (title: string, artist = 'Гурт', cover?: string) =>
  JSON.stringify({
    type: 'now-playing',
    startedAt: 'S',
    track: { title, artists: [{ name: artist }], cover },
  });

async function playing(station: RadioStation) {
  captureLogs();
  const tracked: unknown[][] = [];
  const k = await controllerKit({ nowPlayingHosts: hosts });
  k.services.put(ListenReports, {
    trackTrackChange: (...args: unknown[]) => tracked.push(args),
  } as unknown as ListenAnalyticsService);
  await k.controller.playMediaItem(station, 'section', [station]);
  // Gives up after 100 steps of 50 ms, 5 s of fake time, so a start that never plays cannot hang
  // the test.
  for (let i = 0; i < 100 && !k.player.playing.value; i++) await k.clock.advance(50);
  await k.clock.advance(200);
  // Drops the updates raised by the start itself, so that the tests see only those their own
  // messages cause.
  k.raised.length = 0;
  return { k, c: k.controller, tracked };
}

function artistLine(k: ControllerKit) {
  return k.handler.mediaItem.value?.artist;
}

describe('now-playing messages reach the player', () => {
  it('a metadata-service message sets the line, the cover and the media item, once', async () => {
    const { k, c, tracked } = await playing(withFeed(1, TESSEL));
    k.feed.deliver(tessel('Пісня', 'Гурт', '/c/1.jpg'));
    expect(c.streamTitle).toBe('Гурт - Пісня');
    expect(c.streamCover).toBe('https://meta.example/c/1.jpg');
    // One change raises both ids, whichever of the line and the cover it touched.
    expect(k.raised).toEqual(['icyMetadata', 'sseImage']);
    await k.clock.advance(10);
    expect(artistLine(k)).toBe('Гурт - Пісня');
    expect(k.handler.mediaItem.value?.artUri).toBe('https://meta.example/c/1.jpg');
    expect(k.handler.mediaItem.value?.title).toBe('Станція 1');
    // Counted before the repeat below, since the track report is made for every parsed message,
    // even one that changes nothing on screen.
    expect(tracked).toHaveLength(1);

    k.raised.length = 0;
    k.feed.deliver(tessel('Пісня', 'Гурт', '/c/1.jpg'));
    // Neither the line nor the cover differs from what is shown, so publishing returns before the
    // update.
    expect(k.raised).toEqual([]);
  });

  it('the maker format is read for feeds off the metadata host; a bad message changes nothing', async () => {
    const { k, c } = await playing(withFeed(2, MIRBEL));
    k.feed.deliver(
      JSON.stringify({ songs: [{ name: 'Ластівки', artists: [{ name: 'Вишневий Сад' }] }] }),
    );
    expect(c.streamTitle).toBe('Вишневий Сад - Ластівки');
    expect(c.streamCover).toBeNull();
    k.feed.deliver('{broken');
    // A message in the other format still goes to the Mirbel parser: the feed's address chooses
    // the format, not the content.
    k.feed.deliver(tessel('Інша'));
    expect(c.streamTitle).toBe('Вишневий Сад - Ластівки');
  });

  it('an empty line keeps the one shown; a message without a cover clears the cover', async () => {
    const { k, c } = await playing(withFeed(1, TESSEL));
    k.feed.deliver(tessel('Пісня', 'Гурт', 'https://x.test/c.jpg'));
    // The blank title leaves an empty line, which keeps the old title, while the missing cover
    // takes the old one away.
    k.feed.deliver(JSON.stringify({ type: 'now-playing', track: { title: '  ' } }));
    expect(c.streamTitle).toBe('Гурт - Пісня');
    expect(c.streamCover).toBeNull();
  });

  it('drops a message once its station is no longer the current one', async () => {
    const { k, c } = await playing(withFeed(1, TESSEL));
    // Taken before the station changes, so that the first feed's callback can still be called
    // afterwards, as a late message would do.
    const onMessage = k.feed.onMessage!;
    c.currentItem = withFeed(3, 'https://meta.example/sse/3');
    onMessage(tessel('Чужа'));
    expect(c.streamTitle).toBeNull();
  });
});

describe('stream tags for stations without a feed', () => {
  it('the controller shows the cleaned title and a picture address as the cover', async () => {
    const { k, c } = await playing(withFeed(5));
    // The address has no file extension and still counts as a picture; the .mp3 address further
    // down does not.
    k.player.setIcyMetadata({
      info: { title: 'Бурштин - Вечірній трамвай', url: 'https://x.test/art/cover' },
    });
    expect(c.streamTitle).toBe('Бурштин - Вечірній трамвай');
    expect(c.streamCover).toBe('https://x.test/art/cover');
    await k.clock.advance(10);
    expect(artistLine(k)).toBe('Бурштин - Вечірній трамвай');

    // A title that only repeats the station's name is cleaned away to nothing, which clears the
    // line. The cover stays, because a tag without a picture address never touches it.
    k.player.setIcyMetadata({ info: { title: 'Станція 5', url: 'https://x.test/a.mp3' } });
    expect(c.streamTitle).toBeNull();
    expect(c.streamCover).toBe('https://x.test/art/cover');
  });

  it('a station with a feed ignores the tags', async () => {
    const { k, c } = await playing(withFeed(1, TESSEL));
    k.player.setIcyMetadata({ info: { title: 'Бурштин - Вечірній трамвай', url: null } });
    expect(c.streamTitle).toBeNull();
  });

  it('after a switch, a late title of the station left is ignored until a new one comes', async () => {
    const { k } = await playing(withFeed(5));
    k.player.setIcyMetadata({ info: { title: 'Стара - Пісня', url: null } });
    const six = withFeed(6);
    // The list holds both stations, so this is a switch within a queue that has the old station
    // too.
    await k.controller.playMediaItem(six, 'section', [withFeed(5), six]);
    for (let i = 0; i < 100 && k.handler.mediaItem.value?.title !== 'Станція 6'; i++) {
      await k.clock.advance(50);
    }
    await k.clock.advance(500);
    // The same title as before the switch, now arriving while station 6 is the current one.
    k.player.setIcyMetadata({ info: { title: 'Стара - Пісня', url: null } });
    expect(k.handler.published.streamTitle.value?.info?.title).not.toBe('Стара - Пісня');
    // A title that differs from the old station's ends the ignoring and goes through to both the
    // handler and the controller.
    k.player.setIcyMetadata({ info: { title: 'Нова - Пісня', url: null } });
    expect(k.handler.published.streamTitle.value?.info?.title).toBe('Нова - Пісня');
    expect(k.controller.streamTitle).toBe('Нова - Пісня');
  });
});
