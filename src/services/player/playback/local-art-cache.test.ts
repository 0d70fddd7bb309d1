/*
 * Checks which cover address the handler shows when the player moves along its own playlist. Three
 * stations with distinct images are loaded and played, then the player's index is changed as if it
 * had advanced by itself. The handler looks up a kept cover, and the shown media item is compared
 * with the kept or the network address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import type { ObservableValue } from '../../../core/observable';
import { RadioStation } from '../../../models/radio-station';
import { PlayerControllerLink } from '../neighbours';
import {
  RecordingController,
  engineKit,
  withMovingClock,
  type EngineKit,
} from '../testing/player-test-kit';

const pictured = (id: number) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://radio.test/${id}.mp3`,
    image: `https://img.test/${id}.png`,
  });

async function playingStations(): Promise<EngineKit> {
  const kit = engineKit();
  kit.services.put(PlayerControllerLink, new RecordingController());
  await withMovingClock(kit.clock, () =>
    kit.handler.setRadioAudioSource([1, 2, 3].map(pictured), 0),
  );
  await kit.handler.play();
  return kit;
}

/** The player moves on by itself (the next stream of its playlist), as it reports it. */
async function playerMovesTo(kit: EngineKit, index: number): Promise<void> {
  // The cast makes the reported index writable, so the move arrives from the player and not
  // through a handler command.
  (kit.player.currentIndex as ObservableValue<number | null>).value = index;
  await flushMicrotasks();
}

const networkCover = (kit: EngineKit, index: number) =>
  kit.handler.playerQueue.playlist[index]!.artUri;

describe('covers kept on the device', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('a kept cover replaces the network one of the item the queue moves to; others keep theirs', async () => {
    const kit = await playingStations();
    // Covers are keyed by network address. Index 1 holds station 2, so the move to index 2 finds
    // no entry and keeps its own address.
    kit.link.localCovers.set(networkCover(kit, 1)!, 'file:///covers/2.png');

    await playerMovesTo(kit, 1);
    expect(kit.handler.mediaItem.value).toMatchObject({
      title: 'Станція 2',
      artUri: 'file:///covers/2.png',
    });

    await playerMovesTo(kit, 2);
    expect(kit.handler.mediaItem.value).toMatchObject({
      title: 'Станція 3',
      artUri: networkCover(kit, 2),
    });
  });

  it('a cover found after the queue moved on is not put on the item now shown', async () => {
    const kit = await playingStations();
    let answer: (uri: string | null) => void = () => undefined;
    kit.link.localArt.lookup = () => new Promise((resolve) => (answer = resolve));

    await playerMovesTo(kit, 1);
    // Each lookup overwrites `answer`, so the first resolver has to be taken before the second
    // move.
    const late = answer;
    await playerMovesTo(kit, 2);
    late('file:///covers/2.png');
    // Lets the late answer reach the handler before the check, which could otherwise pass too
    // early.
    await flushMicrotasks();

    expect(kit.handler.mediaItem.value).toMatchObject({
      title: 'Станція 3',
      artUri: networkCover(kit, 2),
    });
  });
});
