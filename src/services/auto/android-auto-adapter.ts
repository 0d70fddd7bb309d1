import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import type { CarMediaItem } from '../../platform/car-host/car-host';
import { AutoIds, AutoRowState, AutoSurface } from './auto-ids';
import { AutoFailed, AutoReady, AutoSignInRequired, type AutoChildren } from './auto-node';
import { autoRow, stateRow, stateRowFromId, type AutoArt } from './auto-rows';
import type { AutoCatalog } from './cached-auto-catalog';
import type { AutoPlayback } from './controller-auto-playback';

/** After a top-level list's first answer the car is told to read it again, twice. */
export const AUTO_SETTLE_DELAYS_MS = [1_500, 4_000] as const;

const SETTLE_IDS: ReadonlySet<string> = new Set([
  AutoIds.root,
  ...AutoIds.tabs,
  AutoIds.favStations,
  AutoIds.favEpisodes,
  AutoIds.favSubscriptions,
  AutoIds.recentStations,
  AutoIds.recentEpisodes,
]);

function rowsOf(id: string, children: AutoChildren, art: AutoArt): CarMediaItem[] {
  if (children instanceof AutoReady) {
    const rows = children.nodes.map((node) => autoRow(node, art));
    if (children.partial) rows.push(stateRow(AutoRowState.failed, id));
    return rows;
  }
  if (children === AutoFailed) return [stateRow(AutoRowState.failed, id)];
  if (children === AutoSignInRequired) return [stateRow(AutoRowState.signIn, id)];
  return [stateRow(AutoRowState.empty, id)];
}

/**
 * Answers Android Auto's media browser from the car catalogue: a node id becomes the rows the
 * car shows, a change of a list it showed becomes a notice, and a chosen row is played.
 */
export class AndroidAutoAdapter {
  private readonly builds = new Map<string, Promise<CarMediaItem[]>>();
  /** Content lists whose last answer was complete: the car reads them again on its own. */
  private readonly completeLists = new Set<string>();
  private readonly settleTimers = new Map<string, TimerHandle[]>();
  /** Ids whose settle notices were scheduled since the last connection. */
  private readonly settled = new Set<string>();

  constructor(
    private readonly art: AutoArt,
    private readonly catalog: AutoCatalog,
    private readonly notifyChildrenChanged: (parentId: string) => void,
    private readonly playback: AutoPlayback,
    private readonly clock: Clock = systemClock,
  ) {
    // The adapter lives as long as the process.
    catalog.changes.subscribe((ids) => {
      for (const id of ids) {
        if (!this.builds.has(id) && !this.completeLists.has(id)) this.notifyChildrenChanged(id);
      }
    });
  }

  getChildren(parentId: string): Promise<CarMediaItem[]> {
    const id = parentId === AutoIds.legacyRecent ? AutoIds.tabRecent : parentId;
    const running = this.builds.get(id);
    if (running) return running;
    this.cancelSettle(id);
    const build = this.build(id);
    this.builds.set(id, build);
    const done = () => {
      if (this.builds.get(id) === build) this.builds.delete(id);
      this.scheduleSettle(id);
    };
    build.then(done, done);
    return build;
  }

  handles(mediaId: string): boolean {
    return mediaId.startsWith(AutoIds.statePrefix) || AutoIds.isKnown(mediaId);
  }

  async playFromMediaId(mediaId: string): Promise<void> {
    const request = await this.catalog.playRequest(mediaId);
    if (!request) {
      log('AndroidAutoAdapter', `AndroidAutoAdapter: ${mediaId} is gone`, 'warning');
      return;
    }
    await this.playback.play(request, AutoSurface.androidAuto);
  }

  /** A new connection: the car gets its settle notices and every list change again. */
  onConnected(): void {
    for (const timers of this.settleTimers.values()) {
      for (const timer of timers) this.clock.clearTimeout(timer);
    }
    this.settleTimers.clear();
    this.settled.clear();
    this.completeLists.clear();
  }

  private async build(id: string): Promise<CarMediaItem[]> {
    // A state row opened as a folder shows itself again; the list is not reloaded.
    if (id.startsWith(AutoIds.statePrefix)) return [stateRowFromId(id)];
    const children = await this.catalog.children(id);
    if (AutoIds.isContentList(id)) {
      if (children instanceof AutoReady && !children.partial) this.completeLists.add(id);
      else this.completeLists.delete(id);
    }
    return rowsOf(id, children, this.art);
  }

  private cancelSettle(id: string): void {
    for (const timer of this.settleTimers.get(id) ?? []) this.clock.clearTimeout(timer);
    this.settleTimers.delete(id);
  }

  private scheduleSettle(id: string): void {
    if (!SETTLE_IDS.has(id) || this.settled.has(id)) return;
    this.settled.add(id);
    this.settleTimers.set(
      id,
      AUTO_SETTLE_DELAYS_MS.map((delay) =>
        this.clock.setTimeout(() => {
          if (!this.builds.has(id)) this.notifyChildrenChanged(id);
        }, delay),
      ),
    );
  }
}
