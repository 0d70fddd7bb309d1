import { useEffect, useRef, useState } from 'react';
import { log } from '../../../core/log';
import { locator } from '../../../core/service-locator';
import { ObservableValue } from '../../../core/observable';
import { DisplayCorners } from '../../../services/display-corners/display-corners';
import {
  canTakeFocus,
  focusIntoWhenReady,
  keepTabInside,
  returnFocus,
} from '../../../navigation/react/focus-moves';
import { useObservable } from '../../../shared/hooks/use-observable';
import { SheetHost } from '../../../shared/sheets/sheet-host';
import { PlayerSheetPlacements } from '../../big-player/player-sheet-placements';
import { ShellLayerOrder, type ShellNavigation } from '../navigation/shell-navigation';
import { QuietLoadBoundary } from '../../../shared/on-demand/quiet-load-boundary';
import { WhileShown } from '../../../shared/on-demand/while-shown';
import { PlayerSheetStack } from './player-sheet-stack';
import { PlayerSheetSurfaces } from './player-sheet-surfaces-on-demand';
import './player-sheet-host.css';

interface MountedHost {
  readonly stack: PlayerSheetStack;
  readonly element: () => HTMLElement | null;
}

const mounted = new ObservableValue<MountedHost | null>(null);

/**
 * Draws a stack's sheets; touches pass through to what lies under it while it shows none. The
 * sheets' own code comes with the first one shown (or after the first screen is drawn).
 */
export function PlayerSheetLayer({
  stack,
  elementRef,
}: {
  stack: PlayerSheetStack;
  elementRef?: (element: HTMLDivElement | null) => void;
}) {
  const drawn = useObservable(stack.drawn);
  const hasSheet = drawn.some((sheet) => !sheet.leaving);
  const host = useRef<HTMLDivElement | null>(null);
  useModalFocus(host, hasSheet);
  return (
    <div
      className="player-sheet-host"
      data-has-sheet={hasSheet}
      ref={(node) => {
        host.current = node;
        elementRef?.(node);
      }}
      onKeyDown={(event) => {
        // Escape closes the player as the back action does; a sheet above it takes it first.
        if (event.key !== 'Escape' || event.defaultPrevented || !hasSheet) return;
        if ((locator.tryFind(SheetHost)?.topSheetId ?? null) !== null) return;
        event.preventDefault();
        stack.handleBack();
      }}
    >
      <QuietLoadBoundary name="player sheets">
        <WhileShown items={stack.drawn}>
          <PlayerSheetSurfaces stack={stack} />
        </WhileShown>
      </QuietLoadBoundary>
    </div>
  );
}

/**
 * While the player shows, it is the page's one modal: what lies beside it is inert (Tab stays
 * inside, a screen reader reads nothing behind it) and focus moves in; when it closes, focus
 * goes back where it was, or to the mini player that stands for it.
 */
function useModalFocus(host: { readonly current: HTMLElement | null }, open: boolean): void {
  useEffect(() => {
    const element = host.current;
    if (!open || !element) return;
    const before = document.activeElement;
    const behind = [...(element.parentElement?.children ?? [])].filter(
      // Live regions stay outside: what plays is still told while the player covers the page.
      (node) => node !== element && !node.hasAttribute('inert') && !node.hasAttribute('aria-live'),
    );
    for (const node of behind) node.setAttribute('inert', '');
    const letGo = keepTabInside(element);
    let stopWaiting = () => undefined as void;
    const moveIn = (): boolean => {
      const dialog = element.querySelector<HTMLElement>('.player-sheet[data-leaving="false"]');
      if (!dialog) return false;
      if (!(canTakeFocus(document.activeElement) && dialog.contains(document.activeElement))) {
        // The player's view may still be on its way: focus moves to its top once it is there.
        stopWaiting = focusIntoWhenReady(dialog);
      }
      return true;
    };
    const frame = requestAnimationFrame(() => {
      if (moveIn()) return;
      // The sheets' own code is still on its way (the first sheet brings it): focus moves in
      // once the sheet is drawn.
      const observer = new MutationObserver(() => {
        if (moveIn()) observer.disconnect();
      });
      observer.observe(element, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-leaving'],
      });
      stopWaiting = () => observer.disconnect();
    });
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting();
      letGo();
      for (const node of behind) node.removeAttribute('inert');
      returnFocus(before, () => element.parentElement?.querySelector('.mini-player-pill') ?? null);
    };
  }, [host, open]);
}

/**
 * The overlay of the full player over the whole shell (tabs, bottom chrome and search): an
 * empty navigator above which the entry points push the sheet. Its sheets join the shell's
 * back chain above everything else, so the back action closes the player first.
 */
function PlayerSheetHostView({ navigation }: { navigation?: ShellNavigation }) {
  const [stack, setStack] = useState(() => new PlayerSheetStack());
  const element = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (stack.isDisposed) {
      // Mounted again after a disposal (React may do that): the host starts afresh.
      setStack(new PlayerSheetStack());
      return;
    }
    const host: MountedHost = { stack, element: () => element.current };
    mounted.value = host;
    // The entry points push the player here while the host is on the page in front.
    PlayerSheetPlacements.sheetHost = () => PlayerSheetHost.sheetContext();
    const removeLayer = navigation?.addLayer(ShellLayerOrder.playerSheet, {
      entries: stack.entries,
      handleBack: () => stack.handleBack(),
    });
    // The corner radii are known before the first sheet grows into them.
    const frame = requestAnimationFrame(() => {
      void DisplayCorners.load().catch((error: unknown) =>
        log('PlayerSheet', `corner radii not read: ${String(error)}`, 'debug'),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      removeLayer?.();
      if (mounted.value === host) mounted.value = null;
      stack.dispose();
    };
  }, [stack, navigation]);

  return <PlayerSheetLayer stack={stack} elementRef={(node) => (element.current = node)} />;
}

/** The host's statics; each answers none or false while the host is not mounted. */
export const PlayerSheetHost = Object.assign(PlayerSheetHostView, {
  navigatorKey: {
    label: 'player-sheet-host',
    get currentState(): PlayerSheetStack | null {
      return mounted.value?.stack ?? null;
    },
  },
  /** A sheet is shown above the host's empty root. */
  hasSheet(): boolean {
    return mounted.value?.stack.canPop ?? false;
  },
  /**
   * Where the entry points push the sheet: the host's navigator while it is mounted on the
   * page in front; none while another page covers the shell.
   */
  sheetContext(): PlayerSheetStack | null {
    const host = mounted.value;
    if (!host) return null;
    if (host.element()?.closest('[inert]')) return null;
    return host.stack;
  },
});
