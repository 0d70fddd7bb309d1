import type { Controller } from '../../core/controller';
import { useControllerUpdates } from '../../shared/hooks/use-controller';

/** What the countdown needs of its page's controller. */
export interface CountdownOwner extends Controller {
  readonly isTimerRunning: boolean;
  readonly timerDisplay: string;
  resendOtp(): void;
}

/**
 * The seconds until a new code may be asked for, then "Відправити код ще раз" in their place.
 * It redraws on the owner's `timerUpdate` group alone.
 */
export function CodeCountdown({
  controller,
  timerUpdate,
}: {
  controller: CountdownOwner;
  timerUpdate: string;
}) {
  useControllerUpdates(controller, [timerUpdate]);
  return (
    <div className="code-countdown">
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="11" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M10 7v4l2.5 2M8 1.5h4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
      {controller.isTimerRunning ? (
        <span className="code-countdown__time" role="timer">
          {controller.timerDisplay}
        </span>
      ) : (
        <button
          type="button"
          className="code-countdown__resend"
          onClick={() => controller.resendOtp()}
        >
          Відправити код ще раз
        </button>
      )}
    </div>
  );
}
