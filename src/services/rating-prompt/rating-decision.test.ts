/*
 * Runs the rating rules over a table in which each row changes a few fields of one input that
 * passes them all. The rows follow the order of the rules: flag, five stars, version, pause, run,
 * settling in, opens, health, today's trouble, streak, busy screen. Limits are tried on both
 * sides, so a change from "less than" to "at most" fails a row. The function under test is pure,
 * so no clock or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { emptyHealthDay } from '../listener-health/health-types';
import { addDays, dayOf } from '../listener-health/kyiv-calendar';
import { decideRatingPrompt } from './rating-decision';
import {
  FRESH_RATING_JOURNAL,
  RatingBlocked,
  RatingShow,
  type RatingDecision,
  type RatingPromptInput,
} from './rating-types';
import { healthVerdict } from './testing/rating-fixtures';

/**
 * The offset is written out, so this is the same instant, 15:00 UTC, whatever zone the tests run
 * in.
 */
const NOW = Date.parse('2025-06-20T18:00:00+03:00');
const SECOND = 1000;
const DAY = 86_400 * SECOND;

/** Everything passes: a settled, happy listener on a calm screen. */
const passing: RatingPromptInput = {
  moment: 'favouriteAdded',
  enabled: true,
  journal: FRESH_RATING_JOURNAL,
  shownThisSession: false,
  appVersion: '2.4',
  opens: 3,
  now: NOW,
  firstSeen: addDays(NOW, -10),
  health: healthVerdict('regular', 'good'),
  today: emptyHealthDay(dayOf(NOW)),
  streak: 0,
  streakPlaying: false,
  busy: null,
};

/**
 * Replaces the whole journal: a show `ago` ms before NOW, the rest fresh. With 30 * DAY the gap is
 * 2 592 000 000 ms, exactly the pause, and is no longer blocked; 29 * DAY falls short.
 */
const shownIn = (version: string, ago: number) => ({
  journal: { ...FRESH_RATING_JOURNAL, lastShownVersion: version, lastShownAt: NOW - ago },
});

/**
 * A block without a reason. All rules before the busy screen give this same value, so a row can't
 * tell which of them fired; a row meant for one rule has to leave the others passing.
 */
const blocked = RatingBlocked();

/**
 * Name, changed fields, expected decision. The change is typed as Partial, so a misspelt field
 * fails to compile instead of leaving the passing input as it was.
 */
const cases: Array<[string, Partial<RatingPromptInput>, RatingDecision]> = [
  ['everything passes', {}, RatingShow],
  ['the flag is off', { enabled: false }, blocked],
  [
    'five stars once given, whatever the version or time',
    { journal: { ...FRESH_RATING_JOURNAL, rated5: true, lastShownVersion: '1.0' } },
    blocked,
  ],
  ['already asked in this version, long ago', shownIn('2.4', 400 * DAY), blocked],
  ['asked in 2.3, updated, 29 days later', shownIn('2.3', 29 * DAY), blocked],
  ['asked in 2.3, updated, 30 days later', shownIn('2.3', 30 * DAY), RatingShow],
  ['already shown in this run', { shownThisSession: true }, blocked],
  ['first seen 47 h 59 min ago', { firstSeen: NOW - (47 * 3600 + 59 * 60) * SECOND }, blocked],
  ['first seen 48 h ago', { firstSeen: NOW - 48 * 3600 * SECOND }, RatingShow],
  ['two opens', { opens: 2 }, blocked],
  ['no listener-health verdict yet', { health: null }, blocked],
  ['a newbie', { health: healthVerdict('newbie', 'good') }, blocked],
  ['an irritated listener', { health: healthVerdict('regular', 'irritated') }, blocked],
  ['a fading but neutral listener', { health: healthVerdict('fading', 'neutral') }, RatingShow],
  ['a failure today', { today: { ...emptyHealthDay(dayOf(NOW)), failures: 1 } }, blocked],
  [
    'a long buffering today',
    { today: { ...emptyHealthDay(dayOf(NOW)), longBuffering: 1 } },
    blocked,
  ],
  ['no diary row for today', { today: null }, RatingShow],
  [
    'player collapsed after a 299 s streak',
    { moment: 'playerCollapsed', streak: 299 * SECOND, streakPlaying: true },
    blocked,
  ],
  [
    'player collapsed after a 400 s streak, paused',
    { moment: 'playerCollapsed', streak: 400 * SECOND, streakPlaying: false },
    blocked,
  ],
  [
    'player collapsed after a 300 s streak, playing',
    { moment: 'playerCollapsed', streak: 300 * SECOND, streakPlaying: true },
    RatingShow,
  ],
  ['an episode completed with no streak at all', { moment: 'episodeCompleted' }, RatingShow],
  ['the search overlay is open', { busy: 'search' }, RatingBlocked('search')],
  ['the listener scrolls', { busy: 'scrolling' }, RatingBlocked('scrolling')],
  [
    'a newbie on a busy screen: the earlier rule wins, without a reason',
    { health: healthVerdict('newbie', 'good'), busy: 'search' },
    blocked,
  ],
  ['the flag is off on a busy screen', { enabled: false, busy: 'keyboard' }, blocked],
];

describe('decideRatingPrompt', () => {
  it.each(cases)('%s', (_name, change, expected) => {
    // The merge is shallow: a row that sets `journal` or `today` replaces the whole object, which
    // is why those rows spread a fresh one first.
    expect(decideRatingPrompt({ ...passing, ...change })).toEqual(expected);
  });
});
