import { createToken } from '../../core/service-locator';

/** Where the app is in its life: in front of the listener, going away, or away. */
export type AppLifecycleState = 'resumed' | 'hidden' | 'paused';

export interface AppLifecycleSource {
  readonly state: AppLifecycleState;
  /** Called for every change, in order; returns the remover. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Calls the listener when the page is closed for good; returns the remover. */
export type PageExitSource = (listener: () => void) => () => void;
/** The app's one life-cycle source, registered by the browser start before the services. */
export const AppLifecycle = createToken<AppLifecycleSource>('AppLifecycle');
