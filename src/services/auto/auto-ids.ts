/** The kind of a playable car node, by its wire name. */
export enum AutoContentType {
  station = 'station',
  episode = 'episode',
  digest = 'digest',
}

const CONTENT_TYPES: readonly AutoContentType[] = [
  AutoContentType.station,
  AutoContentType.episode,
  AutoContentType.digest,
];

/** The member whose wire name is exactly the text; undefined otherwise. */
export function autoContentTypeFromWire(text: string): AutoContentType | undefined {
  return CONTENT_TYPES.find((type) => type === text);
}

/** The artwork placeholder of a node, stored by member name. */
export enum AutoPlaceholder {
  radio = 'radio',
  podcast = 'podcast',
  news = 'news',
  heart = 'heart',
  bookmark = 'bookmark',
  recent = 'recent',
  none = 'none',
}

export const AUTO_PLACEHOLDERS: readonly AutoPlaceholder[] = Object.values(AutoPlaceholder);

/** The car surface a session serves. */
export enum AutoSurface {
  carPlay = 'carPlay',
  androidAuto = 'androidAuto',
}

/** Which part of the listener's library changed ("session": the sign-in state). */
export enum AutoLibraryChange {
  recent = 'recent',
  stations = 'stations',
  episodes = 'episodes',
  subscriptions = 'subscriptions',
  session = 'session',
}

/** The kind of a state row shown in place of a list; the names are part of state-row ids. */
export enum AutoRowState {
  empty = 'empty',
  failed = 'failed',
  signIn = 'signIn',
}

const TABS = ['tab:main', 'tab:recent', 'tab:radio', 'tab:podcasts', 'tab:news'] as const;
const FAVOURITES = ['fav:stations', 'fav:episodes', 'fav:subscriptions'] as const;
const RECENTS = ['recent:stations', 'recent:episodes'] as const;
const TOP_STATIONS = 'top:stations';
const MAIN = 'main:';
const RADIO = 'radio:';
const PODCASTS = 'podcasts:';
const SHOW = 'show:';
const LIST_PREFIXES = [MAIN, RADIO, PODCASTS, SHOW] as const;
const SEPARATOR = '|';
const STATE = 'state:';

const FIXED_IDS: ReadonlySet<string> = new Set<string>([
  'root',
  ...TABS,
  ...FAVOURITES,
  ...RECENTS,
  TOP_STATIONS,
]);

// A slug inside an id has its separator (and the escape itself) written as "%7C" and "%25", so
// that any slug parses back whole. Every other character is kept, so the id of an ordinary slug
// is the same text the car may still hold from before.
const SLUG_ESCAPES: Readonly<Record<string, string>> = { '%': '%25', [SEPARATOR]: '%7C' };
const SLUG_UNESCAPES: Readonly<Record<string, string>> = { '%25': '%', '%7C': SEPARATOR };

function slugPart(slug: string): string {
  return slug.replace(/[%|]/g, (character) => SLUG_ESCAPES[character]!);
}

function slugOf(part: string): string {
  return part.replace(/%25|%7C/gi, (escape) => SLUG_UNESCAPES[escape.toUpperCase()]!);
}

function afterPrefix(id: string, prefix: string): string | undefined {
  return id.startsWith(prefix) && id.length > prefix.length ? id.slice(prefix.length) : undefined;
}

function slugAfter(id: string, prefix: string): string | undefined {
  const part = afterPrefix(id, prefix);
  return part === undefined ? undefined : slugOf(part);
}

/**
 * The ids of the car's node tree. They travel to the car and back and are stored in the car's
 * snapshot, so every id handed out must parse back with these rules after a restart.
 */
export const AutoIds = {
  root: 'root',
  tabs: TABS,
  tabMain: TABS[0],
  tabRecent: TABS[1],
  tabRadio: TABS[2],
  tabPodcasts: TABS[3],
  tabNews: TABS[4],
  favStations: FAVOURITES[0],
  favEpisodes: FAVOURITES[1],
  favSubscriptions: FAVOURITES[2],
  recentStations: RECENTS[0],
  recentEpisodes: RECENTS[1],
  topStations: TOP_STATIONS,
  mainPrefix: MAIN,
  radioPrefix: RADIO,
  podcastsPrefix: PODCASTS,
  showPrefix: SHOW,
  separator: SEPARATOR,
  statePrefix: STATE,
  /** The older id of the recent tab, served as "tab:recent". */
  legacyRecent: 'recent',

  contentKey(type: AutoContentType, id: number): string {
    return `${type}:${Math.trunc(id)}`;
  },
  playable(parentId: string, contentKey: string): string {
    return parentId + SEPARATOR + contentKey;
  },
  mainSection: (slug: string): string => MAIN + slugPart(slug),
  radioCategory: (slug: string): string => RADIO + slugPart(slug),
  podcastCategory: (slug: string): string => PODCASTS + slugPart(slug),
  show: (showId: number): string => SHOW + String(Math.trunc(showId)),
  stateRow: (state: AutoRowState, parentId: string): string => `${STATE}${state}:${parentId}`,

  /** The list a playable row belongs to: the text before the last separator, when not at 0. */
  parentOf(id: string): string | undefined {
    const at = id.lastIndexOf(SEPARATOR);
    return at > 0 ? id.slice(0, at) : undefined;
  },
  mainSectionSlug: (id: string): string | undefined => slugAfter(id, MAIN),
  radioCategorySlug: (id: string): string | undefined => slugAfter(id, RADIO),
  podcastCategorySlug: (id: string): string | undefined => slugAfter(id, PODCASTS),
  showId(id: string): number | undefined {
    if (!id.startsWith(SHOW)) return undefined;
    const text = id.slice(SHOW.length);
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  },
  /** Lists of content: top stations and the section, category and show lists; never a row. */
  isContentList(id: string): boolean {
    if (AutoIds.parentOf(id) !== undefined) return false;
    return id === TOP_STATIONS || LIST_PREFIXES.some((prefix) => id.startsWith(prefix));
  },
  /** An id of the grammar, or a playable row inside one ("state:" rows are not). */
  isKnown(id: string): boolean {
    const tested = AutoIds.parentOf(id) ?? id;
    return FIXED_IDS.has(tested) || LIST_PREFIXES.some((prefix) => tested.startsWith(prefix));
  },
  /** A state row's kind (undefined when none matches) and the list it stands in for. */
  parseStateRow(id: string): { state: AutoRowState | undefined; parentId: string } | undefined {
    if (!id.startsWith(STATE)) return undefined;
    const rest = id.slice(STATE.length);
    const colon = rest.indexOf(':');
    if (colon < 0) return { state: undefined, parentId: rest };
    const name = rest.slice(0, colon);
    const state = Object.values(AutoRowState).find((member) => member === name);
    return { state, parentId: rest.slice(colon + 1) };
  },
} as const;
