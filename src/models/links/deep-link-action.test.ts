/*
 * Pins the link grammar through its one entry, `DeepLinkAction.parse`, with three tables. The
 * first walks the routes on an allowed web host, the second varies how a link is spelled or where
 * it comes from, and the third lists links that must end as `UnknownLink`. The tables share the
 * same `hosts`, so a row differs only in its link and, where given, in `fromApp`. Expected values
 * are plain objects with literal texts, so a changed kind or place value makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkAction, type LinkHosts } from './deep-link-action';

const hosts: LinkHosts = {
  allowedHosts: new Set(['sonvara.ua', 'demo.sonvara.ua']),
  ownOrigin: 'http://127.0.0.1:5180',
};

const unknown = { kind: 'UnknownLink' };
/**
 * Takes a bare string instead of an `AppSection`, so the rows spell out the value that callers
 * receive, such as 'recentlyListened'.
 */
const section = (value: string) => ({ kind: 'OpenSection', section: value });
const gmf = (screen: string) => ({ kind: 'OpenGmfScreen', screen });

describe('DeepLinkAction.parse', () => {
  // Every rule, in the grammar's order, as a web path on an allowed host.
  it.each<[string, object]>([
    ['/uk/stations/hit-fm', { kind: 'OpenStation', slug: 'hit-fm' }],
    ['/uk/podcasts/kazky', { kind: 'OpenPodcastShow', slug: 'kazky' }],
    [
      '/uk/podcasts/kazky/episode/pro-lysa',
      { kind: 'OpenPodcastEpisode', showSlug: 'kazky', episodeRef: 'pro-lysa' },
    ],
    [
      '/uk/podcasts/kazky/123',
      { kind: 'OpenPodcastEpisode', showSlug: 'kazky', episodeRef: '123' },
    ],
    ['/uk/station-collections/rock', { kind: 'OpenCollection', slugOrId: 'rock' }],
    ['/uk/collections/42', { kind: 'OpenCollection', slugOrId: '42' }],
    ['/uk/podcast-collections/istoriia', { kind: 'OpenPodcastCollection', slug: 'istoriia' }],
    ['/uk/audio-news/77', { kind: 'OpenNewsItem', newsId: '77' }],
    ['/uk/news/ranok_1', { kind: 'OpenNewsItem', newsId: 'ranok_1' }],
    ['', section('home')],
    ['/uk', section('home')],
    ['/uk/home', section('home')],
    ['/uk/stations', section('radio')],
    ['/uk/radio', section('radio')],
    ['/uk/radio/all', { kind: 'OpenRadioFilter', genreSlug: null }],
    ['/uk/genres/jazz', { kind: 'OpenRadioFilter', genreSlug: 'jazz' }],
    ['/uk/audio-news', section('news')],
    ['/uk/audio-digests', section('news')],
    ['/uk/news', section('news')],
    ['/uk/podcasts', section('podcasts')],
    ['/uk/tales', section('tales')],
    ['/uk/fairy-tales', section('tales')],
    ['/favourites', section('favorites')],
    ['/uk/favorites', section('favorites')],
    ['/recently-listened', section('recentlyListened')],
    ['/profile', section('profile')],
    ['/uk/profile', section('profile')],
    ['/profile/achievements/all', { kind: 'OpenAchievements', tab: 'all' }],
    ['/profile/achievements/completed', { kind: 'OpenAchievements', tab: 'completed' }],
    ['/profile/achievements/badge/7', { kind: 'OpenBadge', badgeId: 7 }],
    ['/profile/draws', { kind: 'OpenDraws' }],
    ['/profile/draws/my', gmf('drawsMine')],
    ['/profile/draws/completed', gmf('drawsCompleted')],
    ['/profile/invite', gmf('inviteFriend')],
    ['/profile/invite/code', gmf('redeemInvite')],
    ['/profile/points', gmf('aboutPoints')],
    ['/profile/points/history', gmf('pointsHistory')],
    ['/profile/draws/42', { kind: 'OpenDraw', drawId: 42 }],
    ['/invite/ABCD2345', { kind: 'OpenInvite', code: 'ABCD2345' }],
    ['/registration', section('auth')],
    ['/uk/auth', section('auth')],
  ])('https://sonvara.ua%s', (path, expected) => {
    expect(DeepLinkAction.parse(`https://sonvara.ua${path}`, hosts)).toEqual(expected);
  });

  const station = (slug: string) => ({ kind: 'OpenStation', slug });
  it.each<[string, string, object, { fromApp?: boolean }?]>([
    [
      'the custom scheme reads its host as the first segment',
      'sonvara://uk/stations/hit-fm',
      { kind: 'OpenStation', slug: 'hit-fm' },
    ],
    ['an extra host', 'https://demo.sonvara.ua/uk/radio', section('radio')],
    [
      'the app’s own origin, over http in development',
      'http://127.0.0.1:5180/uk/radio',
      section('radio'),
    ],
    ['an in-app path without a host', '/uk/radio', section('radio'), { fromApp: true }],
    ['an in-app path without its leading slash', 'uk/news', section('news'), { fromApp: true }],
    ['a trailing slash drops its empty segment', 'sonvara://uk/stations/', section('radio')],
    ['doubled slashes change nothing', 'https://sonvara.ua//uk///podcasts//', section('podcasts')],
    ['an allowed host with an empty path', 'https://sonvara.ua', section('home')],
    ['query and fragment are ignored', 'https://sonvara.ua/uk/news?x=1#top', section('news')],
    [
      'an upper-case web host is read in lower case',
      'https://SONVARA.UA/uk/radio',
      section('radio'),
    ],
    ['an upper-case custom host is read in lower case', 'sonvara://UK/radio', section('radio')],
    [
      'genre "all" is a genre, unlike /uk/radio/all',
      'https://sonvara.ua/uk/genres/all',
      { kind: 'OpenRadioFilter', genreSlug: 'all' },
    ],
    [
      'a percent-encoded letter is decoded',
      'https://sonvara.ua/uk/stations/hit%2Dfm',
      { kind: 'OpenStation', slug: 'hit-fm' },
    ],
    // Segments are taken whole: what keeps requests safe is the path encoder, not the grammar.
    ['an allowed host over plain http', 'http://sonvara.ua/uk/radio', section('radio')],
    ['an allowed host without a scheme', '//sonvara.ua/uk/radio', section('radio')],
    ['a slug with a dot', 'https://sonvara.ua/uk/stations/hit.fm', station('hit.fm')],
    ['a Cyrillic slug', 'https://sonvara.ua/uk/stations/%D1%85%D1%96%D1%82', station('хіт')],
    ['a slug with a blank', 'sonvara://uk/stations/hit%20fm', station('hit fm')],
    ['a signed number as a slug', 'https://sonvara.ua/uk/stations/-5', station('-5')],
    [
      'an encoded "/" stays inside its slug',
      'https://sonvara.ua/uk/stations/a%2F..',
      station('a/..'),
    ],
    ['an encoded "?" stays inside its slug', 'sonvara://uk/stations/x%3Fd%3D1', station('x?d=1')],
    [
      'three dots are a slug',
      'https://sonvara.ua/uk/podcasts/..%2E',
      { kind: 'OpenPodcastShow', slug: '...' },
    ],
    [
      'a signed episode number',
      'https://sonvara.ua/uk/podcasts/kazky/+5',
      { kind: 'OpenPodcastEpisode', showSlug: 'kazky', episodeRef: '+5' },
    ],
    [
      'a signed badge id is a whole number',
      'https://sonvara.ua/profile/achievements/badge/+7',
      { kind: 'OpenBadge', badgeId: 7 },
    ],
  ])('%s', (_name, link, expected, options = {}) => {
    // Rows without a fourth element get {}, so `fromApp` is unset and the link counts as coming
    // from outside the app.
    expect(DeepLinkAction.parse(link, hosts, options)).toEqual(expected);
  });

  it.each<[string, string, { fromApp?: boolean }?]>([
    ['a host that is not allowed, whatever its path', 'https://evil.example/uk/radio'],
    ['another port of the own host', 'http://127.0.0.1:9999/uk/radio'],
    ['a host-less path from outside the app', '/uk/radio'],
    ['a foreign scheme with an empty host', 'javascript:/uk/radio', { fromApp: true }],
    ['a file link', 'file:///uk/radio', { fromApp: true }],
    ['an intent link', 'intent://uk/radio#Intent;scheme=sonvara;end'],
    ['a scheme-relative link on a host that is not allowed', '//evil.example/uk/radio'],
    ['a malformed escape', 'https://sonvara.ua/uk/stations/%E0%A4%A'],
    ['a show episode that is not a number', 'https://sonvara.ua/uk/podcasts/kazky/abc'],
    ['an extra segment', 'https://sonvara.ua/uk/stations/hit-fm/extra'],
    ['a draw named by a word', 'https://sonvara.ua/profile/draws/latest'],
    ['achievements without a tab', 'https://sonvara.ua/profile/achievements'],
    [
      'a badge id beyond exact numbers',
      'https://sonvara.ua/profile/achievements/badge/99999999999999999999',
    ],
    ['segments compared case-sensitively', 'https://sonvara.ua/UK/radio'],
    ['"favorites" without "uk"', 'https://sonvara.ua/favorites'],
    ['text that is not a URI', 'https://'],
  ])('%s is an unknown link', (_name, link, options = {}) => {
    // A rejected link is a returned value, not an exception: if `parse` threw, the row would fail
    // before the comparison.
    expect(DeepLinkAction.parse(link, hosts, options)).toEqual(unknown);
  });
});
