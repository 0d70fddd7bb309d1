/*
 * Pins down what the event catalogue sends and how its two source mappings answer. A large table
 * builds one event per row and compares its name and ordered entries with the expected wire form,
 * through the `wire` helper. A separate case shows that an event keeps the fields it was built
 * with. The last group calls the mapping functions directly, without building events. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '../analytics-event';
import {
  AchievementsScreenViewed,
  AndroidAutoSessionStarted,
  BadgeViewed,
  PlayerExpanded,
  RadioSleepTimerStop,
  ShazamActionTapped,
  ShazamOpened,
  SleepTimerSet,
  AuthDismissed,
  AuthOtpConfirmed,
  AuthOtpRequested,
  ContentCardTapped,
  ContentFavourited,
  ContentShared,
  EpisodeMarkedUnplayed,
  FavouritesRecommendationTapped,
  ListeningSessionEnded,
  NavShellPerfReport,
  NewsPlaybackSpeedChanged,
  PlaybackPaused,
  PlaybackSeeked,
  PlaybackSpeedChanged,
  PlaybackStarted,
  PromoTapped,
  PushStreakReminderOpened,
  SearchOpened,
  contentPageSourceOf,
  playbackSourceOf,
  type ContentPageSource,
  type PlaybackEntryPoint,
} from './index';

/** The exact wire form: name, then the entries in the order they are sent. */
const wire = (event: AnalyticsEvent) => [event.name, Object.entries(event.properties)];

// Entries are compared as a list of pairs rather than as an object, because `toEqual` ignores key
// order in objects but not in arrays. The list also exposes a key whose value is undefined: it
// would appear as an extra pair, whereas an object comparison would treat it as absent.
describe('the event catalogue on the wire', () => {
  // Readings chosen to separate three outcomes. The two nulls must survive as keys with a null
  // value, since dropping them would shift the entries. The fractions 18.5, 40.25 and 3.5 must
  // pass unchanged. The refresh rate of 59.94 must be sent as 60, so it is rounded; cutting toward
  // zero, as `wholeNumber` does, would give 59. `as const` keeps the tier a literal, which would
  // otherwise widen to string.
  const perfReport = {
    windowsMeasured: 12,
    p90MedianMs: 18.5,
    p90MaxMs: 40.25,
    jankyPct: 3.5,
    frozenPct: 0,
    tier: 'mid' as const,
    tierIsManual: false,
    tierSource: 'memory',
    tierChangedThisSession: true,
    thermal: null,
    lowPower: false,
    charging: null,
    refreshRateHz: 59.94,
  };

  // Most rows sit on an edge. An unknown optional value either leaves no key, as with the tab of a
  // search, or sends a fallback, such as '' for a missing show id and 0 for a missing card
  // position; the row fixes which one applies. Seconds are cut down, so 95.8 is sent as 95. A seek
  // from 30.2 to 30.9 gives 30 and 30 and must be 'backward', although the raw figures move
  // forward. A pause at 0.6 of 0.8 seconds must report 0 percent, not the plain ratio of 75.
  it.each<{
    /**
     * `$title` in the test name is filled from this field, so it should say which rule the row
     * protects; it is the first thing seen when a row fails.
     */
    title: string;
    /**
     * Events are built while the table is being evaluated, before any case runs. A constructor
     * that throws therefore stops the whole file from being collected instead of failing its own
     * row. The `properties` getter runs later, inside the case.
     */
    event: AnalyticsEvent;
    /**
     * Not unique in the table: an episode and a digest both send 'playback_speed_changed' and
     * differ only in their entries.
     */
    name: string;
    /**
     * Values are `unknown` because texts, numbers, booleans and null all occur. The kind matters
     * in the comparison: content ids are text, so 12 is expected as '12', while promo_id, badge_id
     * and news_id stay numbers, and '17' in place of 17 would fail.
     */
    entries: Array<[string, unknown]>;
  }>([
    {
      title: 'code sign-in events carry empty maps',
      event: new AuthOtpRequested(),
      name: 'auth_otp_requested',
      entries: [],
    },
    {
      title: 'confirmed code',
      event: new AuthOtpConfirmed(),
      name: 'auth_otp_confirmed',
      entries: [],
    },
    {
      title: 'a dismissed sign-in always names the favourites gate',
      event: new AuthDismissed(),
      name: 'auth_dismissed',
      entries: [['source', 'favourites_gate']],
    },
    {
      title:
        'a card without a collection sends no collection_name, and position 0 when it has none',
      event: new ContentCardTapped({
        contentType: 'radio',
        contentId: 12,
        contentName: 'Світанок',
        source: 'home',
      }),
      name: 'content_card_tapped',
      entries: [
        ['content_type', 'radio'],
        ['content_id', '12'],
        ['content_name', 'Світанок'],
        ['source', 'home'],
        ['position', 0],
      ],
    },
    {
      title: 'a recent card names its collection last',
      event: new ContentCardTapped({
        contentType: 'podcast',
        contentId: '301',
        contentName: 'Казки на ніч',
        source: 'recently_played',
        position: 2,
        collectionName: 'Останні',
      }),
      name: 'content_card_tapped',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', '301'],
        ['content_name', 'Казки на ніч'],
        ['source', 'recently_played'],
        ['position', 2],
        ['collection_name', 'Останні'],
      ],
    },
    {
      title: 'search opened without a tab has no tab key',
      event: new SearchOpened({ source: 'menu' }),
      name: 'search_opened',
      entries: [['source', 'menu']],
    },
    {
      title: 'a station favourite has no episode key',
      event: new ContentFavourited({
        contentType: 'radio',
        contentId: 5,
        contentName: 'Джаз',
        action: 'remove',
        source: 'recommendation',
      }),
      name: 'content_favourited',
      entries: [
        ['content_type', 'radio'],
        ['content_id', '5'],
        ['content_name', 'Джаз'],
        ['action', 'remove'],
        ['source', 'recommendation'],
      ],
    },
    {
      title: 'an episode favourite without its show sends empty texts and the episode last',
      event: new ContentFavourited({
        contentType: 'podcast',
        action: 'add',
        source: 'episode_menu',
        episodeId: 9001,
      }),
      name: 'content_favourited',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', ''],
        ['content_name', ''],
        ['action', 'add'],
        ['source', 'episode_menu'],
        ['episode_id', '9001'],
      ],
    },
    {
      title: 'a shared show page has no episode key',
      event: new ContentShared({ showId: 44, showTitle: 'Історія', source: 'content_page' }),
      name: 'content_shared',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', '44'],
        ['content_name', 'Історія'],
        ['source', 'content_page'],
      ],
    },
    {
      title: 'an unplayed mark without a show',
      event: new EpisodeMarkedUnplayed({ episodeId: 3 }),
      name: 'episode_marked_unplayed',
      entries: [
        ['content_id', ''],
        ['episode_id', '3'],
      ],
    },
    {
      title: 'a promo tap repeats the view keys, then the action',
      event: new PromoTapped({
        promoId: 17,
        promoKey: 'spring',
        template: 'IMAGE',
        placement: 'home_top',
        position: 1,
        actionType: 'RATE_APP',
      }),
      name: 'promo_tapped',
      entries: [
        ['promo_id', 17],
        ['promo_key', 'spring'],
        ['template', 'IMAGE'],
        ['placement', 'home_top'],
        ['position', 1],
        ['action_type', 'RATE_APP'],
      ],
    },
    {
      title: 'a recommendation tap carries a cohort without a value',
      event: new FavouritesRecommendationTapped({ action: 'play', stationId: 8, rank: 0 }),
      name: 'favourites_recommendation_tapped',
      entries: [
        ['action', 'play'],
        ['content_id', '8'],
        ['rank', 0],
        ['recommendation_type', 'EDITORIAL'],
        ['cohort_id', null],
      ],
    },
    {
      title:
        'a podcast start without attribution is unknown, from the play button, with its episode keys',
      event: new PlaybackStarted({
        contentType: 'podcast',
        contentId: 70,
        contentName: 'Наука просто',
        entryPoint: 'unknown',
        episodeId: 701,
        playbackPositionSec: 95.8,
        isResume: true,
        isTales: false,
      }),
      name: 'playback_started',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', '70'],
        ['content_name', 'Наука просто'],
        ['source', 'play_button'],
        ['entry_point', 'unknown'],
        ['episode_id', '701'],
        ['playback_position_sec', 95],
        ['is_resume', true],
        ['is_tales', false],
      ],
    },
    {
      title: 'a station start from a section names the collection and no episode keys',
      event: new PlaybackStarted({
        contentType: 'radio',
        contentId: 3,
        contentName: 'Ретро',
        entryPoint: 'section',
        collectionName: 'Популярне',
      }),
      name: 'playback_started',
      entries: [
        ['content_type', 'radio'],
        ['content_id', '3'],
        ['content_name', 'Ретро'],
        ['source', 'home'],
        ['entry_point', 'section'],
        ['collection_name', 'Популярне'],
      ],
    },
    {
      title: 'a pause of an episode shorter than a second reports 0 listened',
      event: new PlaybackPaused({
        showId: 1,
        episodeId: 2,
        position: 0.6,
        duration: 0.8,
        isTales: true,
      }),
      name: 'playback_paused',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', '1'],
        ['episode_id', '2'],
        ['playback_position_sec', 0],
        ['percent_listened', 0],
        ['is_tales', true],
      ],
    },
    {
      title: 'a seek to the same second is backward',
      event: new PlaybackSeeked({ episodeId: 2, fromSec: 30.2, toSec: 30.9 }),
      name: 'playback_seeked',
      entries: [
        ['content_type', 'podcast'],
        ['episode_id', '2'],
        ['from_sec', 30],
        ['to_sec', 30],
        ['direction', 'backward'],
      ],
    },
    {
      title: 'a podcast speed change',
      event: new PlaybackSpeedChanged({ episodeId: 2, speedFrom: 1, speedTo: 1.5 }),
      name: 'playback_speed_changed',
      entries: [
        ['content_type', 'podcast'],
        ['episode_id', '2'],
        ['speed_from', 1],
        ['speed_to', 1.5],
      ],
    },
    {
      title: 'a digest speed change shares the name and carries the digest instead',
      event: new NewsPlaybackSpeedChanged({ speedFrom: 1.5, speedTo: 2, newsId: 33 }),
      name: 'playback_speed_changed',
      entries: [
        ['speed_from', 1.5],
        ['speed_to', 2],
        ['news_id', 33],
      ],
    },
    {
      title: 'a short session of one station sends only what is known',
      event: new ListeningSessionEnded({
        contentType: 'radio',
        durationSec: 600,
        contentId: '4',
        lastEnd: 0,
      }),
      name: 'listening_session_ended',
      entries: [
        ['content_type', 'radio'],
        ['duration_sec', 600],
        ['content_id', '4'],
      ],
    },
    {
      title: 'a perf report keeps unknown readings as keys without values, in their places',
      event: new NavShellPerfReport(perfReport),
      name: 'nav_shell_perf_report',
      entries: [
        ['windows_measured', 12],
        ['p90_median_ms', 18.5],
        ['p90_max_ms', 40.25],
        ['janky_pct', 3.5],
        ['frozen_pct', 0],
        ['tier', 'mid'],
        ['tier_is_manual', false],
        ['tier_source', 'memory'],
        ['tier_changed_this_session', true],
        ['thermal', null],
        ['low_power', false],
        ['charging', null],
        ['refresh_rate_hz', 60],
      ],
    },
    {
      title: 'a streak reminder opened before it was sent (a skewed clock) reports 0 minutes',
      event: new PushStreakReminderOpened({ streakDay: 4, timeToOpenMin: -3 }),
      name: 'push_streak_reminder_opened',
      entries: [
        ['streak_day', 4],
        ['time_to_open_min', 0],
      ],
    },
    {
      title: 'the player opened on a station names only the station',
      event: new PlayerExpanded({ contentType: 'radio', stationId: 3 }),
      name: 'player_expanded',
      entries: [
        ['content_type', 'radio'],
        ['content_id', '3'],
      ],
    },
    {
      title: 'the player opened on an episode without a show: empty show id, whole seconds',
      event: new PlayerExpanded({ contentType: 'podcast', episodeId: 701, positionSec: 61.9 }),
      name: 'player_expanded',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', ''],
        ['episode_id', '701'],
        ['playback_position_sec', 61],
      ],
    },
    {
      title: 'a sleep timer on an episode in whole minutes',
      event: new SleepTimerSet({ episodeId: 701, timerMinutes: 30 }),
      name: 'sleep_timer_set',
      entries: [
        ['content_type', 'podcast'],
        ['episode_id', '701'],
        ['timer_minutes', 30],
      ],
    },
    {
      title: 'an expired sleep timer sends the station as a number, and nothing without one',
      event: new RadioSleepTimerStop({ stationId: 3 }),
      name: 'radio_play_stop',
      entries: [
        ['station_id', 3],
        ['reason', 'timer_expired'],
      ],
    },
    {
      title: 'an expired sleep timer with nothing playing',
      event: new RadioSleepTimerStop({}),
      name: 'radio_play_stop',
      entries: [['reason', 'timer_expired']],
    },
    {
      title: 'song recognition opened on something that is not a station',
      event: new ShazamOpened({}),
      name: 'shazam_opened',
      entries: [['station_id', '']],
    },
    {
      title: 'a recognition link tapped',
      event: new ShazamActionTapped({ action: 'apple_music', stationId: 3 }),
      name: 'shazam_action_tapped',
      entries: [
        ['action', 'apple_music'],
        ['station_id', '3'],
      ],
    },
    {
      title: 'the car plays a recent station whatever the letter case of its type',
      event: AndroidAutoSessionStarted.forRecentItem('Station', 3),
      name: 'android_auto_session_started',
      entries: [
        ['content_type', 'radio'],
        ['content_id', '3'],
      ],
    },
    {
      title: 'the car plays a recent episode as a podcast',
      event: AndroidAutoSessionStarted.forRecentItem('EPISODE', 701),
      name: 'android_auto_session_started',
      entries: [
        ['content_type', 'podcast'],
        ['content_id', '701'],
      ],
    },
    {
      title: 'achievements opened without a source and without a profile',
      event: new AchievementsScreenViewed({ source: '', currentStreakDay: null, badgesCount: 2 }),
      name: 'achievements_screen_viewed',
      entries: [
        ['source', 'direct'],
        ['current_streak_day', 0],
        ['badges_count', 2],
      ],
    },
    {
      title: 'a badge shown with no source named came from the achievements screen',
      event: new BadgeViewed({ badgeId: 12 }),
      name: 'badge_viewed',
      entries: [
        ['badge_id', 12],
        ['source', 'achievements_screen'],
      ],
    },
  ])('$title', ({ event, name, entries }) => {
    // One assertion covers name, keys, values and order. For an episode marked unplayed without a
    // show, the left side is ['episode_marked_unplayed', [['content_id', ''], ['episode_id',
    // '3']]]. Moving a property in a getter fails here even when its value is right.
    expect(wire(event)).toEqual([name, entries]);
  });

  // An event may be read well after it was built, so a later change to the producer's object must
  // not reach it.
  it('rebuilds properties from fields the producer can no longer change', () => {
    // `as const` on source keeps the literal 'home' that the event's type asks for; tab is left as
    // a plain string so that it can be reassigned below.
    const fields = { source: 'home' as const, tab: 'home' };
    const event = new SearchOpened(fields);
    // This has to come after construction. If the event held a reference to the producer's object
    // instead of a copy, the next read would report 'radio'.
    fields.tab = 'radio';
    // Both sides are objects here, so this checks keys and values but not their order, unlike the
    // table above.
    expect(event.properties).toEqual({ source: 'home', tab: 'home' });
    // Each side reads the getter once, and `toBe` compares identity, so the assertion needs two
    // separate objects. A map cached inside the event would fail it, and with such a cache a
    // caller that altered one result would alter later reads too.
    expect(event.properties).not.toBe(event.properties);
  });
});

// The two mappings are independent and need not agree on a word: 'search' stays 'search' as a show
// page source but becomes 'home' as the source of a playback start.
describe('mappings of the catalogue', () => {
  // The first nine rows cover every key of the lookup table, aliases included, so a new key needs
  // a row here. The last four must fall back to 'home': empty text, null, a listed word in the
  // wrong letter case, and the name of a member that every plain object inherits. `%j` prints
  // words as JSON, which keeps "" and null apart in the test names.
  it.each<[string | null | undefined, ContentPageSource]>([
    ['search', 'search'],
    ['recent', 'recently_played'],
    ['recently_played', 'recently_played'],
    ['favourites', 'favourites'],
    ['favorite', 'favourites'],
    ['collection', 'collection'],
    ['genre_tab', 'collection'],
    ['author_page', 'author_page'],
    ['tales', 'tales'],
    ['', 'home'],
    [null, 'home'],
    ['Search', 'home'],
    ['constructor', 'home'],
  ])('the show page source word %j reports %j', (word, expected) => {
    // For 'constructor' this guards the own-key check: a bare lookup would return the inherited
    // function, which is truthy, and the fallback would never apply.
    expect(contentPageSourceOf(word)).toBe(expected);
  });

  // Many entry points fold into few sources: 'podcast_page', 'podcast_continue', 'podcast_listen'
  // and 'tales' all give 'episode_list'. The tuple type rejects an entry point that does not
  // exist, but it cannot notice one that has no row, so a new entry point must be added by hand.
  // The 'unknown' row expects 'play_button', not the 'home' that unlisted show page words get.
  it.each<[PlaybackEntryPoint, string]>([
    ['tales', 'episode_list'],
    ['recent_rail', 'recently_played'],
    ['quick_favourites', 'favourites'],
    ['player_queue', 'player_queue'],
    ['android_auto', 'play_button'],
    ['deeplink', 'home'],
    ['section', 'home'],
    ['quick_top', 'home'],
    ['quick_new', 'home'],
    ['genre_grid', 'home'],
    ['collection_page', 'home'],
    ['search', 'home'],
    ['favourites', 'favourites'],
    ['recommendation', 'home'],
    ['podcast_page', 'episode_list'],
    ['podcast_continue', 'episode_list'],
    ['podcast_listen', 'episode_list'],
    ['player_list', 'play_button'],
    ['player_resume', 'play_button'],
    ['auto_mode', 'play_button'],
    ['carplay', 'play_button'],
    ['push', 'home'],
    ['unknown', 'play_button'],
  ])('a start from %j reports the source %j', (entryPoint, source) => {
    // The playback start rows in the first table depend on the same answers: 'section' is sent
    // with source 'home' and 'unknown' with 'play_button'. A changed mapping for either has to be
    // updated in both places.
    expect(playbackSourceOf(entryPoint)).toBe(source);
  });
});
