/*
 * Checks how the filter asks the platform side to drop automatic events and what it makes of each
 * answer. A fake channel supplies the answers and records the calls, while a hand-operated gate
 * decides when the app counts as resumed. The later tests follow the retry path, in which the
 * first result is returned and the second goes to the callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeChannel } from '../../platform/channels/fake';
import {
  Channels,
  unregisterChannelImplementation,
} from '../../platform/channels/platform-channel';
import { PostHogFilterStandIn } from '../../platform/posthog/filter-channel';
import { PostHogNativeEventFilter, type ResumeGate } from './posthog-native-event-filter';

/** A gate that stays in the background until the test resumes it. */
function backgroundGate(): ResumeGate & { resume(): void } {
  // The promise executor runs synchronously, so the real resolver has replaced this empty function
  // before the gate is returned. The returned `resume` reads the variable when called.
  let resume = () => {};
  const resumed = new Promise<void>((resolve) => (resume = resolve));
  return { whenResumed: () => resumed, resume: () => resume() };
}

// The channel implementation is registered globally by name, so it is removed after each test to
// keep one test's answers out of the next.
afterEach(() => unregisterChannelImplementation(Channels.posthog));

describe('PostHogNativeEventFilter', () => {
  it.each<{ title: string; answer?: unknown; expected: boolean | 'throws' }>([
    { title: 'a confirmation installs it', answer: true, expected: true },
    { title: 'a refusal does not', answer: false, expected: false },
    { title: 'no answer counts as a refusal', answer: null, expected: false },
    { title: 'a missing platform side counts as a refusal', expected: false },
    {
      title: 'any other failure is not hidden',
      answer: new TypeError('bad args'),
      expected: 'throws',
    },
  ])('$title', async ({ answer, expected }) => {
    const channel = FakeChannel.install(Channels.posthog);
    // Null is an answer to be configured, while an absent `answer` leaves the method unanswered,
    // so the two rows take different paths to the same false.
    if (answer !== undefined) channel.answer('dropEvents', answer);
    const install = new PostHogNativeEventFilter().install();
    if (expected === 'throws') await expect(install).rejects.toThrow('bad args');
    else await expect(install).resolves.toBe(expected);
    // Checked for the throwing row as well: whatever the outcome, one install makes exactly one
    // request.
    expect(channel.calls).toEqual([
      { method: 'dropEvents', args: { events: ['Application Backgrounded'] } },
    ]);
  });

  it('tries once more at the next resume when the first attempt fails', async () => {
    // Each attempt shifts one answer off the list: the first gets false, the retry gets true.
    const answers = [false, true];
    const channel = FakeChannel.install(Channels.posthog).answer('dropEvents', () =>
      answers.shift(),
    );
    const gate = backgroundGate();
    const results: boolean[] = [];

    await expect(
      new PostHogNativeEventFilter(gate).installWhenVisible((r) => results.push(r)),
    ).resolves.toBe(false);
    expect(channel.calls).toHaveLength(1);

    gate.resume();
    // The retry runs through a chain of promises that nobody returns. A zero timer fires only
    // after the pending promise callbacks have run, so the result has arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([true]);
    expect(channel.calls).toHaveLength(2);
  });

  it('the browser stand-in confirms and remembers what to drop', async () => {
    const standIn = PostHogFilterStandIn.install();
    const results: boolean[] = [];
    await expect(
      new PostHogNativeEventFilter().installWhenVisible((r) => results.push(r)),
    ).resolves.toBe(true);
    // The first attempt succeeded, so no retry is scheduled and the callback is not called.
    expect(results).toEqual([]);
    expect(standIn.isDropped('Application Backgrounded')).toBe(true);
    expect(standIn.isDropped('playback_started')).toBe(false);
  });
});
