/*
 * Drives the connecting label through item updates, player states and time. The helper wires label
 * and shown item into a loop as the label needs it: `show` writes to the shown value, whose setter
 * passes the item through `apply` before storing it. Tests then read the artist line that a
 * listener would see.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { ObservableValue } from '../../../../core/observable';
import { CONNECTING_LABEL, ConnectingLabel } from './connecting-label';
import type { MediaItem } from '../../../../models/media-item';
import type { AudioProcessingState } from '../../playback-state';
import { stationItem } from '../../testing/player-test-kit';

function labelled(wantsAudio = true) {
  const clock = new FakeClock();
  // The label needs `shown` and the setter of `shown` needs the label, so this holder is filled in
  // once both exist.
  const label: { current: ConnectingLabel | null } = { current: null };
  // Every item passes the label before it is shown, as the handler's items do.
  const shown = new (class extends ObservableValue<MediaItem | null> {
    override set value(item: MediaItem | null) {
      super.value = label.current ? label.current.apply(item) : item;
    }
    /**
     * Overriding the setter alone would leave the property without a getter, and reads would give
     * undefined.
     */
    override get value(): MediaItem | null {
      return super.value;
    }
  })(null);
  const states = new Subject<{ processingState: AudioProcessingState }>();
  label.current = new ConnectingLabel({
    clock,
    shown,
    show: (item) => (shown.value = item),
    wantsAudio: () => wantsAudio,
  });
  label.current.follow(states);
  label.current.announce(stationItem(1));
  return { clock, shown, states, label: label.current };
}

describe('ConnectingLabel', () => {
  it('stands in for the artist line, newer copies of the item included', () => {
    const { shown } = labelled();
    expect(shown.value?.artist).toBe(CONNECTING_LABEL);
    shown.value = { ...stationItem(1), artist: 'Океан Ельзи — Обійми' };
    expect(shown.value?.artist).toBe(CONNECTING_LABEL);
  });

  it.each<[string, AudioProcessingState[], boolean, boolean]>([
    ['ready after loading', ['loading', 'ready'], true, false],
    ['ready without loading first', ['ready'], true, true],
    ['idle while the listener wants audio', ['idle'], true, true],
    ['idle after the listener gave up', ['idle'], false, false],
    ['an error', ['error'], true, false],
  ])(
    '%s (%j, wanting audio: %s): the label still shows: %s',
    (_case, sequence, wantsAudio, stillShowing) => {
      const { states, label, shown } = labelled(wantsAudio);
      // A changed artist line shows that the label gives back the one from the newest copy, not
      // the one it was announced with. `clear` ends the label before it shows the item, so `apply`
      // lets the restored line through.
      shown.value = { ...stationItem(1), artist: 'Океан Ельзи — Обійми' };
      for (const processingState of sequence) states.next({ processingState });
      expect(label.isShowing).toBe(stillShowing);
      if (!stillShowing) expect(shown.value?.artist).toBe('Океан Ельзи — Обійми');
    },
  );

  it('goes after 60 s without audio, and at once for another item', async () => {
    const first = labelled();
    await first.clock.advance(60_000);
    expect(first.shown.value?.artist).toBe('Radio Station');

    const second = labelled();
    // Another id makes `apply` end the label inside the setter, without a state change or a
    // timeout, and the new item keeps its own artist line.
    second.shown.value = stationItem(2);
    expect(second.label.isShowing).toBe(false);
    expect(second.shown.value?.artist).toBe('Radio Station');
  });
});
