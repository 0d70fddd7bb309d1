/** The icons of the station and episode sheets' rows. */
export const ContentSheetIcon = {
  heartLine: 'assets/images/icon-heart-line.svg',
  heartFilled: 'assets/images/icon-heart-filled.svg',
  checkmark: 'assets/images/icon-checkmark.svg',
  cross: 'assets/images/icon-cross.svg',
  share: 'assets/images/icon-share.svg',
} as const;
