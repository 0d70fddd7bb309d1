import { useState } from 'react';
import { TintedIcon } from '../sheets/sheet-card';
import { showAppSheet } from '../sheets/sheet-host';
import { SelectOptionBottomSheet } from '../sheets/select-option-bottom-sheet';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import './small-views.css';

/** A sort option: one key with its label. */
export type FilterOption = Readonly<Record<string, string>>;

export interface FilterWithViewChangerProps {
  /** The sort options, in display order. */
  readonly filters: readonly FilterOption[];
  /** The option selected when the row is built. */
  readonly selected: FilterOption;
  readonly onFilterChanged: (key: string) => void;
  /** The list is shown as a grid now. */
  readonly isGrid: boolean;
  readonly onViewChanged: () => void;
}

function entryOf(option: FilterOption | undefined): [string, string] {
  const [entry] = Object.entries(option ?? {});
  return entry ?? ['', ''];
}

function sameOption(a: FilterOption, b: FilterOption): boolean {
  const [keyA, labelA] = entryOf(a);
  const [keyB, labelB] = entryOf(b);
  return keyA === keyB && labelA === labelB;
}

/** First letter up, the rest down; an empty label stays empty. */
export function sentenceCase(label: string): string {
  if (!label) return label;
  const [first = '', ...rest] = Array.from(label);
  return first.toLocaleUpperCase('uk-UA') + rest.join('').toLocaleLowerCase('uk-UA');
}

/** The sort chip and the list/grid switch above station lists. */
export function FilterWithViewChanger({
  filters,
  selected,
  onFilterChanged,
  isGrid,
  onViewChanged,
}: FilterWithViewChangerProps) {
  const brightness = useAppBrightness();
  const [chosen, setChosen] = useState(selected);
  const [given, setGiven] = useState(selected);
  // Another option from the parent replaces the listener's choice; the same one keeps it.
  if (!sameOption(given, selected)) {
    setGiven(selected);
    setChosen(selected);
  }
  const [chosenKey, chosenLabel] = entryOf(chosen);

  const openSorting = async () => {
    const picked = await new Promise<string | undefined>((resolve) => {
      void showAppSheet(
        <SelectOptionBottomSheet
          title="Сортування"
          options={filters.map((filter) => {
            const [key, label] = entryOf(filter);
            return { value: key, label: sentenceCase(label) };
          })}
          selected={chosenKey}
          onSelected={(key) => resolve(key)}
        />,
      ).then(() => resolve(undefined));
    });
    if (picked === undefined) return;
    setChosen(filters.find((filter) => entryOf(filter)[0] === picked) ?? filters[0] ?? chosen);
    onFilterChanged(picked);
  };

  return (
    <div className="filter-row" data-theme={brightness}>
      {/* The label alone does not say what it is for: the name puts "Сортування" before it. */}
      <button
        type="button"
        className="filter-row__chip"
        aria-label={`Сортування: ${chosenLabel}`}
        aria-haspopup="dialog"
        onClick={() => void openSorting()}
      >
        <TintedIcon asset="assets/images/icon-filter-arrows.svg" size={16} />
        <span className="filter-row__label">{chosenLabel}</span>
      </button>
      <button
        type="button"
        className="filter-row__view"
        aria-label={isGrid ? 'Показати списком' : 'Показати сіткою'}
        onClick={onViewChanged}
      >
        <TintedIcon
          asset={isGrid ? 'assets/images/icon-view-list.svg' : 'assets/images/icon-view-grid.svg'}
          size={24}
        />
      </button>
    </div>
  );
}
