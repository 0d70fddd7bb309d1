import { locator } from '../../core/service-locator';
import { SheetHost } from '../../shared/sheets/sheet-host';
import { PlayerSheetMotion } from '../player-surface/player-sheet-motion';
import { SearchHost } from '../shell/search-host/search-host';

/** True while the player sheet, the search overlay or a bottom sheet covers the home. */
export function promoCovered(): boolean {
  if (PlayerSheetMotion.progress.value > 0) return true;
  if (SearchHost.isOpen()) return true;
  return (locator.tryFind(SheetHost)?.sheets.value.length ?? 0) > 0;
}
