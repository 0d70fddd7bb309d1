import type { Hono } from 'hono';
import { apiError } from '../app';
import type { SearchCatalogue, SearchEntry } from '../fixtures/search-catalogue';
import { fixtureSearchCatalogue } from '../fixtures/search-index';
import type { RouteContext } from './index';

const MAX_LIMIT = 100;

// Every apostrophe form a Ukrainian word is typed with: ASCII, right single quotation mark,
// modifier letter apostrophe, grave and acute accents, left single quotation mark.
const APOSTROPHES = /['\u2019\u02BC\u0060\u00B4\u2018]/g;

/** The form names and queries are compared in: lower case, one apostrophe, single spaces. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('uk')
    .replace(APOSTROPHES, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

// Ukrainian case and number endings, longest first: "наука", "науки", "наукою" share "наук".
const ENDINGS = [
  'ями',
  'ами',
  'ові',
  'еві',
  'єві',
  'ого',
  'ому',
  'ими',
  'іми',
  'ою',
  'ею',
  'єю',
  'ів',
  'їв',
  'ах',
  'ях',
  'ам',
  'ям',
  'ом',
  'ем',
  'им',
  'ій',
  'ий',
  'их',
  'іх',
  'ої',
  'ей',
  'а',
  'я',
  'у',
  'ю',
  'і',
  'ї',
  'и',
  'о',
  'е',
  'є',
  'й',
  'ь',
];

// Suffixes that make an adjective of a noun: "джазова" and "джазу" both come from "джаз",
// "київська" from "київ". Taken off only after an ending, so a noun such as "любов" keeps its own.
const ADJECTIVE_SUFFIXES = ['ськ', 'цьк', 'зьк', 'ов', 'ев', 'єв'];

const lengthOf = (text: string) => [...text].length;

/** `word` without `tail` when that leaves at least three letters; null otherwise. */
function cut(word: string, tail: string): string | null {
  return word.endsWith(tail) && lengthOf(word) - lengthOf(tail) >= 3
    ? word.slice(0, word.length - tail.length)
    : null;
}

/** A folded word without its ending; words of three letters or fewer stay whole. */
export function stemOf(word: string): string {
  if (lengthOf(word) <= 3) return word;
  for (const ending of ENDINGS) {
    const stem = cut(word, ending);
    if (stem === null) continue;
    for (const suffix of ADJECTIVE_SUFFIXES) {
      const root = cut(stem, suffix);
      if (root !== null) return root;
    }
    return stem;
  }
  return word;
}

const wordsOf = (folded: string) => folded.split(/[^\p{L}\p{N}']+/u).filter(Boolean);

/** A query word is in a text as written, as the start of a word, or as another form of a word. */
function hasWord(text: string, textStems: ReadonlySet<string>, word: string): boolean {
  return text.includes(word) || textStems.has(stemOf(word));
}

/** How well an entry answers the query; 0 when it does not. */
function scoreOf(entry: SearchEntry, query: string, words: readonly string[]): number {
  const name = foldForSearch(entry.name);
  if (name.startsWith(query)) return 3;
  if (name.includes(query)) return 2;
  const nameStems = new Set(wordsOf(name).map(stemOf));
  if (words.every((word) => hasWord(name, nameStems, word))) return 1.5;
  const description = foldForSearch(entry.description ?? '');
  const text = `${name} ${description}`;
  const textStems = new Set([...nameStems, ...wordsOf(description).map(stemOf)]);
  return words.every((word) => hasWord(text, textStems, word)) ? 1 : 0;
}

interface Hit extends SearchEntry {
  readonly score: number;
}

function hitJson(hit: Hit) {
  return {
    id: hit.id,
    type: hit.type,
    name: hit.name,
    slug: hit.slug,
    description: hit.description ?? null,
    imageUrl: hit.imageUrl,
    score: hit.score,
    extra: hit.extra,
  };
}

// Names are compared as a reader orders them: "Випуск 2" before "Випуск 10".
const byName = new Intl.Collator('uk', { numeric: true });

const releaseOf = (hit: Hit) => {
  const time = Date.parse(String(hit.extra['releaseDate'] ?? ''));
  return Number.isNaN(time) ? null : time;
};

/**
 * The order of hits that answer the query equally well. Episodes run newest first, as the app
 * lists a show's episodes (the later release first, then the higher id); the other kinds by name.
 */
function equallyGood(a: Hit, b: Hit): number {
  if (a.type === 'episode' && b.type === 'episode') {
    const [left, right] = [releaseOf(a), releaseOf(b)];
    if (left !== null && right !== null && left !== right) return right - left;
    return b.id - a.id;
  }
  return byName.compare(a.name, b.name) || a.id - b.id;
}

function matching(entries: readonly SearchEntry[], query: string, limit: number): Hit[] {
  const words = query.split(' ');
  return entries
    .map((entry) => ({ ...entry, score: scoreOf(entry, query, words) }))
    .filter((hit) => hit.score > 0)
    .sort((a, b) => b.score - a.score || equallyGood(a, b))
    .slice(0, limit);
}

/** Searches the catalogue: each list holds at most `limit` hits, best first. */
export function searchCatalogue(catalogue: SearchCatalogue, rawQuery: string, limit: number) {
  const query = foldForSearch(rawQuery);
  const lists = {
    stations: query ? matching(catalogue.stations, query, limit) : [],
    podcasts: query ? matching(catalogue.podcasts, query, limit) : [],
    episodes: query ? matching(catalogue.episodes, query, limit) : [],
    authors: query ? matching(catalogue.authors, query, limit) : [],
  };
  const best = Object.values(lists)
    .flat()
    .reduce<Hit | null>((top, hit) => (top && top.score >= hit.score ? top : hit), null);
  return {
    bestMatch: best ? hitJson(best) : null,
    stations: lists.stations.map(hitJson),
    podcasts: lists.podcasts.map(hitJson),
    episodes: lists.episodes.map(hitJson),
    authors: lists.authors.map(hitJson),
  };
}

/** GET /api/search?q=…&limit=…: stations, shows, episodes and authors matching the query. */
export function mountSearch(app: Hono, _context: RouteContext): void {
  app.get('/api/search', (c) => {
    const limitText = c.req.query('limit') ?? '30';
    if (!/^\d{1,4}$/.test(limitText) || Number(limitText) < 1) {
      return apiError(400, 'limit must be a positive whole number');
    }
    const limit = Math.min(Number(limitText), MAX_LIMIT);
    const catalogue = fixtureSearchCatalogue(new URL(c.req.url).origin);
    return c.json(searchCatalogue(catalogue, c.req.query('q') ?? '', limit), 200, {
      'cache-control': 'no-store',
    });
  });
}
