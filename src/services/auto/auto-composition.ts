import type { AutoPlayerController } from './controller-auto-playback';

/**
 * The new car integration, composed at start-up from the flags of that session. Registered
 * permanently when it composed anything; start-up then hands it the player controller once
 * the first frame is drawn.
 */
export abstract class AutoComposition {
  /** Hands the app-wide player controller to the car's playback bridge. */
  abstract attachPlayer(controller: AutoPlayerController): void;
}

/**
 * Builds the car integration, or nothing: only the Android Auto flag decides; the CarPlay flag
 * is passed along but does not change what is built.
 */
export type AutoCompositionFactory<Inputs = unknown> = (
  androidAutoEnabled: boolean,
  carPlayEnabled: boolean,
  inputs: Inputs,
) => AutoComposition | null | Promise<AutoComposition | null>;

/** The legacy car browse tree, started by start-up when the new Android Auto tree is off. */
export abstract class AndroidAuto {
  /** Creates the legacy car handler once and starts watching for a car. */
  abstract init(): void;
}
