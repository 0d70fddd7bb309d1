import type { CSSProperties } from 'react';

/** A text filled with a gradient over its own box (the gradient shows where glyphs draw). */
export function GmfGradientText({
  text,
  style,
  gradient,
  className,
}: {
  text: string;
  style?: CSSProperties;
  gradient: string;
  className?: string;
}) {
  return (
    <span
      className={className ? `gmf-gradient-text ${className}` : 'gmf-gradient-text'}
      style={{ ...style, color: 'transparent', backgroundImage: gradient }}
    >
      {text}
    </span>
  );
}
