import { AutoButtonState } from './auto-mode-model';

/** Auto mode's design constants, in one place. */
export const AutoModeTokens = Object.freeze({
  background: '#000000',
  /** 0xEDEDED at alpha 0x14, and 0x1F while pressed. */
  cardFill: 'rgb(237 237 237 / 0.0784)',
  cardFillPressed: 'rgb(237 237 237 / 0.1216)',
  placeholderFill: '#2a2a2a',
  loginFill: '#e3520f',
  pressScale: 0.97,
  disabledOpacity: 0.4,
  sideInset: 16,
  controlRadius: 26,
  speedRadius: 10,
  closeBarHeight: 64,
  closeBarRadius: 16,
  listRowRadius: 26,
  coverRadius: 12,
  titleWidth: 288,
  titleHeight: 42,
  logoAsset: 'assets/images/logo.png',
  liveAsset: 'assets/images/icon-live.svg',
  chevronAsset: 'assets/images/search-chevron.svg',
  favouritesAsset: 'assets/images/icon-heart-outline.svg',
  recentAsset: 'assets/images/icon-timer.svg',
});

/** What the main control says for each of its states. */
export const AUTO_BUTTON_LABELS: Readonly<Record<AutoButtonState, string>> = {
  [AutoButtonState.play]: 'Грати',
  [AutoButtonState.pause]: 'Пауза',
  [AutoButtonState.stop]: 'Зупинити',
  [AutoButtonState.connecting]: 'Скасувати з’єднання',
};

/** Corner radii in the order top-left, top-right, bottom-left, bottom-right. */
export type CornerRadii = readonly [number, number, number, number];

export const allCorners = (r: number): CornerRadii => [r, r, r, r];

/** The CSS `border-radius` of the radii (CSS runs clockwise: its third corner is bottom-right). */
export function cssRadii([tl, tr, bl, br]: CornerRadii): string {
  return `${tl}px ${tr}px ${br}px ${bl}px`;
}
