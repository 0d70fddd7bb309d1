/*
 * Drives the page's audio session adapter with a scripted session and checks which interruption
 * events come out, and that a missing navigator yields none.
 */
import { describe, expect, it } from 'vitest';
import type { AudioInterruptionEvent } from './audio-session';
import { BrowserAudioSession } from './browser';

class FakeSession extends EventTarget {
  state = 'active';
  move(state: string): void {
    // Set before the event goes out, so a listener reading `state` sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

describe('the audio session of a page', () => {
  it('a move into "interrupted" begins an interruption and the move out ends it; other moves say nothing', () => {
    const session = new FakeSession();
    const events: AudioInterruptionEvent[] = [];
    const port = new BrowserAudioSession({ audioSession: session } as unknown as Navigator);
    const subscription = port.interruptions.subscribe((event) => events.push(event));
    // Five moves give two events: the first `interrupted` begins, its repeat is silent, `active`
    // ends, and neither move to `inactive` reports anything.
    for (const state of ['inactive', 'interrupted', 'interrupted', 'active', 'inactive']) {
      session.move(state);
    }
    subscription.unsubscribe();
    // A listener still attached after unsubscribing would add a third event here.
    session.move('interrupted');
    expect(events).toEqual([
      { begin: true, type: 'pause' },
      { begin: false, type: 'pause' },
    ]);
  });

  it('without an audio session or media devices nothing is reported and nothing fails', () => {
    const port = new BrowserAudioSession(undefined);
    const seen: unknown[] = [];
    port.interruptions.subscribe((event) => seen.push(event)).unsubscribe();
    port.becomingNoisy.subscribe(() => seen.push('noisy')).unsubscribe();
    expect(seen).toEqual([]);
  });
});
