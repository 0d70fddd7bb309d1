/*
 * Drives the seek debounce with a fake clock, so the delay is stepped to the millisecond and the
 * save callback only records its arguments.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SEEK_SAVE_DELAY_MS, SeekSave } from './seek-save';

describe('SeekSave', () => {
  it('saves a burst once, with its last target, two seconds after its last seek', async () => {
    const clock = new FakeClock();
    const saved: Array<[number, number]> = [];
    const seekSave = new SeekSave(clock, (episodeId, seconds) => saved.push([episodeId, seconds]));
    seekSave.schedule(70, 40);
    await clock.advance(1_500);
    seekSave.schedule(70, 55);
    // This reaches 3,499 ms, past the 2,000 ms at which the first target was due, so the empty
    // list shows that 40 was dropped.
    await clock.advance(SEEK_SAVE_DELAY_MS - 1);
    expect([saved, seekSave.isPending]).toEqual([[], true]);
    await clock.advance(1);
    seekSave.schedule(70, 90);
    await clock.advance(SEEK_SAVE_DELAY_MS);
    expect([saved, seekSave.isPending]).toEqual([
      [
        [70, 55],
        [70, 90],
      ],
      false,
    ]);
  });
});
