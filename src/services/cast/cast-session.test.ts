/*
 * Checks the LOAD message for each kind of playable item and the way a cast session steers the
 * local player. Each session test builds its own scene: a fake adapter with one device, a small
 * player over a list of items, and a fake clock that moves only when told. The test connects,
 * feeds in receiver messages or connection states by hand, advances the clock and then compares
 * the messages sent, the player's counters and the notices. Delays are checked on both sides of
 * their limit, one millisecond before it and at it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { FakeCastAdapter, type FakeCastConnection } from '../../platform/cast/fake';
import type { PlayableItem } from '../player/neighbours';
import {
  buildLoadMessage,
  CAST_MEDIA_NAMESPACE,
  CAST_PLACEHOLDER_IMAGE_URL,
  CAST_RECEIVER_NAMESPACE,
} from './cast-messages';
import { CastSession } from './cast-session';

const station = RadioStation.fromJson({
  id: 7,
  name: 'Радіо Хвиля',
  streamUrl: 'https://radio.example/hvylia.mp3',
  image: 'https://img.example/hvylia.png',
});
/**
 * Has no image, which the placeholder case below relies on.
 */
const nextStation = RadioStation.fromJson({
  id: 8,
  name: 'Джаз над Дніпром',
  streamUrl: 'https://radio.example/jazz.mp3',
});
const digest = AiReview.fromJson({
  id: 3,
  name: 'Новини за п’ять хвилин',
  streamUrl: 'https://news.example/3.mp3',
  image: 'https://img.example/news.png',
});
/**
 * Only the show has an image here, so a LOAD for this episode must take the cover from `podcast`.
 */
const episode = PodcastEpisode.fromJson({
  id: 11,
  title: 'Кава з історією, випуск 4',
  enclosureUrl: 'https://pod.example/4.mp3',
  duration: 1800,
  datePublished: '2026-01-02',
  podcast: { id: 2, title: 'Кава з історією', image: 'https://img.example/show.png' },
});

const TV = { id: 'tv', name: 'Test TV' };

/**
 * Picks the four fields that vary by item; the fixed ones are checked once, in the key order test.
 */
function loadOf(item: PlayableItem) {
  const media = buildLoadMessage(item).media as Record<string, unknown>;
  const metadata = media.metadata as Record<string, unknown>;
  return {
    contentId: media.contentId,
    streamType: media.streamType,
    title: metadata.title,
    image: (metadata.images as Array<{ url: string }>)[0]!.url,
  };
}

describe('LOAD', () => {
  it.each<[string, PlayableItem, ReturnType<typeof loadOf>]>([
    [
      'a station is live, with its own stream, name and image',
      station,
      {
        contentId: 'https://radio.example/hvylia.mp3',
        streamType: 'LIVE',
        title: 'Радіо Хвиля',
        image: 'https://img.example/hvylia.png',
      },
    ],
    [
      'a station without an image shows the placeholder',
      nextStation,
      {
        contentId: 'https://radio.example/jazz.mp3',
        streamType: 'LIVE',
        title: 'Джаз над Дніпром',
        image: CAST_PLACEHOLDER_IMAGE_URL,
      },
    ],
    [
      'a digest is buffered',
      digest,
      {
        contentId: 'https://news.example/3.mp3',
        streamType: 'BUFFERED',
        title: 'Новини за п’ять хвилин',
        image: 'https://img.example/news.png',
      },
    ],
    [
      'an episode without its own image takes its show cover',
      episode,
      {
        contentId: 'https://pod.example/4.mp3',
        streamType: 'BUFFERED',
        title: 'Кава з історією, випуск 4',
        image: 'https://img.example/show.png',
      },
    ],
  ])('%s', (_name, item, expected) => {
    expect(loadOf(item)).toEqual(expected);
  });

  it('keeps the receiver’s key order and fixed values', () => {
    const message = buildLoadMessage(station);
    // Compared as text because toEqual ignores the order of keys, while JSON.stringify writes
    // these in the order they were added.
    expect(JSON.stringify(message)).toBe(
      JSON.stringify({
        type: 'LOAD',
        autoPlay: true,
        currentTime: 0,
        media: {
          contentId: 'https://radio.example/hvylia.mp3',
          contentType: 'audio/mpeg',
          streamType: 'LIVE',
          metadata: {
            type: 0,
            metadataType: 0,
            title: 'Радіо Хвиля',
            images: [{ url: 'https://img.example/hvylia.png' }],
          },
        },
      }),
    );
  });
});

/** A session over a fake receiver, with the player it steers. */
function castScene(items: PlayableItem[] = [station, nextStation]) {
  const clock = new FakeClock();
  const adapter = new FakeCastAdapter({ devices: [TV] });
  const player = {
    index: 0,
    pauses: 0,
    nexts: 0,
    // Null once the index runs past the list: with two items, two playNext calls reach index 2 and
    // nothing is current.
    get currentItem(): PlayableItem | null {
      return items[this.index] ?? null;
    },
    pause() {
      this.pauses++;
    },
    // Doesn't stop at the end of the list, so `nexts` counts the requests even when no item
    // follows.
    playNext() {
      this.nexts++;
      this.index++;
    },
  };
  const notices: string[] = [];
  let sheetCloses = 0;
  const session = new CastSession({
    adapter,
    player: () => player,
    showConnected: (device) => notices.push(device.name),
    clock,
  });
  return {
    clock,
    adapter,
    player,
    notices,
    session,
    // A function, because a plain property would copy the count as it was when the scene was built
    // and stay 0.
    sheetCloses: () => sheetCloses,
    // Resolves once the session has sent LAUNCH. The tests set the 'connected' state themselves,
    // since the closing of the sheet and the notice depend on that change.
    async connect(): Promise<FakeCastConnection> {
      await session.connectAndPlayMedia(TV, () => sheetCloses++);
      return adapter.last!;
    },
  };
}

/**
 * Counts towards the two messages that arm the first LOAD but is no MEDIA_STATUS, so it can't
 * touch the player.
 */
const receiverStatus = { type: 'RECEIVER_STATUS', status: { applications: [] } };
/**
 * The status is a list of which the session reads the first entry. Without a reason the idleReason
 * key is left out altogether rather than set to undefined.
 */
const status = (playerState: string, idleReason?: string) => ({
  type: 'MEDIA_STATUS',
  status: [{ playerState, ...(idleReason ? { idleReason } : {}) }],
});

describe('CastSession messages', () => {
  it('launches the media receiver at once and loads the playing item 5 s after the second message', async () => {
    const scene = castScene();
    const connection = await scene.connect();
    // LAUNCH doesn't wait for the 'connected' state, which this test never sets.
    expect(connection.sent).toEqual([
      { namespace: CAST_RECEIVER_NAMESPACE, message: { type: 'LAUNCH', appId: 'CC1AD845' } },
    ]);
    connection.receive(receiverStatus);
    // Twice the LOAD delay passes, which shows that a single message arms no timer however long
    // the wait.
    await scene.clock.advance(10_000);
    expect(connection.sentTypes).toEqual(['LAUNCH']);

    connection.receive(receiverStatus);
    // The delay counts from the second message, not from the connection: 4,999 ms leave the timer
    // pending and one more fires it.
    await scene.clock.advance(4_999);
    expect(connection.sentTypes).toEqual(['LAUNCH']);
    await scene.clock.advance(1);
    expect(connection.sent[1]).toEqual({
      namespace: CAST_MEDIA_NAMESPACE,
      message: buildLoadMessage(station),
    });

    // Later messages load nothing more.
    connection.receive(receiverStatus);
    // This is message four. The session arms the first LOAD when its count equals two, not from
    // two upwards, so neither the third nor the fourth starts another.
    connection.receive(receiverStatus);
    await scene.clock.advance(20_000);
    expect(connection.sentTypes).toEqual(['LAUNCH', 'LOAD']);
    expect(scene.session.messageCount).toBe(4);
  });

  it.each<{
    name: string;
    message: Record<string, unknown>;
    pauses: number;
    nexts: number;
    loads: number;
  }>([
    {
      name: 'playing pauses the local player',
      message: status('PLAYING'),
      pauses: 1,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'a finished item moves the queue on and loads the next',
      message: status('IDLE', 'FINISHED'),
      pauses: 0,
      nexts: 1,
      loads: 1,
    },
    {
      name: 'a cancelled item changes nothing',
      message: status('IDLE', 'CANCELLED'),
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'an error on the receiver changes nothing',
      message: status('IDLE', 'ERROR'),
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'buffering changes nothing',
      message: status('BUFFERING'),
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'an empty status changes nothing',
      message: { type: 'MEDIA_STATUS', status: [] },
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'a missing status changes nothing',
      message: { type: 'MEDIA_STATUS' },
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'a status that is no object changes nothing',
      message: { type: 'MEDIA_STATUS', status: ['PLAYING'] },
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
    {
      name: 'a playing state of another message type changes nothing',
      message: { type: 'RECEIVER_STATUS', status: [{ playerState: 'PLAYING' }] },
      pauses: 0,
      nexts: 0,
      loads: 0,
    },
  ])('$name', async ({ message, pauses, nexts, loads }) => {
    // Each row delivers just one message, one short of the two that arm the first LOAD, so a LOAD
    // counted here can come only from a finished item.
    const scene = castScene();
    const connection = await scene.connect();
    connection.receive(message);
    // Stops 1 ms short of the delay for the next item, so the count taken here would reveal a LOAD
    // sent too early.
    await scene.clock.advance(999);
    const loadsBefore = connection.sentTypes.filter((type) => type === 'LOAD').length;
    await scene.clock.advance(1);
    expect({
      pauses: scene.player.pauses,
      nexts: scene.player.nexts,
      loads: connection.sentTypes.filter((type) => type === 'LOAD').length,
    }).toEqual({ pauses, nexts, loads });
    // The next LOAD waits its full second after the queue moved on.
    expect(loadsBefore).toBe(0);
  });

  it('loads the item the queue moved to, and nothing when nothing is current', async () => {
    const scene = castScene([station, nextStation]);
    const connection = await scene.connect();
    // playNext moves the index from 0 to 1 right away; the LOAD is built a second later and so
    // carries the second item.
    connection.receive(status('IDLE', 'FINISHED'));
    await scene.clock.advance(1_000);
    expect(connection.sent.at(-1)!.message).toEqual(buildLoadMessage(nextStation));

    // Now the index goes to 2, past the list. The one-second timer still fires, but without a
    // current item no LOAD is sent. Being the second message, this also arms the 5 s timer, which
    // the test doesn't reach.
    connection.receive(status('IDLE', 'FINISHED'));
    await scene.clock.advance(1_000);
    expect(scene.player.nexts).toBe(2);
    expect(connection.sentTypes).toEqual(['LAUNCH', 'LOAD']);
  });
});

describe('CastSession connections', () => {
  it('closes the sheet once connected and tells the listener 2 s later', async () => {
    const scene = castScene();
    const connection = await scene.connect();
    // A resolved connect leaves the sheet open; the state change closes it.
    expect(scene.sheetCloses()).toBe(0);
    connection.state.value = 'connected';
    expect(scene.sheetCloses()).toBe(1);
    await scene.clock.advance(1_999);
    expect(scene.notices).toEqual([]);
    await scene.clock.advance(1);
    expect(scene.notices).toEqual(['Test TV']);
  });

  it('keeps one connection: a second tap closes the first and a finish moves the queue once', async () => {
    const scene = castScene([station, nextStation, digest]);
    const first = await scene.connect();
    first.state.value = 'connected';
    // Connecting again first closes the old connection, with its listeners and timers, and then
    // asks the adapter for a new one.
    const second = await scene.connect();
    second.state.value = 'connected';

    expect(first.closed).toBe(true);
    // Zero shows that the session really let go of the old connection, rather than ignoring what
    // it still hears from it.
    expect(first.listenerCount).toBe(0);
    expect(scene.session.connection).toBe(second);

    // One finish moves the index from 0 to 1, and the LOAD for that item goes out on the second
    // connection alone.
    second.receive(status('IDLE', 'FINISHED'));
    await scene.clock.advance(1_000);
    expect(scene.player.nexts).toBe(1);
    expect(first.sentTypes).toEqual(['LAUNCH']);
    expect(second.sentTypes).toEqual(['LAUNCH', 'LOAD']);
  });

  it.each<{
    name: string;
    end: (scene: ReturnType<typeof castScene>, c: FakeCastConnection) => void;
  }>([
    {
      name: 'a lost connection',
      end: (_scene, connection) => (connection.state.value = 'disconnected'),
    },
    { name: 'a closed connection', end: (scene) => scene.session.closeConnection() },
  ])('stops reacting after $name, its pending LOAD and notice included', async ({ end }) => {
    const scene = castScene();
    const connection = await scene.connect();
    connection.state.value = 'connected';
    connection.receive(receiverStatus);
    // The second message arms the 5 s LOAD, and the 'connected' state above has armed the 2 s
    // notice, so both are pending when the connection ends.
    connection.receive(receiverStatus);
    end(scene, connection);
    // Longer than both delays, so a timer that survived the end would have fired by now.
    await scene.clock.advance(10_000);
    // A late PLAYING would pause the local player if the session still acted on this connection.
    connection.receive(status('PLAYING'));
    expect(scene.notices).toEqual([]);
    expect(connection.sentTypes).toEqual(['LAUNCH']);
    expect(scene.player.pauses).toBe(0);
    expect(scene.session.connection).toBeNull();
  });

  it('gives up a connection still waiting when the sheet closes, and keeps a connected one', async () => {
    const scene = castScene();
    const waiting = await scene.connect();
    // The state was never set to 'connected', so the session treats this connection as still
    // waiting.
    scene.session.sheetClosed();
    expect(waiting.closed).toBe(true);

    // Giving up a connection doesn't end the session, so the same scene can connect again.
    const connected = await scene.connect();
    connected.state.value = 'connected';
    scene.session.sheetClosed();
    expect(connected.closed).toBe(false);
    // The pause shows that the kept connection still has its message listener and steers the
    // player after the sheet is gone.
    connected.receive(status('PLAYING'));
    expect(scene.player.pauses).toBe(1);
  });
});
