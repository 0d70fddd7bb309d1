import { Subject, type Observable } from 'rxjs';

/** What a change notice of a car browse node carries (always empty: "reload this node"). */
export type CarNodeChange = Readonly<Record<string, unknown>>;

/**
 * The part of the car's browse tree that the audio handler keeps: one change stream per node
 * that the car has subscribed to, the nodes whose children are still loading, and whether the
 * tree is building children right now. The tree reads and fills it; the handler tells it when
 * the favourite or recent nodes are out of date.
 */
export class CarBrowserState {
  private readonly changeStreams = new Map<string, Subject<CarNodeChange>>();
  /** Node ids whose children are being loaded for the car. */
  readonly pendingChildLoads = new Set<string>();
  /** While set, the tree is building children and the favourites notice is held back. */
  buildingChildren = false;

  /** The change notices of one node, for the car browser to subscribe to. */
  childrenChanges(nodeId: string): Observable<CarNodeChange> {
    let stream = this.changeStreams.get(nodeId);
    if (!stream) {
      stream = new Subject<CarNodeChange>();
      this.changeStreams.set(nodeId, stream);
    }
    return stream.asObservable();
  }

  /** Tells a subscribed car browser that the node's children changed; otherwise nothing. */
  notifyChildrenChanged(nodeId: string): void {
    const stream = this.changeStreams.get(nodeId);
    if (stream?.observed) stream.next({});
  }

  /** The nodes the car has asked to follow. */
  followedNodes(): string[] {
    return [...this.changeStreams.keys()];
  }

  hasPendingLoad(nodeId: string): boolean {
    return this.pendingChildLoads.has(nodeId);
  }

  /** Closes every change stream (the handler is going away). */
  close(): void {
    for (const stream of this.changeStreams.values()) stream.complete();
    this.changeStreams.clear();
    this.pendingChildLoads.clear();
  }
}
