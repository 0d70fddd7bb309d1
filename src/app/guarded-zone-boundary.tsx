import { Component, type ErrorInfo, type ReactNode } from 'react';
import { stackOf, type UncaughtErrorHandler } from '../platform/errors/browser';
import { StartupErrorPage } from './startup-error-page';

interface Props {
  onError: UncaughtErrorHandler;
  onRestart: () => void;
  children?: ReactNode;
}

/**
 * Catches errors thrown while views render and hands them to the uncaught-error handler.
 * React takes a failed tree off the page, so a short error page stands in its place.
 */
export class GuardedZoneBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, stackOf(error) ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed)
      return <StartupErrorPage problem="crash" onRetry={this.props.onRestart} />;
    return this.props.children;
  }
}
