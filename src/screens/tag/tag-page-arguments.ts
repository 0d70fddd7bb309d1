import { Tag } from '../../models/radio-station';

/** The tag id of the recently listened stations page. */
export const RECENT_STATIONS_TAG_ID = 99999;
const DEFAULT_TITLE = 'Радіостанції';

/** What a tag page reads of its route's arguments. */
export interface TagPageArguments {
  readonly categoryName: string;
  readonly isCollection: boolean;
  readonly tagSlug: string | null;
  readonly filterTags: readonly Tag[];
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

function tagOf(value: unknown): Tag | null {
  if (value instanceof Tag) return value;
  try {
    return Tag.fromJson(value);
  } catch {
    return null;
  }
}

export function tagPageArgumentsOf(args: unknown): TagPageArguments {
  const map =
    args !== null && typeof args === 'object' && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const filters = Array.isArray(map['filterTags']) ? map['filterTags'] : [];
  const slug = textOf(map['tagSlug']);
  return {
    categoryName: textOf(map['categoryName']) ?? textOf(map['tagName']) ?? DEFAULT_TITLE,
    isCollection: map['isCollection'] === true,
    tagSlug: slug === '' ? null : slug,
    filterTags: filters.map(tagOf).filter((tag): tag is Tag => tag !== null),
  };
}

/**
 * The locator tag of a tag page's controller. A collection and a tag with the same number are
 * two pages: collections are keyed by their slug (or id) after "collection:", tags by their id.
 */
export function tagPageControllerTag(tagId: number, args: TagPageArguments): string {
  if (!args.isCollection) return String(tagId);
  return `collection:${args.tagSlug ?? String(tagId)}`;
}

/** "РОК-МУЗИКА" → "Рок-музика": the title's first letter up, the rest down. */
export function pageTitleOf(name: string): string {
  const [first = '', ...rest] = Array.from(name);
  return first.toLocaleUpperCase('uk-UA') + rest.join('').toLocaleLowerCase('uk-UA');
}
