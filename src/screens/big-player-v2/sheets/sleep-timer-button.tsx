import { PressScale } from '../../../shared/kit/press-scale';
import { selectionTick, usePlayerSheetMotion } from './player-sheet-motion';

export interface SleepTimerButtonProps {
  readonly label: string;
  /** None draws the button faded and deaf to taps. */
  readonly action: (() => void) | null;
}

/** The sheet's one orange action: set the timer, or switch it off. */
export function SleepTimerButton({ label, action }: SleepTimerButtonProps) {
  const { pressAnimated } = usePlayerSheetMotion();
  const enabled = action !== null;
  return (
    <div className="sleep-timer-button">
      <PressScale scale={1.03} enabled={enabled && pressAnimated}>
        <button
          type="button"
          className="sleep-timer-button__bar"
          disabled={!enabled}
          onClick={() => {
            if (!action) return;
            selectionTick();
            action();
          }}
        >
          {label}
        </button>
      </PressScale>
    </div>
  );
}
