/*
 * Builds the tappable rows for favourite, listened and share actions. Each picks its label and
 * icon from the state passed in and hands them to ClosingTile, which closes the surrounding sheet
 * and then calls the given action. The rows keep no state themselves, so the caller must pass the
 * current value.
 */
import { SheetActionTile } from './sheet-card';
import { useSheetClose } from './sheet-context';

/** The icons of the station and episode sheets' rows. */
export const ContentSheetIcon = {
  heartLine: 'assets/images/icon-heart-line.svg',
  heartFilled: 'assets/images/icon-heart-filled.svg',
  checkmark: 'assets/images/icon-checkmark.svg',
  cross: 'assets/images/icon-cross.svg',
  share: 'assets/images/icon-share.svg',
} as const;

/** A row that closes its sheet first, then acts. */
function ClosingTile({
  label,
  iconAsset,
  onPressed,
}: {
  label: string;
  iconAsset: string;
  onPressed: () => void;
}) {
  const close = useSheetClose();
  return (
    <SheetActionTile
      label={label}
      iconAsset={iconAsset}
      onPressed={() => {
        // Closing is started, not awaited, so the action runs within the same press and must not
        // count on the sheet having gone.
        close();
        onPressed();
      }}
    />
  );
}

export function FavouriteTile({
  isFavourite,
  onPressed,
}: {
  isFavourite: boolean;
  onPressed: () => void;
}) {
  // The label names what a press will do while the heart shows the present state: a favourite gets
  // a filled heart beside the text for removing it.
  return (
    <ClosingTile
      label={isFavourite ? 'Видалити з Вподобаних' : 'Додати у Вподобані'}
      iconAsset={isFavourite ? ContentSheetIcon.heartFilled : ContentSheetIcon.heartLine}
      onPressed={onPressed}
    />
  );
}

export function ListenedTile({
  isListened,
  onPressed,
}: {
  isListened: boolean;
  onPressed: () => void;
}) {
  // Here both label and icon describe the coming action, unlike the heart: a listened episode gets
  // the cross and the text for marking it unlistened.
  return (
    <ClosingTile
      label={isListened ? 'Відмітити як непрослухане' : 'Відмітити як прослухане'}
      iconAsset={isListened ? ContentSheetIcon.cross : ContentSheetIcon.checkmark}
      onPressed={onPressed}
    />
  );
}

export function ShareTile({ onPressed }: { onPressed: () => void }) {
  return (
    <ClosingTile label="Поділитись" iconAsset={ContentSheetIcon.share} onPressed={onPressed} />
  );
}
