/** Arguments of the routes pushed on the tabs' navigators, read with their defaults. */

export const DEFAULT_CATEGORY_NAME = 'Категорія';
export const DEFAULT_DIGEST_LIST_TITLE = 'Новини';
export const DEFAULT_TAGS_LIST_TITLE = 'Теги';
/** The tag id of the recently listened stations list. */
export const RECENT_STATIONS_TAG_ID = 99999;

type ArgumentMap = Readonly<Record<string, unknown>>;

function isArgumentMap(value: unknown): value is ArgumentMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a value; none for an absent one. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A whole number written in decimal (surrounding blanks allowed), else null. */
export function parseInteger(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function integerArgument(args: ArgumentMap, key: string, fallback: number): number {
  return parseInteger(textOf(args[key])) ?? fallback;
}

function textArgument(args: ArgumentMap, key: string, fallback: string): string {
  return textOf(args[key]) ?? fallback;
}

const noneWhenEmpty = (text: string): string | undefined => (text === '' ? undefined : text);

/** The map of a route's arguments; a plain value is read as the given key's value. */
function argumentsOf(args: unknown, plainKey?: string): ArgumentMap {
  if (isArgumentMap(args)) return args;
  if (args === undefined || args === null || plainKey === undefined) return {};
  return { [plainKey]: args };
}

/** Whether a pushed name is a tag route. */
export const isTagRoute = (name: string): boolean => name.includes('/tag');

/**
 * The tag a tag route opens: the last segment of the name's path when it is a number
 * ("/tag/42"), else the "tagId" argument, else 0. Arguments other than a map are ignored.
 */
export function tagIdOf(name: string, args: unknown): number {
  const segments = pathOf(name)
    .split('/')
    .filter((segment) => segment !== '');
  const fromPath = parseInteger(segments.at(-1));
  if (fromPath !== null) return fromPath;
  if (!isArgumentMap(args)) return 0;
  const value = args['tagId'];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseInteger(typeof value === 'string' ? value : undefined) ?? 0;
}

function pathOf(name: string): string {
  const end = name.search(/[?#]/);
  return end < 0 ? name : name.slice(0, end);
}

export interface CategoryArguments {
  readonly tagId: number;
  readonly categoryName: string;
  readonly fromMenu: boolean;
  readonly menuId: number;
}

export function categoryArgumentsOf(args: unknown): CategoryArguments {
  const map = argumentsOf(args, 'tagId');
  return {
    tagId: integerArgument(map, 'tagId', 0),
    categoryName: textArgument(map, 'categoryName', DEFAULT_CATEGORY_NAME),
    fromMenu: map['fromMenu'] === true,
    menuId: integerArgument(map, 'menuId', 0),
  };
}

/** A category page's controller tag: by menu for a menu's category, else by tag. */
export function categoryControllerTag({ fromMenu, menuId, tagId }: CategoryArguments): string {
  return fromMenu ? `menu_${menuId}` : String(tagId);
}

export interface ShowArguments {
  readonly showId: number;
  readonly showTitle: string | undefined;
  readonly showCover: string | undefined;
  readonly source: string | undefined;
  readonly collectionName: string | undefined;
}

export function showArgumentsOf(args: unknown): ShowArguments {
  const map = argumentsOf(args, 'showId');
  return {
    showId: integerArgument(map, 'showId', 0),
    showTitle: noneWhenEmpty(textArgument(map, 'showTitle', '')),
    showCover: noneWhenEmpty(textArgument(map, 'showCover', '')),
    source: textOf(map['source']),
    collectionName: textOf(map['collectionName']),
  };
}

export interface AuthorArguments {
  readonly authorSlug: string;
  readonly authorName: string | undefined;
  readonly authorImage: string | undefined;
}

export function authorArgumentsOf(args: unknown): AuthorArguments {
  const map = argumentsOf(args);
  return {
    authorSlug: textArgument(map, 'authorSlug', ''),
    authorName: noneWhenEmpty(textArgument(map, 'authorName', '')),
    authorImage: noneWhenEmpty(textArgument(map, 'authorImage', '')),
  };
}

export interface DigestListArguments {
  readonly title: string;
  readonly url: string | undefined;
}

export function digestListArgumentsOf(args: unknown): DigestListArguments {
  const map = argumentsOf(args);
  return {
    title: textArgument(map, 'title', DEFAULT_DIGEST_LIST_TITLE),
    url: noneWhenEmpty(textArgument(map, 'url', '')),
  };
}

/** A digest list's controller tag: the list's address after "digest-list:". */
export const digestListControllerTag = (url: string | undefined): string =>
  `digest-list:${url ?? ''}`;

export function tagsListTitleOf(args: unknown): string {
  return textArgument(argumentsOf(args), 'title', DEFAULT_TAGS_LIST_TITLE);
}
