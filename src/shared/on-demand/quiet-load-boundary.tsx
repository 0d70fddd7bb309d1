import { Component, type ReactNode } from 'react';
import { log } from '../../core/log';

/**
 * Around a part whose code comes on demand and without which the screen still works (the mini
 * player, the full player's sheets): code that could not be fetched leaves the part out, logged,
 * instead of taking the whole app down to its error page. `fallback` takes the part's place
 * where the screen has something to say instead.
 */
export class QuietLoadBoundary extends Component<
  { name: string; fallback?: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('Pages', `${this.props.name} not loaded: ${String(error)}`, 'warning');
  }

  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
