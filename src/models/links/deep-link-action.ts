import { decodeSegment, parseLinkUri, type LinkUri } from './link-uri';
import { AchievementsTab, AppSection, CUSTOM_SCHEME, GmfScreen } from './link-places';

export { AchievementsTab, AppSection, CUSTOM_SCHEME, GmfScreen };

/** The one place in the app a link names, with the identifiers that place needs. */
export type DeepLinkAction =
  | { readonly kind: 'UnknownLink' }
  | { readonly kind: 'OpenSection'; readonly section: AppSection }
  | { readonly kind: 'OpenStation'; readonly slug: string }
  | { readonly kind: 'OpenPodcastShow'; readonly slug: string }
  | { readonly kind: 'OpenPodcastEpisode'; readonly showSlug: string; readonly episodeRef: string }
  | { readonly kind: 'OpenCollection'; readonly slugOrId: string }
  | { readonly kind: 'OpenPodcastCollection'; readonly slug: string }
  | { readonly kind: 'OpenNewsItem'; readonly newsId: string }
  | { readonly kind: 'OpenRadioFilter'; readonly genreSlug: string | null }
  | { readonly kind: 'OpenAchievements'; readonly tab: AchievementsTab }
  | { readonly kind: 'OpenBadge'; readonly badgeId: number }
  | { readonly kind: 'OpenDraws' }
  | { readonly kind: 'OpenDraw'; readonly drawId: number }
  | { readonly kind: 'OpenGmfScreen'; readonly screen: GmfScreen }
  | { readonly kind: 'OpenInvite'; readonly code: string };

export type DeepLinkActionKind = DeepLinkAction['kind'];

/** Where a link may come from, besides the custom scheme. */
export interface LinkHosts {
  /** Web hosts whose links (https, http or without a scheme) are the app's (lower case). */
  readonly allowedHosts: ReadonlySet<string>;
  /** The origin the app itself is served from: its own addresses are links too. */
  readonly ownOrigin?: string;
}

export interface ParseOptions {
  /**
   * The link comes from inside the app (a promo slide, a quick-access entry): only then is a
   * bare path without scheme and host read as one of the app's links.
   */
  readonly fromApp?: boolean;
}

/** Schemes under which a link on an allowed host is the app's; '' is a link without one. */
const WEB_LINK_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', '']);

// A segment in braces is taken whole, whatever its letters ("hit.fm", Cyrillic, "-5"):
// identifiers reach request paths only through the one path encoder, which sends each as a
// single segment and refuses empty and dot segments.
const INTEGER = /^[+-]?\d+$/;

/** A slug; a whole number kept as a number; a whole number kept as its text. */
type Capture = 'slug' | 'integer' | 'numericRef';
type Pattern = ReadonlyArray<string | { readonly capture: Capture }>;
interface Rule {
  readonly pattern: Pattern;
  readonly build: (captured: readonly string[]) => DeepLinkAction;
}

const slug = { capture: 'slug' } as const;
const integer = { capture: 'integer' } as const;
const numericRef = { capture: 'numericRef' } as const;

const section = (value: AppSection) => (): DeepLinkAction => ({
  kind: 'OpenSection',
  section: value,
});
const gmf = (screen: GmfScreen) => (): DeepLinkAction => ({ kind: 'OpenGmfScreen', screen });

/** In order: the first rule whose every segment matches gives the action. */
const RULES: readonly Rule[] = [
  { pattern: ['uk', 'stations', slug], build: ([s]) => ({ kind: 'OpenStation', slug: s! }) },
  { pattern: ['uk', 'podcasts', slug], build: ([s]) => ({ kind: 'OpenPodcastShow', slug: s! }) },
  {
    pattern: ['uk', 'podcasts', slug, 'episode', slug],
    build: ([show, ref]) => ({ kind: 'OpenPodcastEpisode', showSlug: show!, episodeRef: ref! }),
  },
  {
    pattern: ['uk', 'podcasts', slug, numericRef],
    build: ([show, ref]) => ({ kind: 'OpenPodcastEpisode', showSlug: show!, episodeRef: ref! }),
  },
  {
    pattern: ['uk', 'station-collections', slug],
    build: ([v]) => ({ kind: 'OpenCollection', slugOrId: v! }),
  },
  {
    pattern: ['uk', 'collections', slug],
    build: ([v]) => ({ kind: 'OpenCollection', slugOrId: v! }),
  },
  {
    pattern: ['uk', 'podcast-collections', slug],
    build: ([s]) => ({ kind: 'OpenPodcastCollection', slug: s! }),
  },
  { pattern: ['uk', 'audio-news', slug], build: ([id]) => ({ kind: 'OpenNewsItem', newsId: id! }) },
  { pattern: ['uk', 'news', slug], build: ([id]) => ({ kind: 'OpenNewsItem', newsId: id! }) },
  { pattern: [], build: section(AppSection.home) },
  { pattern: ['uk'], build: section(AppSection.home) },
  { pattern: ['uk', 'home'], build: section(AppSection.home) },
  { pattern: ['uk', 'stations'], build: section(AppSection.radio) },
  { pattern: ['uk', 'radio'], build: section(AppSection.radio) },
  {
    pattern: ['uk', 'radio', 'all'],
    build: () => ({ kind: 'OpenRadioFilter', genreSlug: null }),
  },
  {
    pattern: ['uk', 'genres', slug],
    build: ([genre]) => ({ kind: 'OpenRadioFilter', genreSlug: genre! }),
  },
  { pattern: ['uk', 'audio-news'], build: section(AppSection.news) },
  { pattern: ['uk', 'audio-digests'], build: section(AppSection.news) },
  { pattern: ['uk', 'news'], build: section(AppSection.news) },
  { pattern: ['uk', 'podcasts'], build: section(AppSection.podcasts) },
  { pattern: ['uk', 'tales'], build: section(AppSection.tales) },
  { pattern: ['uk', 'fairy-tales'], build: section(AppSection.tales) },
  // "favourites" without "uk" and "favorites" after it are both links in use.
  { pattern: ['favourites'], build: section(AppSection.favorites) },
  { pattern: ['uk', 'favorites'], build: section(AppSection.favorites) },
  { pattern: ['recently-listened'], build: section(AppSection.recentlyListened) },
  { pattern: ['profile'], build: section(AppSection.profile) },
  { pattern: ['uk', 'profile'], build: section(AppSection.profile) },
  {
    pattern: ['profile', 'achievements', 'all'],
    build: () => ({ kind: 'OpenAchievements', tab: AchievementsTab.all }),
  },
  {
    pattern: ['profile', 'achievements', 'completed'],
    build: () => ({ kind: 'OpenAchievements', tab: AchievementsTab.completed }),
  },
  {
    pattern: ['profile', 'achievements', 'badge', integer],
    build: ([id]) => ({ kind: 'OpenBadge', badgeId: Number(id) }),
  },
  { pattern: ['profile', 'draws'], build: () => ({ kind: 'OpenDraws' }) },
  { pattern: ['profile', 'draws', 'my'], build: gmf(GmfScreen.drawsMine) },
  { pattern: ['profile', 'draws', 'completed'], build: gmf(GmfScreen.drawsCompleted) },
  { pattern: ['profile', 'invite'], build: gmf(GmfScreen.inviteFriend) },
  { pattern: ['profile', 'invite', 'code'], build: gmf(GmfScreen.redeemInvite) },
  { pattern: ['profile', 'points'], build: gmf(GmfScreen.aboutPoints) },
  { pattern: ['profile', 'points', 'history'], build: gmf(GmfScreen.pointsHistory) },
  {
    pattern: ['profile', 'draws', integer],
    build: ([id]) => ({ kind: 'OpenDraw', drawId: Number(id) }),
  },
  { pattern: ['invite', slug], build: ([code]) => ({ kind: 'OpenInvite', code: code! }) },
  { pattern: ['registration'], build: section(AppSection.auth) },
  { pattern: ['uk', 'auth'], build: section(AppSection.auth) },
];

export const UNKNOWN_LINK: DeepLinkAction = Object.freeze({ kind: 'UnknownLink' });

function captures(capture: Capture, segment: string): boolean {
  switch (capture) {
    case 'slug':
      return segment !== '';
    case 'integer':
      // Kept as a number, so it must be one that a number holds exactly.
      return INTEGER.test(segment) && Number.isSafeInteger(Number(segment));
    case 'numericRef':
      // Kept as its text and sent on as the episode reference.
      return INTEGER.test(segment);
  }
}

function match(rule: Rule, segments: readonly string[]): DeepLinkAction | null {
  if (rule.pattern.length !== segments.length) return null;
  const captured: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const part = rule.pattern[i]!;
    const segment = segments[i]!;
    if (typeof part === 'string') {
      if (part !== segment) return null;
    } else {
      if (!captures(part.capture, segment)) return null;
      captured.push(segment);
    }
  }
  return rule.build(captured);
}

/** The segments the rules are matched against, or null when the link is not the app's. */
function segmentsOf(uri: LinkUri, hosts: LinkHosts, options: ParseOptions): string[] | null {
  let raw: readonly string[];
  if (uri.scheme === CUSTOM_SCHEME) {
    // The custom scheme's host is its first segment: sonvara://uk/stations/x.
    raw = [uri.host, ...uri.rawSegments];
  } else if (WEB_LINK_SCHEMES.has(uri.scheme) && hosts.allowedHosts.has(uri.host)) {
    // The app's hosts over https, plain http, or named without a scheme ("//sonvara.ua/…").
    raw = uri.rawSegments;
  } else if (uri.origin !== '' && hosts.ownOrigin !== undefined && uri.origin === hosts.ownOrigin) {
    raw = uri.rawSegments;
  } else if (uri.scheme === '' && uri.host === '' && options.fromApp === true) {
    raw = uri.rawSegments;
  } else {
    return null;
  }
  const segments: string[] = [];
  for (const part of raw) {
    if (part === '') continue;
    const decoded = decodeSegment(part);
    if (decoded === null) return null;
    segments.push(decoded);
  }
  return segments;
}

/**
 * Turns a link into the one action it names. It never fails: a link of a foreign scheme or
 * host, a path that matches no rule and an identifier of the wrong shape all give
 * `UnknownLink`. The query and the fragment are ignored.
 */
function parse(
  uri: LinkUri | string,
  hosts: LinkHosts,
  options: ParseOptions = {},
): DeepLinkAction {
  const parsed = typeof uri === 'string' ? parseLinkUri(uri) : uri;
  if (!parsed) return UNKNOWN_LINK;
  const segments = segmentsOf(parsed, hosts, options);
  if (!segments) return UNKNOWN_LINK;
  for (const rule of RULES) {
    const action = match(rule, segments);
    if (action) return action;
  }
  return UNKNOWN_LINK;
}

export const DeepLinkAction = { parse };
