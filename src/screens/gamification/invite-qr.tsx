import { create } from 'qrcode';
import { useMemo } from 'react';

/** The link as a QR code (ISO/IEC 18004), drawn as one SVG path of its dark modules. */
export function InviteQrCode({ text, size }: { text: string; size: number }) {
  const { path, count } = useMemo(() => {
    const { modules } = create(text, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (modules.get(row, column)) d += `M${column} ${row}h1v1h-1z`;
      }
    }
    return { path: d, count: modules.size };
  }, [text]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="QR-код запрошення"
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
