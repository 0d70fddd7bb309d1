import { useRef } from 'react';
import { shareOriginOf, type ShareOrigin } from '../helpers/share-links';
import { AppBottomSheet } from './app-bottom-sheet';
import { SheetActionTile, SheetCard } from './sheet-card';
import { useSheetClose } from './sheet-context';
import { SheetDismiss } from './sheet-dismiss';
import { SheetMediaHeader } from './sheet-media-header';
import './content-sheets.css';

/** One row of an actions sheet. */
export interface SheetAction {
  readonly label: string;
  readonly iconAsset: string;
  readonly onTap?: () => void;
  /** Given the row's rectangle, for a share sheet to open from. */
  readonly onShare?: (origin: ShareOrigin | null) => void;
}

/** A media header over any list of action rows; each row closes the sheet, then acts. */
export function ActionsBottomSheet({
  header,
  actions,
}: {
  header: { imageUrl?: string | null; title: string };
  actions: readonly SheetAction[];
}) {
  return (
    <AppBottomSheet dismiss={SheetDismiss.cancel} cancelLabel="Скасувати">
      <SheetMediaHeader imageUrl={header.imageUrl} title={header.title} />
      <div className="content-sheet__gap" />
      <SheetCard>
        {actions.map((action, index) => (
          <ActionRow key={index} action={action} />
        ))}
      </SheetCard>
    </AppBottomSheet>
  );
}

function ActionRow({ action }: { action: SheetAction }) {
  const close = useSheetClose();
  const row = useRef<HTMLDivElement>(null);
  return (
    <div ref={row}>
      <SheetActionTile
        label={action.label}
        iconAsset={action.iconAsset}
        onPressed={() => {
          // The rectangle is taken while the row is still on screen.
          const origin = action.onShare ? shareOriginOf(row.current) : null;
          close();
          action.onTap?.();
          action.onShare?.(origin);
        }}
      />
    </div>
  );
}
