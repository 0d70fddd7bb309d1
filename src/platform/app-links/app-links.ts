import type { Observable } from 'rxjs';

/** The platform's way of handing links to the app. */
export interface AppLinks {
  /** Links that reach the app while it runs, as absolute addresses. */
  readonly incoming: Observable<string>;
  /** The link the app was opened with; null for a plain start. Read once, at start-up. */
  initialLink(): Promise<string | null>;
}
