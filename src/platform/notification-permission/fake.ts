/*
 * Keeps the permission in memory, where a request moves the current state to the prepared answer,
 * and holds gesture listeners until a test taps.
 */
import type {
  NotificationPermissionPort,
  NotificationPermissionState,
} from './notification-permission';

/** A permission that tests set; a request answers `answer` and records itself. */
export class FakeNotificationPermission implements NotificationPermissionPort {
  requests = 0;
  answer: NotificationPermissionState = 'granted';
  private readonly gestureListeners = new Set<() => void>();

  constructor(public current: NotificationPermissionState = 'default') {}

  state(): NotificationPermissionState {
    return this.current;
  }

  async request(): Promise<NotificationPermissionState> {
    this.requests++;
    this.current = this.answer;
    return this.current;
  }

  onNextUserGesture(listener: () => void): () => void {
    // Each call gets its own wrapper, so a listener registered twice runs twice. It leaves the set
    // before the listener runs.
    const once = () => {
      this.gestureListeners.delete(once);
      listener();
    };
    this.gestureListeners.add(once);
    return () => this.gestureListeners.delete(once);
  }

  /** The listener taps somewhere. */
  tap(): void {
    // Walks a copy: a listener registered during this tap waits for the next one.
    for (const listener of [...this.gestureListeners]) listener();
  }

  get waitingForGesture(): boolean {
    return this.gestureListeners.size > 0;
  }
}
