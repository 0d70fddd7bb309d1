export type ScrollAxis = 'vertical' | 'horizontal';

/** A list that reported scrolling: enough to read where it stands and to move it. */
export interface ScrollerHandle {
  /** The scroll offset from the start, in CSS px. */
  readonly pixels: number;
  /** How far the list can scroll; 0 when its content fits. */
  readonly maxExtent: number;
  /** Scrolls to `pixels` over `durationMs` with an ease-out cubic curve (at once for 0). */
  animateTo(pixels: number, durationMs: number): void;
}

interface NotificationBase {
  readonly axis: ScrollAxis;
  readonly scroller: ScrollerHandle;
  readonly maxExtent: number;
  readonly pixels: number;
}

/**
 * What a list tells the shell about its scrolling. `userDriven` means a finger (or a pressed
 * pointer) is on this list while it moves: the momentum after a fling, the wheel and scrolls
 * made by code carry false.
 */
export type ScrollNotification =
  | (NotificationBase & { readonly kind: 'start' })
  | (NotificationBase & {
      readonly kind: 'update';
      readonly delta: number;
      readonly userDriven: boolean;
    })
  | (NotificationBase & {
      readonly kind: 'overscroll';
      readonly overscroll: number;
      readonly userDriven: boolean;
    })
  | (NotificationBase & { readonly kind: 'end' });

export interface ScrollNotificationSource {
  /** Starts reporting the scrolling of every list inside the source; returns the remover. */
  listen(listener: (notification: ScrollNotification) => void): () => void;
}
