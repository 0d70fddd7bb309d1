/*
 * Exercises the vibration entry point against a fake native channel, a fake clock and a recorder
 * of system feedback. A call goes to the channel first; when that cannot serve it, the recorder
 * shows which feedback was played instead and at what time. The failure flags, pending timers and
 * pattern generation are module state that outlives a single test, so each test must end with a
 * reset. Time moves only through `clock.advance`, which is what fires the fallback timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { PlatformChannelError } from '../../platform/channels/channel-failure';
import { FakeChannel } from '../../platform/channels/fake';
import {
  Channels,
  unregisterChannelImplementation,
} from '../../platform/channels/platform-channel';
import { RecordingSystemHaptics } from '../../platform/haptics/fake';
import { AppHaptics } from './app-haptics';
import { HapticPatterns } from './haptic-patterns';

let clock: FakeClock;
let system: RecordingSystemHaptics;

beforeEach(() => {
  clock = new FakeClock(0);
  // The recorder reads the same clock that runs the timers, so each recorded time is the moment
  // its impulse fired.
  system = new RecordingSystemHaptics(() => clock.now());
  AppHaptics.configure({ clock, system });
});

// Without the reset, one test's declined call would keep the next test from asking its channel at
// all. Unregistering removes the fake, so each test installs its own.
afterEach(() => {
  AppHaptics.resetForTests();
  unregisterChannelImplementation(Channels.haptics);
});

const played = () => system.played.map(({ feedback, at }) => `${at} ${feedback}`);

describe('HapticPatterns', () => {
  // Nine equal steps lead from 0.6 to 0.12, each (0.6 - 0.12) / 9, about 0.0533, so the second
  // tick is 0.5467. The slice skips the two opening hits, and rounding to four digits removes
  // floating-point noise.
  it('ramps the double hit from 0.6 down to 0.12 in ten ticks 90 ms apart', () => {
    const ramp = HapticPatterns.doubleHit.events.slice(2);
    expect(ramp.map((e) => e.at)).toEqual([270, 360, 450, 540, 630, 720, 810, 900, 990, 1080]);
    expect(ramp.map((e) => Number(e.intensity.toFixed(4)))).toEqual([
      0.6, 0.5467, 0.4933, 0.44, 0.3867, 0.3333, 0.28, 0.2267, 0.1733, 0.12,
    ]);
    expect(ramp.every((e) => e.kind === 'tick' && e.duration === 0)).toBe(true);
  });
});

describe('AppHaptics.play', () => {
  it.each([
    [
      'fanfare',
      HapticPatterns.fanfare,
      [
        '0 lightImpact',
        '170 heavyImpact',
        '360 lightImpact',
        '530 heavyImpact',
        '720 lightImpact',
        '890 heavyImpact',
        '1040 selectionClick',
        '1120 selectionClick',
        '1200 selectionClick',
      ],
    ],
    [
      'double hit',
      HapticPatterns.doubleHit,
      [
        '0 heavyImpact',
        '120 heavyImpact',
        // Ticks of 0.5 and more are light impacts, fainter ones selection clicks.
        ...[270, 360].map((at) => `${at} lightImpact`),
        ...[450, 540, 630, 720, 810, 900, 990, 1080].map((at) => `${at} selectionClick`),
      ],
    ],
  ])(
    'plays the %s with timers when there is no native engine',
    async (_name, pattern, expected) => {
      // A fake with no answers set plays a device that lacks the engine: the calls are recorded,
      // but nothing handles them.
      const channel = FakeChannel.install(Channels.haptics);
      await AppHaptics.play(pattern);
      // Two seconds lie beyond the last impulse of both patterns, at 1200 and 1080 ms, so the
      // whole pattern has run before the comparison.
      await clock.advance(2000);
      expect(played()).toEqual(expected);
      expect(channel.calls.map((c) => c.method)).toEqual(['cancel', 'play']);

      // The channel is not asked again, not even to cancel.
      await AppHaptics.play(pattern);
      await clock.advance(2000);
      expect(channel.calls.map((c) => c.method)).toEqual(['cancel', 'play']);
      expect(played()).toHaveLength(expected.length * 2);
    },
  );

  // Anything but a literal `true` counts as a refusal, so null ends in the same lasting fallback
  // as false or a platform error.
  it.each([
    ['declines', false],
    ['gives no answer', null],
    ['reports a platform error', new PlatformChannelError('busy', 'engine busy')],
  ])('falls back for good when the native engine %s', async (_name, answer) => {
    const channel = FakeChannel.install(Channels.haptics)
      .answer('play', answer)
      .answer('cancel', null);
    await AppHaptics.play(HapticPatterns.fanfare);
    // Advancing by zero fires just the impulse due at 0 ms; the others stay pending until the
    // cancel clears them, and that cancel sends nothing to the failed channel.
    await clock.advance(0);
    expect(played()).toEqual(['0 lightImpact']);
    AppHaptics.cancelConfetti();
    expect(channel.calls.map((c) => c.method)).toEqual(['cancel', 'play']);
  });

  // Every play cancels first, because the engine may still be busy with the previous pattern;
  // hence the alternating cancel and play. Index 1 is the first play.
  it('leaves the pattern to a native engine that plays it', async () => {
    const channel = FakeChannel.install(Channels.haptics)
      .answer('play', true)
      .answer('cancel', null);
    await AppHaptics.play(HapticPatterns.fanfare);
    await AppHaptics.play(HapticPatterns.doubleHit);
    await clock.advance(2000);
    expect(played()).toEqual([]);
    expect(channel.calls.map((c) => c.method)).toEqual(['cancel', 'play', 'cancel', 'play']);
    expect(channel.calls[1]?.args).toEqual({
      events: HapticPatterns.fanfare.events.map((e) => ({ ...e })),
    });
  });

  // A `TypeError` is not a sign of an unavailable channel, so it is rethrown before the failure
  // flag is set. The second play proves this: it reaches the engine, and no fallback impulse is
  // recorded.
  it('lets an unexpected error through without giving up on the engine', async () => {
    const channel = FakeChannel.install(Channels.haptics)
      .answer('play', new TypeError('bad events'))
      .answer('cancel', null);
    await expect(AppHaptics.play(HapticPatterns.fanfare)).rejects.toThrow('bad events');
    channel.answer('play', true);
    await AppHaptics.play(HapticPatterns.fanfare);
    await clock.advance(2000);
    expect(played()).toEqual([]);
  });

  // Impulses at 0, 170 and 360 ms have fired by then, leaving six of nine. The pending count shows
  // that their timers were cleared, not merely silenced.
  it('drops the six remaining impulses when the fanfare is cancelled 500 ms in', async () => {
    FakeChannel.install(Channels.haptics);
    await AppHaptics.play(HapticPatterns.fanfare);
    await clock.advance(500);
    AppHaptics.cancelConfetti();
    await clock.advance(2000);
    expect(played()).toEqual(['0 lightImpact', '170 heavyImpact', '360 lightImpact']);
    expect(clock.pendingCount).toBe(0);
  });

  it('never overlaps patterns, even when the engine answers late', async () => {
    // Assigned inside the promise that answers `play`, so it can be called once the first play has
    // asked the engine. The test then chooses when the refusal arrives.
    let decline!: (value: boolean) => void;
    FakeChannel.install(Channels.haptics)
      .answer('play', () => new Promise<boolean>((resolve) => (decline = resolve)))
      .answer('cancel', null);
    const first = AppHaptics.play(HapticPatterns.fanfare);
    // The cancel moves the generation on. When the refusal comes, the first play sees that its own
    // number is outdated and starts no timers.
    AppHaptics.cancelConfetti(); // the reward sheet closes before the engine answers
    decline(false);
    await first;
    await clock.advance(2000);
    expect(played()).toEqual([]);

    // The late refusal still marked the engine as failed, so this play goes straight to timers.
    // The clock stands at 2000: the fanfare gives 2000 and 2170, then the double hit replaces it
    // at 2200, before the impulse due at 2360.
    await AppHaptics.play(HapticPatterns.fanfare);
    await clock.advance(200);
    await AppHaptics.play(HapticPatterns.doubleHit);
    await clock.advance(2000);
    expect(played().slice(0, 4)).toEqual([
      '2000 lightImpact',
      '2170 heavyImpact',
      '2200 heavyImpact',
      '2320 heavyImpact',
    ]);
    expect(played()).toHaveLength(2 + HapticPatterns.doubleHit.events.length);
  });
});

describe('AppHaptics ticks', () => {
  // Ticks and patterns have separate failure flags. After the declined tick, the next tick and the
  // impact no longer ask, even though the fake would accept again, while the fanfare still goes to
  // the engine. That is why three tick calls are recorded for five tick requests.
  it('asks the engine with the scale and uses the system feedback once it declined', async () => {
    const channel = FakeChannel.install(Channels.haptics)
      .answer('tick', true)
      .answer('play', true)
      .answer('cancel', null);
    await AppHaptics.selectionTick();
    await AppHaptics.impact();
    expect(played()).toEqual([]);

    channel.answer('tick', false);
    await AppHaptics.selectionTick();
    channel.answer('tick', true);
    await AppHaptics.selectionTick();
    await AppHaptics.impact();
    await AppHaptics.play(HapticPatterns.fanfare);

    expect(played()).toEqual(['0 selectionClick', '0 selectionClick', '0 mediumImpact']);
    expect(channel.calls.map((c) => `${c.method} ${JSON.stringify(c.args ?? null)}`)).toEqual([
      'tick {"scale":0.5}',
      'tick {"scale":1}',
      'tick {"scale":0.5}',
      'cancel null',
      'play ' + JSON.stringify({ events: HapticPatterns.fanfare.events }),
    ]);
  });

  // The first tick finds no handler and marks the tick channel failed; the impact then goes
  // directly to its own system feedback. Both read 0 because the clock never moves.
  it('plays the system feedback on a device without the engine', async () => {
    FakeChannel.install(Channels.haptics);
    await AppHaptics.selectionTick();
    await AppHaptics.impact();
    expect(played()).toEqual(['0 selectionClick', '0 mediumImpact']);
  });
});
