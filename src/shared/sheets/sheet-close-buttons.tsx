import { GlassIconButton } from '../kit/glass-buttons';
import { SheetXmarkGlyph } from './sheet-xmark-glyph';

const CLOSE_LABEL = 'Закрити';

interface CloseButtonProps {
  readonly isDark: boolean;
  readonly onClose: () => void;
}

/** The small close chip: a rounded x on a 28-px chip. */
export function SheetCloseChip({ isDark, onClose }: CloseButtonProps) {
  return (
    <button
      type="button"
      className="sheet-close-chip"
      aria-label={CLOSE_LABEL}
      style={{ background: isDark ? 'rgb(237 237 237 / 0.08)' : '#ffffff' }}
      onClick={onClose}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M6.5 6.5l11 11M17.5 6.5l-11 11"
          stroke={isDark ? '#ffffff' : '#1d1d1d'}
          strokeWidth={2.2}
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </button>
  );
}

/** A 44-px circle holding an x; its whole square takes the tap. */
function RoundCloseButton({
  variant,
  background,
  glyphColor,
  glyphSize,
  onClose,
}: {
  variant: 'soft' | 'flat';
  background: string;
  glyphColor: string;
  glyphSize: number;
  onClose: () => void;
}) {
  return (
    <button
      type="button"
      className="sheet-round-close"
      aria-label={CLOSE_LABEL}
      data-variant={variant}
      style={{ background }}
      onClick={onClose}
    >
      <SheetXmarkGlyph color={glyphColor} size={glyphSize} />
    </button>
  );
}

/** The soft close button: a small x on a quiet circle. */
export function SoftCloseButton({ isDark, onClose }: CloseButtonProps) {
  return (
    <RoundCloseButton
      variant="soft"
      background={isDark ? 'rgb(237 237 237 / 0.12)' : '#ffffff'}
      glyphColor={isDark ? 'rgb(255 255 255 / 0.6)' : 'rgb(29 29 29 / 0.6)'}
      glyphSize={11}
      onClose={onClose}
    />
  );
}

/** The close button of a dark sheet: a flat circle. */
export function FlatCloseButton({ onClose }: Pick<CloseButtonProps, 'onClose'>) {
  return (
    <RoundCloseButton
      variant="flat"
      background="rgb(237 237 237 / 0.12)"
      glyphColor="rgb(255 255 255 / 0.6)"
      glyphSize={14}
      onClose={onClose}
    />
  );
}

/** The close button of a light sheet: the shell's glass icon button in its glyph colour. */
export function GlassCloseButton({ onClose }: Pick<CloseButtonProps, 'onClose'>) {
  return (
    <GlassIconButton
      icon={<SheetXmarkGlyph color="var(--shell-glyph, #1d1d1d)" size={14} />}
      onPress={onClose}
      label={CLOSE_LABEL}
    />
  );
}
