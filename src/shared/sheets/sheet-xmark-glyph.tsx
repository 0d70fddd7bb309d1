/** Two round-capped strokes corner to corner, 2.4 px wide, in a square of the given side. */
export function SheetXmarkGlyph({ color, size }: { color: string; size: number }) {
  return (
    <svg
      className="sheet-xmark"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      aria-hidden="true"
    >
      <path
        d={`M0 0L${size} ${size}M${size} 0L0 ${size}`}
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}
