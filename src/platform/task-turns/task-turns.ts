import { createToken } from '../../core/service-locator';

/**
 * Hands the page's thread back between the pieces of a long job, so that taps, scrolling and
 * drawing are not held up while it runs.
 */
export interface TaskTurns {
  /** Resolves in a later task, once the page has had its turn to handle input and draw. */
  next(): Promise<void>;
}

/** The page's turns, registered by the composition root for those who read long answers. */
export const PageTurns = createToken<TaskTurns>('PageTurns');
