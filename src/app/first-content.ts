import { log } from '../core/log';

/**
 * The moment the first screen's content is on screen (the screen the splash hands over to has
 * been drawn). Code that this screen does not need is fetched after it, so that it never shares
 * the line, or the main thread, with what the listener waits for.
 */
export class FirstContent {
  private drawn = false;
  private readonly waiting: (() => void)[] = [];

  get isDrawn(): boolean {
    return this.drawn;
  }

  /** Runs `work` once the first content is drawn: at once when it already is. */
  whenDrawn(work: () => void): void {
    if (this.drawn) work();
    else this.waiting.push(work);
  }

  /** The first content is on screen; a second call does nothing. */
  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    for (const work of this.waiting.splice(0)) {
      try {
        work();
      } catch (error) {
        log('Startup', `work after the first content failed: ${String(error)}`, 'warning');
      }
    }
  }
}

/** The process's one. */
export const firstContent = new FirstContent();

/** Where a start-up place defers work to: the process's first content unless it is given its own. */
export interface FirstContentSchedule {
  /** Runs the work once the first screen's content is drawn; absent: the process's moment. */
  readonly afterFirstContent?: (work: () => void) => void;
}

/** Runs `work` after the first content of the start that `context` belongs to. */
export function afterFirstContent(context: FirstContentSchedule, work: () => void): void {
  if (context.afterFirstContent) context.afterFirstContent(work);
  else firstContent.whenDrawn(work);
}
