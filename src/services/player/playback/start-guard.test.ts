/*
 * Runs StartGuard against a small player that holds a real PublishedState and records error sheets
 * instead of showing them. guardOver fixes the connection answer for one case; the test then reads
 * the guard's return value and what became of the player's intent, state and sheets.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { FakeClock } from '../../../core/fake-clock';
import type { RadioStation } from '../../../models/radio-station';
import { PublishedState } from '../handler/published-state';
import { station } from '../testing/player-test-kit';
import { StartGuard, type StartingPlayer } from './start-guard';

class SheetRecordingPlayer implements StartingPlayer {
  readonly published = new PublishedState(new FakeClock(0));
  /**
   * Begins with audio wanted and playing at 1.25, so a refusal has an intent and a playing flag to
   * clear, and a speed it must keep.
   */
  constructor() {
    this.published.listenerWantsAudio();
    this.published.showState({ playing: true, processingState: 'ready', speed: 1.25 });
  }
  get playIntent(): boolean {
    return this.published.wantsAudio;
  }
  get playbackState() {
    return this.published.playbackState;
  }
  readonly sheets: { stationId: number | null; type: string }[] = [];
  async showStreamErrorSheet(target: RadioStation | null, type: 'no_internet'): Promise<void> {
    this.sheets.push({ stationId: target?.id ?? null, type });
  }
}

function guardOver(connected: boolean) {
  const player = new SheetRecordingPlayer();
  return {
    player,
    guard: new StartGuard(
      () => connected,
      () => player,
    ),
  };
}

describe('StartGuard', () => {
  it.each([
    { name: 'a station', target: station(7), stationId: 7 },
    { name: 'an episode or a digest', target: null, stationId: null },
  ])(
    'offline, the start of $name is refused: told on a sheet, the play button in error',
    ({ target, stationId }) => {
      const { player, guard } = guardOver(false);
      const logs = captureLogs();
      expect(guard.refuseIfOffline(target)).toBe(true);

      // Readable without an await: the guard does not wait for the sheet, but an async method runs
      // at once up to its first await, and this one only pushes.
      expect(player.sheets).toEqual([{ stationId, type: 'no_internet' }]);
      expect(player.playIntent).toBe(false);
      expect(player.playbackState.value).toMatchObject({
        playing: false,
        processingState: 'error',
        speed: 1.25,
      });
      expect(logs.map((entry) => entry.message)).toContain(
        'Offline guard: no network, aborting playback start',
      );
    },
  );

  it('online, the start goes ahead and nothing on the player changes', () => {
    const { player, guard } = guardOver(true);
    const before = player.playbackState.value;
    expect(guard.refuseIfOffline(station(7))).toBe(false);
    expect(player.sheets).toEqual([]);
    expect(player.playIntent).toBe(true);
    // Compared by reference: publishing even an equal state would fail here.
    expect(player.playbackState.value).toBe(before);
  });
});
