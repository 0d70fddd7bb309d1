/** How a sheet offers to be closed. */
export const SheetDismiss = {
  /** No close control: a tap outside, a drag down or the sheet's own controls close it. */
  none: 'none',
  /** The small close chip at the right of the title row. */
  close: 'close',
  /** A full-width cancel row under the content. */
  cancel: 'cancel',
  /** The soft round close button at the right of the title row. */
  softClose: 'softClose',
  /** The flat close button on a dark sheet, a glass button on a light one. */
  glassClose: 'glassClose',
} as const;

export type SheetDismiss = (typeof SheetDismiss)[keyof typeof SheetDismiss];
