/**
 * Whether a reward sheet may come up as far as the screens go: no sign-in flow is mounted
 * and a home shell is. The sign-in pages and the sign-in choice sheet count themselves in and
 * out, the shells likewise; one per process, changed on the page's one thread.
 */
export class GmfRewardGateState {
  private signInDepth = 0;
  private homes = 0;
  /** Run when a change leaves the gate open; set by the gamification engine while it runs. */
  onOpened: (() => void) | null = null;

  get open(): boolean {
    return this.signInDepth === 0 && this.homes >= 1;
  }

  homeEntered(): void {
    this.homes += 1;
    this.notify();
  }

  homeLeft(): void {
    if (this.homes > 0) this.homes -= 1;
  }

  authEntered(): void {
    this.signInDepth += 1;
  }

  authLeft(): void {
    if (this.signInDepth > 0) this.signInDepth -= 1;
    this.notify();
  }

  /** Back to no shell and no sign-in flow (tests). */
  reset(): void {
    this.signInDepth = 0;
    this.homes = 0;
    this.onOpened = null;
  }

  private notify(): void {
    if (this.open) this.onOpened?.();
  }
}

export const GmfRewardGate = new GmfRewardGateState();

/**
 * How many reward sheets are open; the reward sheets count themselves in and out, and the
 * engine hears when the last one closed.
 */
export class GmfRewardSheetsState {
  private count = 0;
  onLastClosed: (() => void) | null = null;

  get openCount(): number {
    return this.count;
  }

  opened(): void {
    this.count += 1;
  }

  closed(): void {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count === 0) this.onLastClosed?.();
  }

  reset(): void {
    this.count = 0;
    this.onLastClosed = null;
  }
}

export const GmfRewardSheets = new GmfRewardSheetsState();
