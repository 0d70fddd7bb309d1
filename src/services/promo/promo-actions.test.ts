/*
 * Checks what follows a tap on a promo slide: first the runner that carries out its action, then
 * the service behind reminders. Slides are built by the real parser, so an action passes through
 * it before it reaches the code under test. The runner's dependencies write each call into one
 * list, which lets a test compare both the calls and their order. The reminder tests script the
 * permission answers and follow the slide's status from idle through pending to done.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { PromoActionRunner, allowedPromoLink } from './promo-action-runner';
import { GetStoragePromoHiddenSlides } from './promo-hidden-slides';
import { parsePromoSlide } from './promo-parser';
import {
  PromoRemindService,
  PromoRemindStatus,
  type PromoNotificationPermission,
} from './promo-remind-service';

/**
 * Every slide gets the key 'concert', the one the reminder tests use to look up statuses and
 * hidden marks.
 */
function slideWith(action: Record<string, unknown>) {
  return parsePromoSlide({
    template: 'IMAGE',
    id: 1,
    key: 'concert',
    action,
    content: { image: 'https://img/poster.jpg' },
  })!;
}
const remindSlide = slideWith({ type: 'REMIND', buttonText: 'Нагадати', doneText: 'Нагадаємо!' });

/**
 * `openInApp` is the router's fixed answer: false means it did not take the link, so a web address
 * goes on to be opened outside. Each dependency records its call before it resolves.
 */
function runner(openInApp = false) {
  const calls: string[] = [];
  const run = new PromoActionRunner({
    openInApp: (url) => (calls.push(`in-app ${url}`), Promise.resolve(openInApp)),
    openOutside: (url) => (calls.push(`outside ${url}`), Promise.resolve()),
    askRating: () => (calls.push('rating'), Promise.resolve()),
    remind: (slide) => (calls.push(`remind ${slide.key}`), Promise.resolve()),
  });
  return { run, calls };
}

describe('PromoActionRunner', () => {
  // The third column is the complete list of calls in order. A web address is offered to the app's
  // router first and opened outside only when that declines. An empty list means that neither
  // opener was reached.
  it.each<[string, string, string[]]>([
    [
      'a web address the app does not route',
      'https://sonvara.ua/news',
      ['in-app https://sonvara.ua/news', 'outside https://sonvara.ua/news'],
    ],
    [
      'plain http',
      'http://example.com/a?b=1',
      ['in-app http://example.com/a?b=1', 'outside http://example.com/a?b=1'],
    ],
    ['a bare path', '/podcasts/42', []],
    ['no host', 'https://', []],
    ['javascript', 'javascript:alert(document.cookie)', []],
    ['javascript in capitals with spaces', '  JavaScript:alert(1)', []],
    ['data', 'data:text/html,<script>alert(1)</script>', []],
    ['another app scheme', 'intent://scan#Intent;end', []],
    ['file', 'file:///etc/passwd', []],
    ['an empty host a parser would repair', 'https:///uk/radio', []],
    ['an empty host behind user info', 'https://user@/uk/radio', []],
    ['an empty host with a port', 'http://:8080/uk/radio', []],
    ['a host after a backslash', 'https:\\\\evil.example/uk', []],
    [
      "the app's own scheme, in the app only",
      'sonvara://uk/stations/hit-fm',
      ['in-app sonvara://uk/stations/hit-fm'],
    ],
    ["the app's own scheme with an empty host", 'sonvara:///uk/stations/hit-fm', []],
  ])('opens links of web schemes only: %s', async (_, url, expected) => {
    captureLogs();
    // The router declines everything here, so the row with the app's own scheme shows that such a
    // link is still not opened outside.
    const { run, calls } = runner();
    await run.run(slideWith({ type: 'LINK', url }));
    expect(calls).toEqual(expected);
  });

  it.each(['https://sonvara.ua/podcasts/42', 'sonvara://uk/stations/hit-fm'])(
    'does not open outside what the app routed itself: %s',
    async (url) => {
      const { run, calls } = runner(true);
      await run.run(slideWith({ type: 'LINK', url }));
      // Once the router has taken the link, the run ends; a second entry would mean that the page
      // was opened twice.
      expect(calls).toEqual([`in-app ${url}`]);
    },
  );

  it('asks for a rating once, hands reminders on, does nothing for no action', async () => {
    const { run, calls } = runner();
    await run.run(slideWith({ type: 'RATE_APP' }));
    await run.run(remindSlide);
    await run.run(slideWith({ type: 'NONE' }));
    // Two entries for three runs: the slide without an action adds nothing.
    expect(calls).toEqual(['rating', 'remind concert']);
  });

  it('swallows every failure', async () => {
    captureLogs();
    const run = new PromoActionRunner({
      // The router fails before the outside opener is reached. `run` catches the error, so its
      // promise still resolves.
      openInApp: () => Promise.reject(new Error('router down')),
      openOutside: () => Promise.resolve(),
      askRating: () => Promise.reject(new Error('no store')),
      remind: () => Promise.resolve(),
    });
    await expect(
      run.run(slideWith({ type: 'LINK', url: 'https://a.ua' })),
    ).resolves.toBeUndefined();
    await expect(run.run(slideWith({ type: 'RATE_APP' }))).resolves.toBeUndefined();
  });

  it('reads the allowed address', () => {
    expect(allowedPromoLink('https://sonvara.ua/x')?.hostname).toBe('sonvara.ua');
    // Null here means only that the link may not leave the app; the runner can still offer it to
    // the router.
    expect(allowedPromoLink('sonvara://podcasts/1')).toBeNull();
  });
});

/**
 * `permissions` scripts the successive permission reads. By default the system request is refused
 * and the explanation sheet is declined.
 */
function reminders(
  permissions: PromoNotificationPermission[],
  options: { request?: boolean; explain?: boolean } = {},
) {
  const store = MemoryKeyValueStore.opened();
  const hidden = new GetStoragePromoHiddenSlides(store);
  // Copied because the reads are taken off the front, which would otherwise change the caller's
  // array.
  const reads = [...permissions];
  const shown: string[] = [];
  // Each read takes the next scripted answer until one is left, and that one then repeats. With
  // ['blocked', 'granted'] the first read gives 'blocked' and all later ones 'granted'.
  const deps = {
    hiddenSlides: hidden,
    readPermission: vi.fn(() => Promise.resolve(reads.length > 1 ? reads.shift()! : reads[0]!)),
    requestPermission: vi.fn(() => Promise.resolve(options.request ?? false)),
    explain: vi.fn(() => Promise.resolve(options.explain ?? false)),
    openSettings: vi.fn(() => Promise.resolve()),
    onDone: (text: string) => void shown.push(text),
  };
  const service = new PromoRemindService(deps);
  const statuses: PromoRemindStatus[] = [];
  // Notes the status at each notification, so the order of the changes can be checked as well as
  // the final state.
  service.listen(() => statuses.push(service.statusOf('concert')));
  return { service, deps, hidden, shown, statuses };
}

describe('PromoRemindService', () => {
  it('with permission granted: no sheet, pending then done, hidden and told', async () => {
    const app = reminders(['granted']);
    await app.service.remind(remindSlide);
    // Exactly two notifications: the slide goes from pending straight to done, with no idle state
    // between.
    expect(app.statuses).toEqual([PromoRemindStatus.pending, PromoRemindStatus.done]);
    expect(app.deps.explain).not.toHaveBeenCalled();
    expect(app.hidden.isHidden('concert')).toBe(true);
    expect(app.shown).toEqual(['Нагадаємо!']);
  });

  it('asked and refused: the sheet follows, and declining it leaves the slide idle', async () => {
    const app = reminders(['canAsk'], { request: false, explain: false });
    await app.service.remind(remindSlide);
    expect(app.deps.requestPermission).toHaveBeenCalledOnce();
    expect(app.deps.explain).toHaveBeenCalledOnce();
    // Declining the sheet ends the attempt: the settings stay closed, the slide can be tapped
    // again and no confirmation text appears.
    expect(app.deps.openSettings).not.toHaveBeenCalled();
    expect(app.service.statusOf('concert')).toBe(PromoRemindStatus.idle);
    expect(app.shown).toEqual([]);
  });

  it('blocked: the sheet comes directly, and allowing in the settings ends done', async () => {
    // The first read finds the permission blocked; the second, made after the settings were
    // opened, finds it granted.
    const app = reminders(['blocked', 'granted'], { explain: true });
    await app.service.remind(remindSlide);
    expect(app.deps.requestPermission).not.toHaveBeenCalled();
    expect(app.deps.openSettings).toHaveBeenCalledOnce();
    expect(app.service.statusOf('concert')).toBe(PromoRemindStatus.done);
  });

  it('blocked and still off after the settings: back to idle', async () => {
    // The only scripted answer repeats, so the read after the settings is blocked again.
    const app = reminders(['blocked'], { explain: true });
    await app.service.remind(remindSlide);
    expect(app.service.statusOf('concert')).toBe(PromoRemindStatus.idle);
  });

  it('ignores a second tap while the first is pending, and any tap once done', async () => {
    const app = reminders(['granted']);
    // Left unawaited on purpose, so that the second tap meets the pending state. The third comes
    // after the first has finished and meets the done state.
    const first = app.service.remind(remindSlide);
    await app.service.remind(remindSlide);
    await first;
    await app.service.remind(remindSlide);
    // One read for three taps shows that the two ignored ones stop before the permission is looked
    // at.
    expect(app.deps.readPermission).toHaveBeenCalledOnce();
  });

  it('a failing permission read leaves the slide idle; a failing snackbar does not undo done', async () => {
    captureLogs();
    const failing = reminders(['granted']);
    // Replacing the mock's behaviour after the service was built still works, because the service
    // holds the same mock function.
    failing.deps.readPermission.mockImplementation(() => Promise.reject(new Error('no api')));
    await failing.service.remind(remindSlide);
    expect(failing.service.statusOf('concert')).toBe(PromoRemindStatus.idle);

    const app = reminders(['granted']);
    const service = new PromoRemindService({
      ...app.deps,
      // Throws in place of showing the confirmation; by then the reminder itself has succeeded, so
      // the status must stay done.
      onDone: () => {
        throw new Error('no host');
      },
    });
    await service.remind(remindSlide);
    expect(service.statusOf('concert')).toBe(PromoRemindStatus.done);
  });

  it('reads a slide hidden in an earlier run as done', () => {
    const app = reminders(['granted']);
    // The mark is written directly and `remind` is never called, so the done status comes from
    // storage and not from the service's memory.
    app.hidden.hide('concert');
    expect(app.service.statusOf('concert')).toBe(PromoRemindStatus.done);
  });
});
