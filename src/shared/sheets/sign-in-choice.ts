import { createToken } from '../../core/service-locator';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AuthMethod } from '../../services/analytics/events/enums';
import { AuthDismissed, AuthMethodSelected } from '../../services/analytics/events/sign-in-events';

/**
 * The gamification reward gate's count of sign-in flows on screen: no reward sheet is shown
 * over one.
 */
export interface SignInFlowGate {
  /** One more sign-in flow is on screen (the gate is not told). */
  authEntered(): void;
  /** One fewer, never below none; the gate is told. */
  authLeft(): void;
}
export const SignInFlowGate = createToken<SignInFlowGate>('SignInFlowGate');

export interface SignInChoiceNeighbours {
  readonly gate?: SignInFlowGate;
  readonly isSignedIn: () => boolean;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback right after the current task's own steps. */
  readonly queue: (callback: () => void) => void;
}

/**
 * What the sign-in sheet counts and reports around its life: it holds reward sheets back while
 * it is open, and a close without a sign-in is reported once.
 */
export class SignInChoice {
  private open = false;

  constructor(private readonly neighbours: SignInChoiceNeighbours) {}

  opened(): void {
    if (this.open) return;
    this.open = true;
    this.neighbours.gate?.authEntered();
  }

  closed(): void {
    if (!this.open) return;
    this.open = false;
    this.neighbours.gate?.authLeft();
    if (!this.neighbours.isSignedIn()) this.neighbours.capture(new AuthDismissed());
  }

  /** A method was chosen; the event follows the tap's own steps. */
  selected(method: AuthMethod): void {
    this.neighbours.queue(() => this.neighbours.capture(new AuthMethodSelected({ method })));
  }
}

export { AuthMethod };
