import type { CSSProperties } from 'react';
import { assetUrl } from '../assets/asset-url';

/** A one-colour vector asset painted with `paint` (a colour or a gradient). */
export function GmfMaskIcon({
  asset,
  size,
  paint,
}: {
  asset: string;
  size: number;
  paint: string;
}) {
  const url = `url("${assetUrl(asset)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    background: paint,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return <span className="gmf-mask-icon" style={style} data-asset={asset} aria-hidden="true" />;
}
