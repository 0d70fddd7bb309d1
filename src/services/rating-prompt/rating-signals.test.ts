/*
 * Replays short scripts of app and player events against a hand-moved clock and checks the state
 * reported afterwards. In a script a string stands for an event and a number moves the clock
 * forward, so time passes only where a row says so. Clocks and the objects under test are built
 * inside each test, so rows share no state and can be reordered or run alone. The screen probe's
 * rows hold no script: they change answers of a calm screen and check which reason is reported.
 * Expected reasons are plain string literals, checked against the imported union types.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { ForegroundSession } from './foreground-session';
import { ListeningStreak } from './listening-streak';
import { OpenCounter } from './open-counter';
import { GetStorageRatingJournalStore, RatingJournal } from './rating-journal';
import { AppRatingScreenProbe } from './rating-screen-probe';
import type { RatingMoment, ScreenBusy } from './rating-types';
import { UserScrollTracker } from './user-scroll-tracker';
import { calmScreen } from './testing/rating-fixtures';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('OpenCounter', () => {
  type Step = 'start' | 'hide' | 'resume' | number;
  // A row is the title, the steps and the expected number of opens. Numbers are milliseconds. In
  // the second-hide row the app is hidden at 0 and again at 20 minutes, then resumed at 30:
  // measured from the first hide that is 30 minutes and counts, giving 2, whereas measured from
  // the second it would be 10 minutes and the result would stay 1.
  const cases: Array<[string, Step[], number]> = [
    ['a cold start counts one open, however often the screen starts', ['start', 'start'], 1],
    ['a return after 29 minutes counts none', ['start', 'hide', 29 * MINUTE, 'resume'], 1],
    ['a return after 30 minutes counts one', ['start', 'hide', 30 * MINUTE, 'resume'], 2],
    [
      'a second hide does not move the background start',
      ['start', 'hide', 20 * MINUTE, 'hide', 10 * MINUTE, 'resume'],
      2,
    ],
    ['a resume without a hide counts nothing', ['start', 40 * MINUTE, 'resume'], 1],
    [
      'each long absence counts once',
      ['start', 'hide', 31 * MINUTE, 'resume', 'resume', 'hide', 45 * MINUTE, 'resume'],
      3,
    ],
  ];

  // Time is added to the clock's present value, so steps are relative to the one before them, not
  // offsets from the start of the row.
  it.each(cases)('%s', (_name, steps, opens) => {
    const clock = new FakeClock();
    const journal = new RatingJournal(
      new GetStorageRatingJournalStore(MemoryKeyValueStore.opened()),
      clock,
    );
    // The counter writes into the journal, and the assertion reads the journal back, so a row
    // covers both the decision to count and the stored number.
    const counter = new OpenCounter(journal, clock);
    for (const step of steps) {
      if (typeof step === 'number') clock.setNow(clock.now() + step);
      else if (step === 'start') counter.onScreenStart();
      else if (step === 'hide') counter.onBackground();
      else counter.onResumed();
    }
    expect(journal.state.opens).toBe(opens);
  });
});

describe('ForegroundSession', () => {
  type Step = 'resume' | 'hide' | 'link' | 'error' | number;
  // The 29 s and 30 s rows fix the edge of the just-resumed period: 30 s is already outside it. In
  // the short-background row the second resume comes 10 minutes after the first and the expected
  // null shows that the period did not restart. The last two rows set several reasons at once to
  // fix their order: fresh session, then link, then error, whichever event came first.
  const cases: Array<[string, Step[], ScreenBusy | null]> = [
    ['nothing has happened', [], null],
    ['29 s after the first resume', ['resume', 29 * SECOND], 'justResumed'],
    ['30 s after the first resume', ['resume', 30 * SECOND], null],
    [
      'a return after a short background does not start a new session',
      ['resume', 5 * MINUTE, 'hide', 5 * MINUTE, 'resume'],
      null,
    ],
    [
      'a return after 30 minutes in the background starts one',
      ['resume', MINUTE, 'hide', 30 * MINUTE, 'resume', 10 * SECOND],
      'justResumed',
    ],
    ['a link opened in this stretch', ['resume', MINUTE, 'link', 10 * MINUTE], 'pushSession'],
    ['a link opened, then the app hidden', ['resume', MINUTE, 'link', 'hide'], null],
    ['an error shown in this stretch', ['resume', MINUTE, 'error'], 'errorSession'],
    [
      'an error shown before a short hide is forgotten',
      ['resume', MINUTE, 'error', 'hide', MINUTE, 'resume'],
      null,
    ],
    ['a fresh session wins over a link', ['resume', 'link', 'error'], 'justResumed'],
    ['a link wins over an error', ['resume', MINUTE, 'error', 'link'], 'pushSession'],
  ];

  it.each(cases)('%s', (_name, steps, busy) => {
    const clock = new FakeClock();
    const session = new ForegroundSession(clock);
    for (const step of steps) {
      if (typeof step === 'number') clock.setNow(clock.now() + step);
      else if (step === 'resume') session.onResumed();
      else if (step === 'hide') session.onBackground();
      else if (step === 'link') session.onLinkOpened();
      else session.onErrorShown();
    }
    // The state is read once, after the last step, so a row that ends with a number checks what
    // the passing of time alone has changed.
    expect(session.busy).toBe(busy);
  });
});

describe('ListeningStreak', () => {
  type Step = 'play' | 'pause' | 'fail' | number;
  // Numbers here are seconds, unlike the millisecond steps of the tables above; the loop
  // multiplies them. In the first row 200 s and 150 s of playing add up to 350, and the 60 s pause
  // between them is left out. In the last row the failure drops the first 300 s while playback
  // goes on, so 40 s remain and the playing flag stays true.
  const cases: Array<[string, Step[], number, boolean]> = [
    ['200 s, a pause, 150 s', ['play', 200, 'pause', 60, 'play', 150], 350, true],
    ['a repeated playing flag changes nothing', ['play', 100, 'play', 50], 150, true],
    ['a repeated paused flag changes nothing', ['play', 100, 'pause', 'pause', 30], 100, false],
    ['a failure while paused resets to zero', ['play', 300, 'pause', 'fail'], 0, false],
    ['a failure while playing counts again from the failure', ['play', 300, 'fail', 40], 40, true],
  ];

  it.each(cases)('%s', (_name, steps, seconds, playing) => {
    const clock = new FakeClock();
    const streak = new ListeningStreak(clock);
    for (const step of steps) {
      if (typeof step === 'number') clock.setNow(clock.now() + step * SECOND);
      else if (step === 'play') streak.onPlaying(true);
      else if (step === 'pause') streak.onPlaying(false);
      else streak.onFailure();
    }
    expect(streak.current).toBe(seconds * SECOND);
    expect(streak.playing).toBe(playing);
  });

  it('a clock moved back counts only what was accumulated', () => {
    const clock = new FakeClock();
    const streak = new ListeningStreak(clock);
    streak.onPlaying(true);
    clock.setNow(clock.now() + 100 * SECOND);
    streak.onPlaying(false);
    streak.onPlaying(true);
    // The second stretch began at 100 s and the clock now stands an hour before that. Adding its
    // length blindly would give 100 - 3600 = -3500 s; the expected value keeps the finished 100 s
    // and takes nothing from the running stretch.
    clock.setNow(clock.now() - 3600 * SECOND);
    expect(streak.current).toBe(100 * SECOND);
  });
});

describe('UserScrollTracker', () => {
  // The window excludes its end: an age of 399 ms is below USER_SCROLL_WINDOW_MS and an age of 400
  // is not. Before the first move there is no time to compare with, so the answer is false.
  it('counts as scrolling for 400 ms after the last user move', () => {
    const clock = new FakeClock();
    const tracker = new UserScrollTracker(clock);
    expect(tracker.isScrolling).toBe(false);
    tracker.onUserMove();
    clock.setNow(clock.now() + 399);
    expect(tracker.isScrolling).toBe(true);
    clock.setNow(clock.now() + 1);
    expect(tracker.isScrolling).toBe(false);
  });
});

describe('AppRatingScreenProbe', () => {
  type Screen = ReturnType<typeof calmScreen>;
  // What a row leaves out falls back to a resumed app, no scrolling, a calm screen and a completed
  // episode.
  interface Setup {
    resumed?: boolean;
    scrolling?: boolean;
    screen?: Partial<Screen>;
    moment?: RatingMoment;
  }
  // Builds an override for one screen answer. K ties the value to that method's return type, so a
  // wrong value fails to compile; the cast is needed because a computed key of a generic type
  // loses its name in the resulting object type.
  const on = <K extends keyof Screen>(key: K, value: ReturnType<Screen[K]>) =>
    ({ [key]: () => value }) as Partial<Screen>;

  // Rows with one changed answer show that it alone is enough to block. Rows with several fix the
  // order of the tests in `busy`: with the keyboard at 300 and a car connected the answer is
  // 'keyboard', because the keyboard is tested first. The open player blocks by moment and layout,
  // hence the rows for a promo tap and for the wide panel, which both give null.
  const cases: Array<[string, Setup, ScreenBusy | null]> = [
    ['a calm shell', {}, null],
    ['the app is in the background', { resumed: false }, 'background'],
    [
      'the onboarding sheet is presented',
      { screen: on('onboardingPresenting', true) },
      'onboarding',
    ],
    ['the sign-in page is on top', { screen: on('currentRouteName', '/auth') }, 'onboarding'],
    ['no route is known yet', { screen: on('currentRouteName', null) }, 'onboarding'],
    ['a bottom sheet is open', { screen: on('bottomSheetOpen', true) }, 'sheet'],
    ['the player is open when an episode ends', { screen: on('bigPlayerOpen', true) }, 'bigPlayer'],
    [
      'the player is open when a favourite is added',
      { screen: on('bigPlayerOpen', true), moment: 'favouriteAdded' },
      'bigPlayer',
    ],
    [
      'the player is open but the moment is a promo tap',
      { screen: on('bigPlayerOpen', true), moment: 'promoTapped' },
      null,
    ],
    [
      'the player is open in the wide layout panel',
      { screen: { ...on('bigPlayerOpen', true), ...on('widePlayerHasSheet', true) } },
      null,
    ],
    ['the search overlay is open', { screen: on('searchOpen', true) }, 'search'],
    ['the listener scrolls', { scrolling: true }, 'scrolling'],
    ['the keyboard is up', { screen: on('keyboardInset', 280) }, 'keyboard'],
    ['a car is connected', { screen: on('carConnected', true) }, 'car'],
    [
      'in the background with everything else busy too',
      {
        resumed: false,
        scrolling: true,
        screen: { ...on('searchOpen', true), ...on('carConnected', true) },
      },
      'background',
    ],
    [
      'a sheet wins over search, scrolling, keyboard and car',
      {
        scrolling: true,
        screen: {
          ...on('bottomSheetOpen', true),
          ...on('searchOpen', true),
          ...on('keyboardInset', 300),
          ...on('carConnected', true),
        },
      },
      'sheet',
    ],
    [
      'scrolling wins over the keyboard and a car',
      { scrolling: true, screen: { ...on('keyboardInset', 300), ...on('carConnected', true) } },
      'scrolling',
    ],
    [
      'a car is tested after the keyboard',
      { screen: { ...on('keyboardInset', 300), ...on('carConnected', true) } },
      'keyboard',
    ],
  ];

  it.each(cases)('%s', (_name, setup, busy) => {
    const clock = new FakeClock();
    const tracker = new UserScrollTracker(clock);
    // The clock is not moved after this, so the age of the scroll is 0 when the probe asks, which
    // is inside the window.
    if (setup.scrolling) tracker.onUserMove();
    // The row's screen is spread after the calm one, so its answers replace the defaults; in the
    // other order they would be lost.
    const probe = new AppRatingScreenProbe(
      tracker,
      { isResumed: setup.resumed ?? true },
      { ...calmScreen(), ...setup.screen },
    );
    // The default moment is one of the two for which an open player blocks, so rows without a
    // moment take that branch too.
    expect(probe.busy(setup.moment ?? 'episodeCompleted')).toBe(busy);
  });

  // The same open player gives two answers: the modal question reports it, while a
  // collapsed-player moment passes. The second assertion shows that the first result comes from
  // the moment used, not from the screen alone.
  it('busyForModal asks as for a completed episode', () => {
    const probe = new AppRatingScreenProbe(
      new UserScrollTracker(new FakeClock()),
      { isResumed: true },
      { ...calmScreen(), bigPlayerOpen: () => true },
    );
    expect(probe.busyForModal()).toBe('bigPlayer');
    expect(probe.busy('playerCollapsed')).toBeNull();
  });
});
