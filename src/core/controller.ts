import { Subject, type Observable } from 'rxjs';

/** The id a view listens to when it wants every update. */
export const ALL_UPDATES = '*';

/**
 * Base of route and screen controllers. A controller lives as long as its route; views
 * re-render only for the update ids they listen to, so frequent ticks ("progressBar") do not
 * redraw the whole screen.
 */
export abstract class Controller {
  private readonly updatesSubject = new Subject<readonly string[]>();
  private state: 'new' | 'open' | 'closed' = 'new';
  private updateCounter = 0;

  /** Emits the raised ids; an update with no ids emits [ALL_UPDATES]. */
  get updates(): Observable<readonly string[]> {
    return this.updatesSubject.asObservable();
  }

  /** How many updates were raised so far: a view that subscribes late sees what it missed. */
  get updateCount(): number {
    return this.updateCounter;
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Called once by the route binding when the route opens. */
  init(): void {
    if (this.state !== 'new') return;
    this.state = 'open';
    this.onInit();
  }

  /** Called once by the route binding when the route leaves. */
  close(): void {
    if (this.state === 'closed') return;
    const wasOpen = this.state === 'open';
    this.state = 'closed';
    if (wasOpen) this.onClose();
    this.updatesSubject.complete();
  }

  /** Re-renders the views listening to these ids, or every view of this controller. */
  update(ids?: readonly string[]): void {
    if (this.state === 'closed') return;
    this.updateCounter += 1;
    this.updatesSubject.next(ids && ids.length > 0 ? ids : [ALL_UPDATES]);
  }

  protected onInit(): void {}

  protected onClose(): void {}
}
