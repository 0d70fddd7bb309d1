import type { AppUpdater } from './app-update';

/** Counts the updates asked for; for tests. */
export class FakeAppUpdater implements AppUpdater {
  updates = 0;

  async applyUpdate(): Promise<void> {
    this.updates++;
  }
}
