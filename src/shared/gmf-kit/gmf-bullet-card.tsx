/*
 * Draws a card of bullets whose text boxes are sized from the number of lines the text really
 * wraps to. `BulletText` measures its inner span after layout, keeps the line count in state, and
 * `bulletTextHeight` turns that count into the outer box's height.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { gmfPalette, GmfTokens } from './gmf-tokens';
import './gmf-kit.css';

const LINE = 20;

/**
 * The height of a bullet's text box for its count of 20 px lines: a single line sits in 18 px
 * so that it centres on its bullet, and each further line adds a full line less one pixel.
 */
export function bulletTextHeight(lines: number): number {
  // From two lines up the one pixel comes off the total once, not per line: 2 lines give 39 and 3
  // give 59.
  return lines <= 1 ? 18 : LINE * lines - 1;
}

function BulletText({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The inner span is measured, not the outer one whose height comes from `lines`, so the result
    // does not feed back into the measurement. A height of 40 gives 2 lines; a span with no height
    // yet still counts as 1.
    const measure = () => setLines(Math.max(1, Math.round(element.scrollHeight / LINE)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span className="gmf-bullet__text" style={{ height: bulletTextHeight(lines) }}>
      <span ref={ref} style={{ ...style, lineHeight: `${LINE}px`, display: 'block' }}>
        {text}
      </span>
    </span>
  );
}

export function GmfBulletCard({ lines, isDark }: { lines: readonly string[]; isDark: boolean }) {
  const palette = gmfPalette(isDark);
  return (
    <ul className="gmf-bullet-card" style={{ background: palette.cardFill }}>
      {lines.map((line, index) => (
        <li key={index} className="gmf-bullet" style={{ marginTop: index === 0 ? 0 : 12 }}>
          <span className="gmf-bullet__dot" style={{ background: GmfTokens.accentAt(96) }} />
          <span style={{ paddingRight: index === lines.length - 1 ? 8 : 18, flex: 1 }}>
            <BulletText
              text={line}
              style={{
                fontSize: 14,
                fontWeight: 400,
                color: palette.primaryText,
                letterSpacing: -0.43,
              }}
            />
          </span>
        </li>
      ))}
    </ul>
  );
}
