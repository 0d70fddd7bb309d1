import { GlassPill } from '../glass-pill/glass-pill';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import './sub-tag-item.css';

/**
 * A chip of a tag row. The glass style is a button of its own; the plain style takes no tap
 * itself: its holder wraps it in one.
 */
export function SubTagItem({
  label,
  isSelected,
  height,
  isGlass = false,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  height: number;
  isGlass?: boolean;
  onTap?: (() => void) | null;
}) {
  const brightness = useAppBrightness();
  if (isGlass) {
    return (
      <GlassPill
        label={label}
        isSelected={isSelected}
        onTap={onTap}
        height={height}
        sidePadding={16}
        fontWeight={600}
        letterSpacing={-0.5}
      />
    );
  }
  return (
    <span
      className="sub-tag-item"
      data-selected={isSelected}
      data-theme={brightness}
      style={{ height, borderRadius: height / 2 }}
    >
      {label}
    </span>
  );
}
