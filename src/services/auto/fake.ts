import type { AndroidAuto, AutoComposition } from './auto-composition';

/** Records the controllers it was attached to. */
export class FakeAutoComposition implements AutoComposition {
  readonly attached: unknown[] = [];

  attachPlayer(controller: unknown): void {
    this.attached.push(controller);
  }
}

/** Counts starts of the legacy tree. */
export class FakeAndroidAuto implements AndroidAuto {
  initCalls = 0;

  init(): void {
    this.initCalls += 1;
  }
}
