import type { SheetHostNavigator } from '../big-player-v2/big-player-v2';
import { WidePlayerHost } from '../player-surface/wide-player-host';
import type { WidePanelPlacement } from './player-entry-points';
import { widePanelPlacement } from './wide-panel-placement';

/**
 * Where the player goes: the shell's own host (set by the host while it is mounted), the wide
 * panel, or the root navigator outside the shell (set by the root view).
 */
export const PlayerSheetPlacements = {
  sheetHost: (() => null) as () => SheetHostNavigator | null,
  widePanel: (): WidePanelPlacement | null => widePanelPlacement(WidePlayerHost),
  rootNavigator: (() => null) as () => SheetHostNavigator | null,
};
