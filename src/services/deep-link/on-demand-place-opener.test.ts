import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { OnDemandService } from '../../core/on-demand-service';
import { ListenSource } from '../analytics/events/listening-enums';
import { AppSection } from '../../models/links/link-places';
import { FakeClock } from '../../core/fake-clock';
import { AppDeepLinkNavigator } from './app-deep-link-navigator';
import { OnDemandPlaceOpener } from './on-demand-place-opener';
import type { PlaceOpener } from './place-opener';

/** A navigator that records its calls and answers each one when told. */
function recordingNavigator() {
  const calls: string[] = [];
  const answers: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments are written as JSON, so a null shows as `null` while an undefined argument would
      // leave an empty place.
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      // The promise's executor runs at once, so `answers[i]` always belongs to `calls[i]`.
      return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
    };
  const navigator = new Proxy({} as PlaceOpener, {
    // Not a thenable: the code's promise resolves to the navigator itself.
    get: (_target, name) => (name === 'then' ? undefined : record(String(name))),
  });
  return { navigator, calls, answers };
}

function standIn() {
  const real = recordingNavigator();
  let arrive: () => void = () => undefined;
  const fetches: number[] = [];
  const code = new OnDemandService<PlaceOpener>(
    'navigator',
    () =>
      new Promise((resolve) => {
        // Each load adds its own index: one load gives `[0]`, a second would give `[0, 1]`.
        fetches.push(fetches.length);
        arrive = () => resolve(real.navigator);
      }),
  );
  // The wrapper looks `arrive` up when called. Returning the variable itself would hand out the
  // initial function that does nothing, since the loader replaces it later.
  return { opener: new OnDemandPlaceOpener(code), real, arrive: () => arrive(), fetches };
}

describe('the link navigator while its code is on its way', () => {
  it('keeps every call, asks for the code once, and hands the calls over in order', async () => {
    const { opener, real, arrive, fetches } = standIn();
    void opener.openSection(AppSection.news);
    void opener.openStation('hit-fm', true, ListenSource.deeplink);
    void opener.openCollection('42', false);
    void opener.openDraw();
    await flushMicrotasks();
    expect(real.calls).toEqual([]);
    expect(fetches).toEqual([0]);

    arrive();
    await flushMicrotasks();
    expect(real.calls).toEqual([
      'openSection("news")',
      `openStation("hit-fm", true, "${ListenSource.deeplink}")`,
      'openCollection("42", false)',
      'openDraw(null)',
    ]);
    // Once here, a call goes straight through.
    void opener.openInvite('ABC');
    // No flush comes before this check, so the call must reach the navigator synchronously.
    expect(real.calls.at(-1)).toBe('openInvite("ABC")');
  });

  it('completes a call when the navigator’s own call does, failures included', async () => {
    const { opener, real, arrive } = standIn();
    const outcomes: string[] = [];
    opener.openBadge(7).then(
      () => outcomes.push('badge done'),
      () => outcomes.push('badge failed'),
    );
    opener.openInviteFriend().then(
      () => outcomes.push('invite done'),
      (error: Error) => outcomes.push(`invite failed: ${error.message}`),
    );
    arrive();
    await flushMicrotasks();
    // The calls have been handed over by now, but handing over alone completes nothing.
    expect(outcomes).toEqual([]);
    // Answered in reverse order, to show that each promise follows its own call and not its place
    // in the queue.
    real.answers[1]!.reject(new Error('no profile'));
    real.answers[0]!.resolve();
    await flushMicrotasks();
    expect(outcomes).toEqual(['invite failed: no profile', 'badge done']);
  });

  it('the navigator reads and writes the shell’s hooks in the holder it was given', async () => {
    const hooks = { onSwitchTab: null, currentTab: null, beforeNavigate: null };
    const clock = new FakeClock();
    const navigator = new AppDeepLinkNavigator({ clock, hooks });
    const slots: number[] = [];
    // The holder's fields are inferred as plain null, hence the cast. The hook is set after the
    // navigator is built, so a copy taken in the constructor would miss it.
    hooks.onSwitchTab = ((slot: number) => slots.push(slot)) as never;
    await navigator.openSection(AppSection.radio);
    await clock.advance(300);
    expect(slots).toEqual([1]);

    // Writing on the navigator must change the shared holder, not a field of its own.
    navigator.onSwitchTab = null;
    expect(hooks.onSwitchTab).toBeNull();
  });
});
