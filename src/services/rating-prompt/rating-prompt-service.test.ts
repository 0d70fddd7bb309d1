import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { ContentFavourited, PlaybackCompleted, PlaybackPaused } from '../analytics/events';
import type { HealthDiaryState } from '../listener-health/health-types';
import { addDays, dayOf } from '../listener-health/kyiv-calendar';
import { ForegroundSession } from './foreground-session';
import { ListeningStreak } from './listening-streak';
import { GetStorageRatingJournalStore, RATING_JOURNAL_KEY, RatingJournal } from './rating-journal';
import { RatingPromptService } from './rating-prompt-service';
import type { RatingOutcome } from '../presenters/rating-outcome';
import type { RatingMoment, ScreenBusy } from './rating-types';
import { healthVerdict } from './testing/rating-fixtures';

const NOW = Date.parse('2025-06-20T18:00:00+03:00');

/** A sheet the test closes by hand; `open` is null while none is on screen. */
class ScriptedSheet {
  /**
   * Clock times at which the sheet really appeared; calls answered with null are not listed.
   */
  presented: number[] = [];
  /** Answers null at once, as the real sheet does when one is already on screen. */
  alreadyShowing = false;
  /**
   * Closes the sheet with the given outcome, which lets the waiting request record it and finish.
   */
  open: ((outcome: RatingOutcome) => void) | null = null;

  constructor(private readonly clock: FakeClock) {}

  /**
   * An arrow property, so it can be handed to the service as a bare function and still reach this
   * sheet's fields.
   */
  present = (onShown: () => void): Promise<RatingOutcome | null> => {
    // Returns before `onShown`, so neither the journal nor the once-per-run flag learns of a show.
    if (this.alreadyShowing) return Promise.resolve(null);
    this.presented.push(this.clock.now());
    onShown();
    // Stays pending until the test calls `open`, and the service counts as running all that time.
    return new Promise((resolve) => {
      this.open = (outcome) => {
        this.open = null;
        resolve(outcome);
      };
    });
  };
}

function harness() {
  captureLogs();
  const clock = new FakeClock(NOW);
  // Three opens is the least the rules accept; the missing keys take their defaults.
  const kv = MemoryKeyValueStore.opened({ [RATING_JOURNAL_KEY]: { opens: 3 } });
  const journal = new RatingJournal(new GetStorageRatingJournalStore(kv), clock);
  const sheet = new ScriptedSheet(clock);
  // With no diary days, today's row is null and the rules on today's failures and buffering pass.
  const diary: HealthDiaryState = {
    days: [],
    firstSeen: addDays(NOW, -10),
    legacy: false,
    startedAt: dayOf(NOW),
    lastStage: 'regular',
    lastMood: 'good',
    stageChange: null,
    moodChange: null,
  };
  const screen = {
    busy: null as ScreenBusy | null,
    /** Each question the probe was asked: the moment and the time. */
    asked: [] as Array<{ moment: RatingMoment; at: number }>,
  };
  // Mutable on purpose of the tests: the service calls `version` through a closure, so a
  // replacement works from the next snapshot on.
  const control = {
    version: (): Promise<string> => Promise.resolve('2.4'),
    reportFails: false,
  };
  const errors: unknown[] = [];
  const service = new RatingPromptService({
    journal,
    streak: new ListeningStreak(clock),
    session: new ForegroundSession(clock),
    probe: {
      // Reached because the session reports nothing busy: it is never told of a resume, a link or
      // an error. The question is noted even when an earlier rule will block, as the snapshot is
      // gathered before any rule is tried.
      busy: (moment) => {
        screen.asked.push({ moment, at: clock.now() });
        return screen.busy;
      },
    },
    latestHealth: () => healthVerdict('regular', 'good'),
    diaryState: () => diary,
    isEnabled: () => true,
    appVersion: () => control.version(),
    presentSheet: sheet.present,
    clock,
    reportError: (error) => {
      errors.push(error);
      // Thrown after the error is noted, so a test can check both that it arrived and that a
      // failing reporter does no harm.
      if (control.reportFails) throw new Error('crash reporting is down');
    },
  });
  const askedAt = () => screen.asked.map((question) => question.at - NOW);
  return { clock, journal, kv, sheet, screen, control, errors, service, askedAt };
}

let h: ReturnType<typeof harness>;
// A new service for each test, since the once-per-run flag lives in the service and would block
// later tests.
beforeEach(() => {
  h = harness();
});

describe('RatingPromptService requests', () => {
  it('decides, lets the screen settle for 1.5 s, decides again, shows and records', async () => {
    h.service.onMoment('favouriteAdded');
    // One millisecond short of the 1500 ms settling wait: the first decision is made, the sheet is
    // not yet shown.
    await h.clock.advance(1499);
    expect(h.sheet.presented).toEqual([]);
    expect(h.service.isRunning).toBe(true);

    await h.clock.advance(1);
    expect(h.sheet.presented).toEqual([NOW + 1500]);
    // Two decisions, one on arrival and one after the wait; the second is the one that opens the
    // sheet.
    expect(h.askedAt()).toEqual([0, 1500]);
    expect(h.journal.state).toMatchObject({ lastShownAt: NOW + 1500, lastShownVersion: '2.4' });

    h.sheet.open!('rated5');
    await flushMicrotasks();
    expect(h.kv.get(RATING_JOURNAL_KEY)).toMatchObject({ last_outcome: 'rated_5', rated_5: true });
    expect(h.service.isRunning).toBe(false);
  });

  it('a first decision blocked by anything but scrolling ends the request without a wait', async () => {
    h.screen.busy = 'search';
    h.service.onMoment('episodeCompleted');
    await flushMicrotasks();
    expect(h.service.isRunning).toBe(false);
    // No timer is left, so the request ended at its first decision and did not enter the settling
    // wait.
    expect(h.clock.pendingCount).toBe(0);
    expect(h.askedAt()).toEqual([0]);
  });

  it('a first decision to show is dropped when a sheet has opened during the wait', async () => {
    h.service.onMoment('episodeCompleted');
    await h.clock.advance(1000);
    // Set between the two decisions, at 1000 ms. The one at 1500 ms is blocked by 'sheet', which
    // is not scrolling, so no re-check follows.
    h.screen.busy = 'sheet';
    await h.clock.advance(20_000);
    expect(h.sheet.presented).toEqual([]);
    expect(h.askedAt()).toEqual([0, 1500]);
    expect(h.service.isRunning).toBe(false);
  });

  it('re-checks a scrolling screen 33 times at 300 ms after the first 1.5 s, then gives up', async () => {
    h.screen.busy = 'scrolling';
    h.service.onMoment('favouriteAdded');
    // The last re-check falls at 1500 + 33 * 300 = 11 400 ms, so one millisecond earlier the
    // request is still alive.
    await h.clock.advance(11_399);
    expect(h.service.isRunning).toBe(true);
    await h.clock.advance(1);
    expect(h.service.isRunning).toBe(false);
    // The 33 re-checks run from 1800 to 1800 + 32 * 300 = 11 400 ms.
    expect(h.askedAt()).toEqual([0, 1500, ...Array.from({ length: 33 }, (_, i) => 1800 + i * 300)]);
    await h.clock.advance(60_000);
    expect(h.sheet.presented).toEqual([]);
    expect(h.journal.state.lastShownAt).toBeNull();
  });

  it('shows at the first re-check after the scrolling stops', async () => {
    h.screen.busy = 'scrolling';
    h.service.onMoment('favouriteAdded');
    // Decisions at 1500, 1800, 2100 and 2400 ms saw scrolling; the next is due at 2700, inside the
    // 300 ms advanced below.
    await h.clock.advance(2500);
    h.screen.busy = null;
    await h.clock.advance(300);
    expect(h.sheet.presented).toEqual([NOW + 2700]);
  });

  it('a scrolling screen that turns into another reason ends the re-checks', async () => {
    h.screen.busy = 'scrolling';
    h.service.onMoment('favouriteAdded');
    await h.clock.advance(1900);
    // Changed at 1900 ms, between re-checks, so the one at 2100 ms is the first to see it and the
    // last to run.
    h.screen.busy = 'keyboard';
    await h.clock.advance(20_000);
    expect(h.askedAt()).toEqual([0, 1500, 1800, 2100]);
    expect(h.sheet.presented).toEqual([]);
  });

  it('runs one request at a time: a moment that arrives meanwhile is dropped, not queued', async () => {
    h.service.onMoment('episodeCompleted');
    // Dropped at once: the running flag is set before the first request does any asynchronous
    // work.
    h.service.onPlayerClosed();
    await h.clock.advance(1500);
    expect(h.sheet.presented).toHaveLength(1);
    h.service.onMoment('favouriteAdded');
    // Returns without waiting for the open sheet; a tap during a request is dropped like any other
    // moment.
    await h.service.askFromPromo();
    // Both questions belong to the first request, its two decisions; the three dropped moments
    // took no snapshot.
    expect(h.screen.asked.map((question) => question.moment)).toEqual([
      'episodeCompleted',
      'episodeCompleted',
    ]);

    h.sheet.open!('dismissed');
    await flushMicrotasks();
    expect(h.journal.state.lastOutcome).toBe('dismissed');
    // Once shown, this run asks no more: the next moment ends at its first decision.
    h.service.onMoment('favouriteAdded');
    await flushMicrotasks();
    expect(h.service.isRunning).toBe(false);
    expect(h.clock.pendingCount).toBe(0);
  });

  it('records nothing when a rating sheet is already on screen, and may ask again later', async () => {
    h.sheet.alreadyShowing = true;
    h.service.onMoment('episodeCompleted');
    await h.clock.advance(1500);
    expect(h.journal.state.lastShownAt).toBeNull();
    expect(h.journal.state.lastOutcome).toBeNull();
    // The stored map is untouched, still without the other keys, so nothing was written at all.
    expect(h.kv.get(RATING_JOURNAL_KEY)).toEqual({ opens: 3 });
    expect(h.service.isRunning).toBe(false);

    h.sheet.alreadyShowing = false;
    h.service.onMoment('episodeCompleted');
    await h.clock.advance(1500);
    // The second request starts at 1500 ms and waits its own 1500 ms. It passes because the
    // unanswered first attempt left no trace.
    expect(h.sheet.presented).toEqual([NOW + 3000]);
  });

  it('a failure ends the request, goes to the error reporter and frees the next one', async () => {
    // The version is looked up while the snapshot is gathered, so the request fails before its
    // first decision.
    h.control.version = () => Promise.reject(new Error('no package info'));
    h.control.reportFails = true;
    h.service.onMoment('favouriteAdded');
    await flushMicrotasks();
    expect(h.errors).toEqual([new Error('no package info')]);
    // The running flag is cleared in a finally block, after the reporter's own error has been
    // caught and logged.
    expect(h.service.isRunning).toBe(false);

    h.control.version = () => Promise.resolve('2.4');
    h.service.onMoment('favouriteAdded');
    await h.clock.advance(1500);
    expect(h.sheet.presented).toHaveLength(1);
  });
});

describe('RatingPromptService entry points', () => {
  it('a promo tap decides once, without waiting, and shows at once', async () => {
    // Not awaited here: the promise settles after the sheet closes, and awaiting it now would hang
    // the test.
    const asked = h.service.askFromPromo();
    await flushMicrotasks();
    expect(h.sheet.presented).toEqual([NOW]);
    expect(h.service.isRunning).toBe(true);
    h.sheet.open!('feedback');
    await asked;
    expect(h.journal.state).toMatchObject({ lastOutcome: 'feedback', rated5: false });
    expect(h.service.isRunning).toBe(false);
  });

  it('a promo tap while the listener scrolls shows nothing and is not retried', async () => {
    h.screen.busy = 'scrolling';
    await h.service.askFromPromo();
    // Scrolling would earn a moment its re-checks, but a promo tap has no wait, so no timer
    // exists.
    expect(h.clock.pendingCount).toBe(0);
    expect(h.askedAt()).toEqual([0]);
    expect(h.sheet.presented).toEqual([]);
  });

  it('turns completed episodes and added favourites into moments, and nothing else', async () => {
    const favourite = (action: 'add' | 'remove') =>
      new ContentFavourited({ contentType: 'radio', contentId: 7, action, source: 'card' });
    const completed = new PlaybackCompleted({
      episodeId: 3,
      episodeDurationSec: 1800,
      playbackSpeed: 1,
      isTales: false,
    });
    const paused = new PlaybackPaused({
      episodeId: 3,
      position: 10,
      duration: 1800,
      isTales: false,
    });
    // A busy screen ends each request at its first decision. Otherwise the first accepted event
    // would keep the service running and the next would be dropped.
    h.screen.busy = 'search';
    for (const event of [paused, favourite('remove'), completed, favourite('add')]) {
      h.service.onAnalyticsEvent(event);
      // Lets the request finish and free the service before the next event arrives.
      await flushMicrotasks();
    }
    expect(h.screen.asked.map((question) => question.moment)).toEqual([
      'episodeCompleted',
      'favouriteAdded',
    ]);
  });

  it('the diagnostics panel reads the journal, adds opens and resets it', () => {
    h.service.debugAddOpen();
    // The harness starts with three stored opens, so one more makes four.
    expect(h.service.journalState.opens).toBe(4);
    h.service.resetJournal();
    expect(h.kv.has(RATING_JOURNAL_KEY)).toBe(false);
    // Read from memory: the reset replaced the cached state as well as removing the key.
    expect(h.service.journalState.opens).toBe(0);
  });
});
