import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { createToken } from '../../core/service-locator';
import type { AppData } from '../../platform/app-data/app-data';

/**
 * Applies a factory reset chosen in the previous run: when its marker is present, wipes what
 * the app stored, before any store is opened. Completes when done; never fails.
 */
export type ApplyPendingFactoryReset = () => Promise<void>;

/** Starts the live reset; the app ends when it is done. */
export interface FactoryResetStarter {
  resetAndExit(): Promise<void>;
}
export const FactoryResetLauncher = createToken<FactoryResetStarter>('FactoryResetLauncher');

const TAG = 'FactoryReset';

/** How long one step of the reset, or the deletion of one stored entry, may take. */
export const FACTORY_RESET_STEP_TIMEOUT_MS = 3_000;

/** One labelled step of the live reset; its failure is logged and the next one runs. */
export interface FactoryResetStep {
  readonly label: string;
  run(): unknown;
}

export interface FactoryResetOptions {
  readonly data: AppData;
  /** The steps after the marker is written, in order. */
  readonly steps: readonly FactoryResetStep[];
  readonly clock: Clock;
  /** Ends the app (the page loads afresh); called once every step has ended or timed out. */
  readonly exit: () => void;
}

/**
 * The live half of the reset: writes the marker first, so that a reset cut short still
 * finishes at the next start, then runs each step for at most 3 s and ends the app. A step
 * that times out is left running.
 */
export async function factoryResetAndExit(options: FactoryResetOptions): Promise<void> {
  const { clock } = options;
  await step('mark', () => options.data.writeResetMarker(), clock);
  for (const each of options.steps) await step(each.label, () => each.run(), clock);
  options.exit();
}

async function step(label: string, action: () => unknown, clock: Clock): Promise<void> {
  try {
    await bounded(Promise.resolve().then(action), clock);
  } catch (error) {
    log(TAG, `${label}: ${describe(error)}`, 'warning');
  }
}

/**
 * The start's half: with the marker present, deletes every entry of every area of the app's
 * data, then the marker. One entry that fails or hangs is reported and skipped; a failure to
 * reach an area stops the wipe and keeps the marker, so the next start tries again. Never fails.
 */
export async function applyPendingFactoryReset(data: AppData, clock: Clock): Promise<void> {
  try {
    if (!(await bounded(data.hasResetMarker(), clock))) return;
    const areas = await bounded(data.areas(), clock);
    for (const area of areas) {
      const entries = await bounded(area.entries(), clock);
      for (const entry of entries) {
        try {
          await bounded(entry.delete(), clock);
        } catch (error) {
          log(TAG, `не стерлось ${entry.path}: ${describe(error)}`, 'warning');
        }
      }
    }
    await bounded(data.deleteResetMarker(), clock);
    log(TAG, 'усе стерто на старті');
  } catch (error) {
    log(TAG, `стирання на старті впало: ${describe(error)}`, 'error');
  }
}

class StepTimeoutError extends Error {
  constructor() {
    super(`timed out after ${FACTORY_RESET_STEP_TIMEOUT_MS} ms`);
  }
}

function bounded<T>(work: Promise<T>, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new StepTimeoutError()),
      FACTORY_RESET_STEP_TIMEOUT_MS,
    );
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
