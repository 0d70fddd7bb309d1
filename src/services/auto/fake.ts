import type { AndroidAuto, AutoComposition } from './auto-composition';
import type { AutoPlayerController } from './controller-auto-playback';

/** Records the controllers it was attached to. */
export class FakeAutoComposition implements AutoComposition {
  readonly attached: AutoPlayerController[] = [];

  attachPlayer(controller: AutoPlayerController): void {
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
