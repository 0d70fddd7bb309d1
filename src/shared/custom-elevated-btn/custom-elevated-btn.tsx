import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../assets/asset-url';
import './custom-elevated-btn.css';

export interface CustomElevatedBtnProps {
  readonly title: string;
  readonly onPressed: () => void;
  /** A 30-px image before the title; none leaves the slot empty. */
  readonly iconAsset?: string;
  /** The fill of the plain look; the gradient look ignores it. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** The primary look: the brand's orange gradient. */
  readonly hasGradient?: boolean;
  /** The title gives way to a turning loader; the button still takes taps. */
  readonly isLoading?: boolean;
}

/** The app's full-width button: the orange gradient, or a plain bordered fill. */
export function CustomElevatedBtn({
  title,
  onPressed,
  iconAsset,
  backgroundColor = 'transparent',
  textColor = '#ffffff',
  hasGradient = false,
  isLoading = false,
}: CustomElevatedBtnProps) {
  const style = { '--btn-fill': backgroundColor, '--btn-text': textColor } as CSSProperties;
  return (
    <button
      type="button"
      className="custom-elevated-btn"
      data-look={hasGradient ? 'gradient' : 'plain'}
      aria-busy={isLoading || undefined}
      aria-label={title}
      style={style}
      onClick={onPressed}
    >
      <span className="custom-elevated-btn__icon" aria-hidden="true">
        {iconAsset && !isLoading && <img src={assetUrl(iconAsset)} alt="" width={30} height={30} />}
      </span>
      <span className="custom-elevated-btn__title">
        <RotatingLoader isLoading={isLoading}>{title}</RotatingLoader>
      </span>
      <span className="custom-elevated-btn__icon" aria-hidden="true" />
    </button>
  );
}

/** Its child, or while loading a ring turning once every 2 s. */
export function RotatingLoader({
  isLoading,
  children,
}: {
  isLoading: boolean;
  children: ReactNode;
}) {
  if (!isLoading) return <>{children}</>;
  return (
    <img
      className="rotating-loader"
      src={assetUrl('assets/images/icon-loader.png')}
      alt=""
      width={30}
      height={30}
    />
  );
}

/** A 1-px line across its width, strongest in the middle and faded out at both ends. */
export function GradientDevider() {
  return <span className="gradient-devider" role="separator" />;
}
