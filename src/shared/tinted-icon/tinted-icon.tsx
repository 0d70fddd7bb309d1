import type { CSSProperties } from 'react';
import { assetUrl } from '../assets/asset-url';

/**
 * A one-colour vector asset drawn in `colour` (the current text colour unless given): the
 * asset's shape masks a box of that colour, so one file serves every theme.
 */
export function TintedIcon({
  asset,
  size,
  width = size,
  height = size,
  colour = 'currentColor',
  className,
}: {
  asset: string;
  size?: number;
  width?: number;
  height?: number;
  colour?: string;
  className?: string;
}) {
  const url = `url("${assetUrl(asset)}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: colour,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: '100% 100%',
    WebkitMaskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
  return <span className={className} style={style} data-asset={asset} aria-hidden="true" />;
}
