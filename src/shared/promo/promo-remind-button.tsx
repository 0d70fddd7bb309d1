/*
 * Draws a reminder button whose label, icon and dimming follow the status it is given, in the
 * colours of the slide's remind style. It keeps no state of its own: a tap only calls onTap, and
 * the look changes when the parent passes another status. The shadow depends on the effects
 * context.
 */
import { cssColor, type PromoRemind } from '../../services/promo/promo-feed';
import { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import { usePromoEffects } from './promo-effects';

/** Below this width the button shows its label alone. */
const ICON_MIN_WIDTH = 51;

export interface PromoRemindButtonProps {
  readonly remind: PromoRemind;
  readonly status: PromoRemindStatus;
  readonly onTap: () => void;
  /** The width the button may take, in logical pixels. */
  readonly availableWidth: number;
}

/**
 * A single colour stays a plain CSS colour, since a gradient needs two stops. More colours are
 * spread evenly with the first at the top. The list must hold at least one colour.
 */
export function remindBackground(colors: readonly number[]): string {
  if (colors.length === 1) return cssColor(colors[0]!);
  return `linear-gradient(to bottom, ${colors.map(cssColor).join(', ')})`;
}

/**
 * Filled with currentColor, so the icon takes the text colour that the button sets from the style.
 */
function BellIcon() {
  return (
    <svg
      className="promo-remind__icon"
      width="11"
      height="12.31"
      viewBox="0 0 11 12.31"
      aria-hidden
    >
      <path
        fill="currentColor"
        d="M5.5 0a1 1 0 0 1 1 1v.45A3.9 3.9 0 0 1 9.4 5.3v2.4l1.1 1.6a.7.7 0 0 1-.58 1.1H1.08a.7.7 0 0 1-.58-1.1l1.1-1.6V5.3A3.9 3.9 0 0 1 4.5 1.45V1a1 1 0 0 1 1-1Zm-1.6 11h3.2a1.6 1.6 0 0 1-3.2 0Z"
      />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg className="promo-remind__icon" width="13" height="13" viewBox="0 0 13 13" aria-hidden>
      <path
        d="M2.5 6.8 5.2 9.4 10.5 3.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A slide's reminder button; it stays tappable in every state, the service decides. */
export function PromoRemindButton({
  remind,
  status,
  onTap,
  availableWidth,
}: PromoRemindButtonProps) {
  const { richEffects } = usePromoEffects();
  // Only the done status swaps the text and the bell for the check; pending keeps the idle look
  // and is told apart by its opacity.
  const done = status === PromoRemindStatus.done;
  const label = done ? remind.doneText : remind.buttonText;
  const { style } = remind;
  return (
    <button
      type="button"
      className="promo-remind"
      data-promo-remind={status}
      aria-label={label}
      onClick={(event) => {
        // Keeps the click from bubbling, so that a tap on the reminder does not also count as a
        // tap on an element around the button.
        event.stopPropagation();
        onTap();
      }}
      style={{
        color: cssColor(style.color),
        background: remindBackground(style.background),
        border: style.border === undefined ? 'none' : `1px solid ${cssColor(style.border)}`,
        boxShadow: richEffects ? '0 4px 13.15px rgba(0, 0, 0, 0.4)' : 'none',
        opacity: status === PromoRemindStatus.pending ? 0.6 : 1,
      }}
    >
      {availableWidth >= ICON_MIN_WIDTH && (done ? <CheckIcon /> : <BellIcon />)}
      <span className="promo-remind__label">{label}</span>
    </button>
  );
}
