import type { CSSProperties } from 'react';
import type { Brightness } from '../../platform/appearance/appearance';

/** The text style of section descriptions, in the app theme's brightness. */
export function sectionDescriptionStyle(brightness: Brightness): CSSProperties {
  return {
    fontSize: 15,
    fontWeight: 400,
    letterSpacing: -0.3,
    lineHeight: '16px',
    color: brightness === 'dark' ? 'rgb(255 255 255 / 0.6)' : 'rgb(29 29 29 / 0.6)',
  };
}
