import { Subject, type Observable } from 'rxjs';
import { CarHost, type CarBrowserHandler } from './car-host';

/** A scripted car: records what the app told it and connects or disconnects on request. */
export class FakeCarHost extends CarHost {
  readonly childrenChanged: string[] = [];
  nowPlayingShown = 0;
  handler: CarBrowserHandler | null = null;
  private connectedNow = false;
  private readonly changes = new Subject<boolean>();
  readonly connectionChanges: Observable<boolean> = this.changes.asObservable();

  serve(handler: CarBrowserHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  notifyChildrenChanged(parentId: string): void {
    this.childrenChanged.push(parentId);
  }

  getConnectionState(): Promise<boolean> {
    return Promise.resolve(this.connectedNow);
  }

  showNowPlaying(): void {
    this.nowPlayingShown += 1;
  }

  /** A car plugged in (true) or out (false). */
  setConnected(connected: boolean): void {
    if (connected === this.connectedNow) return;
    this.connectedNow = connected;
    this.changes.next(connected);
  }
}
