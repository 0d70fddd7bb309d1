import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { searchHeroes, type SearchHeroTag } from './hero-registry';
import { searchHeroResets } from './search-hero-resets';
import './search-hero.css';

export interface SearchEntryHeroProps {
  readonly tag: SearchHeroTag;
  /** Sizes the hero's box where it sits; the box fits its child otherwise. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** The mark a flight leaves on both its ends while the capsule stands in for them. */
export const HERO_FLYING = 'heroFlying';

/**
 * One end of the search field's flight: an entry button, or the search page's field. When the
 * overlay closed every page at once, whatever a flight cut short left on it is cleared, so the
 * next opening flies from it again. The child itself is kept (a rebuilt button would lose its
 * focus and the bottom bar's per-frame styling).
 */
export function SearchEntryHero({ tag, className, children }: SearchEntryHeroProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => searchHeroes.add(tag, box.current!), [tag]);
  useLayoutEffect(
    () =>
      searchHeroResets.subscribe(() => {
        if (box.current) delete box.current.dataset[HERO_FLYING];
      }),
    [],
  );
  return (
    <div
      ref={box}
      className={className ? `search-entry-hero ${className}` : 'search-entry-hero'}
      data-search-hero={tag}
      onClickCapture={() => searchHeroes.noteTap(box.current!)}
    >
      {children}
    </div>
  );
}
