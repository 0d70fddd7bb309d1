import type { ReactNode } from 'react';
import { log } from '../../core/log';
import type { ObservableValue } from '../../core/observable';
import type { PlayerContentKind } from '../player-surface/player-state-source';
import { PlayerSheetMotion, type SheetRect } from '../player-surface/player-sheet-motion';
import {
  dragExtent,
  PlayerSheetRoute,
  SheetDrag,
  type PlayerSheetRouteOptions,
  type SheetNavigator,
} from './player-sheet-route';
import type { SheetAnimation } from './sheet-animation';

/** A navigator the sheet can be pushed on: the sheet host's, the root's, the wide panel's. */
export interface SheetHostNavigator extends SheetNavigator {
  /** Resolves when the route has left the navigator. */
  push(route: PlayerSheetRoute): Promise<void>;
  isTop(route: PlayerSheetRoute): boolean;
  contains(route: PlayerSheetRoute): boolean;
  /** Takes the route off without its way out. */
  remove(route: PlayerSheetRoute): void;
}

/** What the sheet's content is built from. */
export interface SheetContentRequest {
  readonly kind: PlayerContentKind;
  readonly route: PlayerSheetRoute;
  readonly navigator: SheetHostNavigator;
  /** The sheet's navigator is popped: the collapse button of the content. */
  readonly onCollapse: () => void;
  readonly onMore: () => void;
  /** The sheet grew from the pill and follows drags; the wide panel's does not. */
  readonly draggable: boolean;
}

export interface ShowSheetOptions {
  readonly kind: PlayerContentKind;
  /** Grows from the mini player and publishes its progress for the bottom chrome. */
  readonly fromPill: boolean;
  readonly onMore: () => void;
  readonly navigator: SheetHostNavigator;
  readonly collectionName?: string | null;
}

export interface BigPlayerV2Options {
  /** The ids of the stations in the player controller's list; none without a controller. */
  readonly playlistIds: () => readonly number[] | null;
  readonly buildContent: (request: SheetContentRequest) => ReactNode;
  readonly progress?: ObservableValue<number>;
  readonly pillRect?: () => SheetRect | null;
  readonly resetProgress?: () => void;
  readonly routeOptions?: PlayerSheetRouteOptions;
}

interface OpenSheet {
  readonly route: PlayerSheetRoute;
  readonly navigator: SheetHostNavigator;
  readonly completion: Promise<void>;
}

/**
 * The one full-player sheet of the app: opened through the entry points, closed by its
 * collapse button, a drag, the back action or `close`; it remembers the name of the station
 * list that plays, for the player's station chips.
 */
export class BigPlayerV2Impl {
  /** Runs after every close of the sheet; start-up installs the rating prompt's hook. */
  closedHook: (() => void) | null = null;
  private open: OpenSheet | null = null;
  private dragController: SheetAnimation | null = null;
  private dragNavigator: SheetHostNavigator | null = null;
  private rememberedName: string | null = null;
  private rememberedIds: ReadonlySet<number> | null = null;

  constructor(private options: BigPlayerV2Options) {}

  /** Start-up and tests: what the sheet is built from. */
  configure(changes: Partial<BigPlayerV2Options>): void {
    this.options = { ...this.options, ...changes };
  }

  get isOpen(): boolean {
    return this.open !== null && this.open.route.isActive;
  }

  /** The open sheet's route; none while closed. */
  get currentRoute(): PlayerSheetRoute | null {
    return this.open?.route ?? null;
  }

  show({ kind, fromPill, onMore, navigator, collectionName }: ShowSheetOptions): Promise<void> {
    const name = collectionName?.trim() ?? '';
    if (name !== '') this.rememberCollectionName(name);
    if (this.open && this.isOpen) return this.open.completion;

    const pillRect = this.options.pillRect ?? (() => PlayerSheetMotion.pillRect());
    const buildContent = (sheet: PlayerSheetRoute) =>
      this.options.buildContent({
        kind,
        route: sheet,
        navigator,
        onCollapse: () => {
          if (navigator.contains(sheet)) navigator.pop();
        },
        onMore,
        draggable: fromPill,
      });
    const route = new PlayerSheetRoute(
      buildContent,
      fromPill ? pillRect : () => null,
      this.options.routeOptions,
    );
    const pushed = navigator.push(route);
    const completion = pushed.then(() => {
      if (this.open?.route === route) this.open = null;
      try {
        this.closedHook?.();
      } catch (error) {
        log('PlayerSheet', `closed hook failed: ${String(error)}`, 'warning');
      }
    });
    this.open = { route, navigator, completion };

    if (fromPill) {
      const controller = route.controller;
      const progress = this.options.progress ?? PlayerSheetMotion.progress;
      this.dragController = controller;
      this.dragNavigator = navigator;
      progress.value = controller.value;
      const stop = controller.listen((value) => (progress.value = value));
      void pushed.then(() => {
        stop();
        (this.options.resetProgress ?? (() => PlayerSheetMotion.reset()))();
        if (this.dragController === controller) {
          this.dragController = null;
          this.dragNavigator = null;
        }
      });
    }
    return completion;
  }

  /** Closes the sheet: with its way out when it is on top, else at once. */
  close(): void {
    const open = this.open;
    if (!open || !open.route.isActive || !open.navigator.contains(open.route)) return;
    if (open.navigator.isTop(open.route)) open.navigator.pop();
    else open.navigator.remove(open.route);
  }

  /**
   * The mini player is pulled upwards: the sheet opens for the current item through `open`,
   * and the finger takes hold of it from closed. None when it did not open to follow a finger
   * (the wide panel, say).
   */
  beginDrag(open: () => void, screenHeight: number): SheetDrag | null {
    open();
    const controller = this.dragController;
    const navigator = this.dragNavigator;
    if (!controller || !navigator || !(screenHeight > 0)) return null;
    const pillRect = (this.options.pillRect ?? (() => PlayerSheetMotion.pillRect()))();
    const extent = dragExtent(screenHeight, pillRect?.top ?? null);
    controller.stop();
    controller.value = 0;
    return new SheetDrag(controller, extent, navigator);
  }

  rememberCollectionName(name: string): void {
    const trimmed = name.trim();
    const ids = this.options.playlistIds();
    if (trimmed !== '' && ids && ids.length > 0) {
      this.rememberedName = trimmed;
      this.rememberedIds = new Set(ids);
    } else {
      this.rememberedName = null;
      this.rememberedIds = null;
    }
  }

  /** The remembered name while every station it was remembered with is still in the list. */
  get currentCollectionName(): string | null {
    const name = this.rememberedName;
    const remembered = this.rememberedIds;
    if (name === null || remembered === null) return null;
    const current = new Set(this.options.playlistIds() ?? []);
    for (const id of remembered) if (!current.has(id)) return null;
    return name;
  }
}
