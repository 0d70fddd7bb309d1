import type {
  ScrollAxis,
  ScrollNotification,
  ScrollNotificationSource,
  ScrollerHandle,
} from './scroll-notification';

/** A list a test moves by hand; `animateTo` jumps and is recorded. */
export class FakeScroller implements ScrollerHandle {
  readonly moves: Array<{ pixels: number; durationMs: number }> = [];

  constructor(
    public pixels = 0,
    public maxExtent = 1000,
  ) {}

  animateTo(pixels: number, durationMs: number): void {
    this.moves.push({ pixels, durationMs });
    this.pixels = pixels;
  }
}

/** A notification source a test drives with ready-made notifications. */
export class FakeScrollNotifications implements ScrollNotificationSource {
  private readonly listeners = new Set<(notification: ScrollNotification) => void>();

  listen(listener: (notification: ScrollNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  emit(notification: ScrollNotification): void {
    for (const listener of [...this.listeners]) listener(notification);
  }

  /** Moves the scroller by `delta` and reports it as a scroll update. */
  scroll(
    scroller: FakeScroller,
    delta: number,
    { userDriven = true, axis = 'vertical' }: { userDriven?: boolean; axis?: ScrollAxis } = {},
  ): void {
    scroller.pixels += delta;
    this.emit({
      kind: 'update',
      axis,
      scroller,
      maxExtent: scroller.maxExtent,
      pixels: scroller.pixels,
      delta,
      userDriven,
    });
  }
}
