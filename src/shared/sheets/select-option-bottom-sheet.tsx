import { AppBottomSheet } from './app-bottom-sheet';
import { SheetCard, TintedIcon } from './sheet-card';
import { useSheetClose } from './sheet-context';
import { SheetDismiss } from './sheet-dismiss';
import { useSheetPalette } from './use-sheet-theme';

/** One choice of a `SelectOptionBottomSheet`. */
export interface SheetOption<T> {
  readonly value: T;
  readonly label: string;
}

const CHECKMARK = 'assets/images/icon-checkmark.svg';

/** Picks one value from a list; the current one carries a check mark. */
export function SelectOptionBottomSheet<T>({
  title,
  options,
  selected,
  onSelected,
}: {
  title: string;
  options: readonly SheetOption<T>[];
  selected: T;
  onSelected: (value: T) => void;
}) {
  const palette = useSheetPalette();
  const close = useSheetClose();
  return (
    <AppBottomSheet title={title} dismiss={SheetDismiss.cancel} cancelLabel="Скасувати">
      <SheetCard>
        {options.map((option, index) => {
          const isSelected = Object.is(option.value, selected);
          return (
            <button
              key={index}
              type="button"
              className="sheet-row"
              aria-pressed={isSelected}
              style={{ ...palette.rowStyle, paddingRight: 12 }}
              onClick={() => {
                close();
                // Also for the option already chosen: the caller decides what a repeat means.
                onSelected(option.value);
              }}
            >
              <span className="sheet-row__label">{option.label}</span>
              {isSelected && <TintedIcon asset={CHECKMARK} size={16} />}
            </button>
          );
        })}
      </SheetCard>
    </AppBottomSheet>
  );
}
