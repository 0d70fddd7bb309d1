import { useState, type ReactNode } from 'react';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { PressScale } from '../../../shared/kit/press-scale';
import { AutoModeTokens, cssRadii, type CornerRadii } from './auto-mode-tokens';

export interface AutoCardButtonProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly radii: CornerRadii;
  /** Without a height the card fills the height it is given. */
  readonly height?: number;
  readonly enabled: boolean;
  readonly animate: boolean;
  readonly label: string;
  readonly viewKey?: string;
}

/**
 * Auto mode's one kind of control: a card-shaped button, brighter while pressed, that ticks
 * before it acts. A disabled card is dimmed and takes no input.
 */
export function AutoCardButton({
  onTap,
  children,
  radii,
  height,
  enabled,
  animate,
  label,
  viewKey,
}: AutoCardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = (next: boolean) => setPressed((old) => (old === next ? old : next));
  return (
    <PressScale
      scale={AutoModeTokens.pressScale}
      enabled={animate && enabled}
      className="auto-card"
    >
      <button
        type="button"
        className="auto-card__button"
        data-key={viewKey}
        aria-label={label}
        disabled={!enabled}
        style={{
          height: height ?? '100%',
          borderRadius: cssRadii(radii),
          background: pressed && enabled ? AutoModeTokens.cardFillPressed : AutoModeTokens.cardFill,
        }}
        onPointerDown={() => press(true)}
        onPointerUp={() => press(false)}
        onPointerCancel={() => press(false)}
        onPointerLeave={() => press(false)}
        onClick={() => {
          void AppHaptics.selectionTick();
          onTap();
        }}
      >
        <span
          className="auto-card__content"
          style={{ opacity: enabled ? 1 : AutoModeTokens.disabledOpacity }}
        >
          {children}
        </span>
      </button>
    </PressScale>
  );
}
