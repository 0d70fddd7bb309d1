import { memo } from 'react';
import type { SearchFilter } from '../../services/search/search-coordinator';
import { GlassPill } from '../../shared/glass-pill/glass-pill';

export const FILTER_LABELS: Readonly<Record<SearchFilter, string>> = {
  all: '',
  stations: 'Радіостанції',
  podcasts: 'Подкасти',
  authors: 'Автори',
  episodes: 'Епізоди',
};

/** One chip, drawn again only when it is selected or let go: a tap changes two chips at most. */
const FilterChip = memo(function FilterChip({
  filter,
  isSelected,
  onSelected,
}: {
  filter: SearchFilter;
  isSelected: boolean;
  onSelected: (filter: SearchFilter) => void;
}) {
  return (
    <GlassPill
      label={FILTER_LABELS[filter]}
      isSelected={isSelected}
      onTap={() => onSelected(filter)}
      height={36}
      sidePadding={16}
      fontWeight={600}
      letterSpacing={-0.5}
    />
  );
});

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
        <FilterChip
          key={filter}
          filter={filter}
          isSelected={selected === filter}
          onSelected={onSelected}
        />
      ))}
    </div>
  );
}
