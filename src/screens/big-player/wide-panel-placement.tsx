import { useEffect, useState } from 'react';
import type { SheetHostNavigator } from '../big-player-v2/big-player-v2';
import type { PlayerSheetRoute } from '../big-player-v2/player-sheet-route';
import type { PlayerContentKind } from '../player-surface/player-state-source';
import type { PanelPage, WidePlayerHost } from '../player-surface/wide-player-host';
import type { WidePanelPlacement } from './player-entry-points';

/** The sheet's content as a page of the panel; the page leaving the panel ends the sheet. */
function PanelSheet({ route, onGone }: { route: PlayerSheetRoute; onGone: () => void }) {
  const [content] = useState(() => route.buildContent(route));
  useEffect(() => onGone, [onGone]);
  return <>{content}</>;
}

/**
 * The wide layout's panel as a navigator of the player sheet: the sheet is the panel's one
 * player page, shown in place (it does not grow or follow a finger), and it has left the
 * navigator once the panel no longer draws it.
 */
export class WidePanelNavigator implements SheetHostNavigator {
  private held: Array<{ route: PlayerSheetRoute; gone: () => void }> = [];

  constructor(
    private readonly host: WidePlayerHost,
    private readonly kind: PlayerContentKind,
  ) {}

  get canPop(): boolean {
    return this.host.hasSheet;
  }

  push(route: PlayerSheetRoute): Promise<void> {
    const context = this.host.sheetContext;
    if (!context) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const gone = () => {
        if (done) return;
        done = true;
        route.isActive = false;
        this.held = this.held.filter((item) => item.route !== route);
        resolve();
      };
      this.held.push({ route, gone });
      route.isActive = true;
      const page: PanelPage = {
        kind: this.kind,
        build: () => <PanelSheet route={route} onGone={gone} />,
      };
      context.push(page);
    });
  }

  pop(): boolean {
    return this.host.handleBack();
  }

  isTop(route: PlayerSheetRoute): boolean {
    return this.held.at(-1)?.route === route;
  }

  contains(route: PlayerSheetRoute): boolean {
    return this.held.some((item) => item.route === route);
  }

  remove(route: PlayerSheetRoute): void {
    if (this.contains(route)) this.host.handleBack();
  }
}

/** The panel while it is mounted: the entry points open the player there. */
export function widePanelPlacement(host: WidePlayerHost): WidePanelPlacement | null {
  if (!host.sheetContext) return null;
  return {
    keepExistingSheet: (kind) => host.keepExistingSheet(kind),
    navigatorFor: (kind) => new WidePanelNavigator(host, kind),
  };
}
