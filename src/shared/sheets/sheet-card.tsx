import { Children, Fragment, type ReactNode } from 'react';
import { assetUrl } from '../assets/asset-url';
import { useSheetPalette, useSheetTheme } from './use-sheet-theme';

/** A group of rows on a rounded card, a divider between each two. */
export function SheetCard({ children }: { children: ReactNode }) {
  const palette = useSheetPalette();
  const rows = Children.toArray(children);
  return (
    <div className="sheet-card" style={{ background: palette.cardBackground }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <SheetDivider />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A faded hairline on a dark sheet; an empty 1-px gap on a light one. */
export function SheetDivider() {
  const isDark = useSheetTheme();
  return <div className="sheet-divider" data-dark={isDark} role="separator" />;
}

/** A tinted icon from an SVG asset: the colour replaces the icon's own, keeping its shape. */
export function TintedIcon({
  asset,
  size,
  color = 'currentColor',
}: {
  asset: string;
  size: number;
  color?: string;
}) {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      className="tinted-icon"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}

/** One action row: the label on the left, its icon on the right. */
export function SheetActionTile({
  label,
  iconAsset,
  onPressed,
}: {
  label: string;
  iconAsset: string;
  onPressed: () => void;
}) {
  const palette = useSheetPalette();
  return (
    <button
      type="button"
      className="sheet-row"
      style={{ ...palette.rowStyle, paddingRight: 16 }}
      onClick={onPressed}
    >
      <span className="sheet-row__label">{label}</span>
      <span className="sheet-row__icon">
        <TintedIcon asset={iconAsset} size={24} />
      </span>
    </button>
  );
}
