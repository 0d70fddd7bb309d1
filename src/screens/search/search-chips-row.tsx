import type { SearchFilter } from '../../services/search/search-coordinator';
import { GlassPill } from '../../shared/glass-pill/glass-pill';

export const FILTER_LABELS: Readonly<Record<SearchFilter, string>> = {
  all: '',
  stations: 'Радіостанції',
  podcasts: 'Подкасти',
  authors: 'Автори',
  episodes: 'Епізоди',
};

/** The filter chips over the results, one per kind the answer holds; nothing without any. */
export function SearchChipsRow({
  filters,
  selected,
  onSelected,
}: {
  filters: readonly SearchFilter[];
  selected: SearchFilter;
  onSelected: (filter: SearchFilter) => void;
}) {
  if (filters.length === 0) return null;
  return (
    <div className="search-chips" role="group" aria-label="Категорії" data-pill-row>
      {filters.map((filter) => (
        <GlassPill
          key={filter}
          label={FILTER_LABELS[filter]}
          isSelected={selected === filter}
          onTap={() => onSelected(filter)}
          height={36}
          sidePadding={16}
          fontWeight={600}
          letterSpacing={-0.5}
        />
      ))}
    </div>
  );
}
