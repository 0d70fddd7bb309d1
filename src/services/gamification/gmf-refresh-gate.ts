/**
 * Keeps the gamification views on screen fresh after the outbox delivered actions: a change
 * while one is visible refreshes at once; a change while none is waits for the next to open.
 */
export class GmfRefreshGate {
  private visible = 0;
  private pending = false;

  constructor(private readonly refresh: () => void) {}

  get isPending(): boolean {
    return this.pending;
  }

  viewOpened(): void {
    this.visible += 1;
    if (!this.pending) return;
    this.pending = false;
    this.refresh();
  }

  viewClosed(): void {
    if (this.visible > 0) this.visible -= 1;
  }

  dataChanged(): void {
    if (this.visible === 0) {
      this.pending = true;
      return;
    }
    this.pending = false;
    this.refresh();
  }

  clearPending(): void {
    this.pending = false;
  }
}
