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

/** A soft 44-px circle with a small x; its whole square takes the tap. */
export function SoftCloseButton({ isDark, onClose }: CloseButtonProps) {
  return (
    <button
      type="button"
      className="sheet-round-close"
      aria-label={CLOSE_LABEL}
      style={{ background: isDark ? 'rgb(237 237 237 / 0.12)' : '#ffffff' }}
      onClick={onClose}
    >
      <SheetXmarkGlyph
        color={isDark ? 'rgb(255 255 255 / 0.6)' : 'rgb(29 29 29 / 0.6)'}
        size={11}
      />
    </button>
  );
}

/** The close button of a dark sheet: a flat 44-px circle. */
export function FlatCloseButton({ onClose }: Pick<CloseButtonProps, 'onClose'>) {
  return (
    <button
      type="button"
      className="sheet-round-close"
      aria-label={CLOSE_LABEL}
      data-variant="flat"
      style={{ background: 'rgb(237 237 237 / 0.12)' }}
      onClick={onClose}
    >
      <SheetXmarkGlyph color="rgb(255 255 255 / 0.6)" size={14} />
    </button>
  );
}

/** The close button of a light sheet: a glass circle in the shell's glyph colour. */
export function GlassCloseButton({ onClose }: Pick<CloseButtonProps, 'onClose'>) {
  return (
    <button
      type="button"
      className="sheet-round-close sheet-glass-button"
      aria-label={CLOSE_LABEL}
      data-variant="glass"
      onClick={onClose}
    >
      <SheetXmarkGlyph color="var(--shell-glyph, #1d1d1d)" size={14} />
    </button>
  );
}
