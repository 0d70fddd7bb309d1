/** The search field's tags: the bottom bar's search button, and the app bars' magnifier. */
export const SearchHeroTag = {
  menu: 'search-menu',
  field: 'search-field',
} as const;
export type SearchHeroTag = (typeof SearchHeroTag)[keyof typeof SearchHeroTag];

/**
 * The mounted ends of the search field's flight, by tag: the entry buttons and the search
 * page's field. Several buttons share a tag (every kept tab has its app bar), so the one the
 * listener tapped last is remembered to tell them apart.
 */
export class SearchHeroRegistry {
  private readonly heroes = new Map<HTMLElement, SearchHeroTag>();
  private tapped: HTMLElement | null = null;

  /** Adds a hero; returns its removal. */
  add(tag: SearchHeroTag, element: HTMLElement): () => void {
    this.heroes.set(element, tag);
    return () => {
      this.heroes.delete(element);
      if (this.tapped === element) this.tapped = null;
    };
  }

  noteTap(element: HTMLElement): void {
    if (this.heroes.has(element)) this.tapped = element;
  }

  get lastTapped(): HTMLElement | null {
    return this.tapped;
  }

  tagOf(element: HTMLElement): SearchHeroTag | null {
    return this.heroes.get(element) ?? null;
  }

  /** The heroes inside `container`, with `tag` when one is given, in document order. */
  within(container: HTMLElement, tag?: SearchHeroTag): HTMLElement[] {
    const found = [...this.heroes]
      .filter(([element, own]) => (tag === undefined || own === tag) && container.contains(element))
      .map(([element]) => element);
    return found.sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  }
}

export const searchHeroes = new SearchHeroRegistry();
