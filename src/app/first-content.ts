import { log } from '../core/log';
import { browserTaskTurns } from '../platform/task-turns/browser';
import type { TaskTurns } from '../platform/task-turns/task-turns';

/**
 * The moment the first screen's content is on screen (the screen the splash hands over to has
 * been drawn). Code that this screen does not need is fetched after it, so that it never shares
 * the line, or the main thread, with what the listener waits for.
 *
 * What waited for that moment runs one piece a task, in the order it was asked for: each piece
 * is mostly an import whose preloads are added to the page, and together (some twenty imports
 * and a hundred preloads) they held the thread for one long task just as the listener could
 * first tap. Without turns they run back to back.
 */
export class FirstContent {
  private drawn = false;
  private draining = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly turns?: TaskTurns) {}

  get isDrawn(): boolean {
    return this.drawn;
  }

  /**
   * Runs `work` once the first content is drawn: at once when it already is and nothing else
   * is still waiting, else after what was asked for before it.
   */
  whenDrawn(work: () => void): void {
    if (this.drawn && !this.draining) run(work);
    else this.waiting.push(work);
  }

  /** The first content is on screen; a second call does nothing. */
  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    if (!this.turns) {
      for (const work of this.waiting.splice(0)) run(work);
      return;
    }
    void this.drain(this.turns);
  }

  private async drain(turns: TaskTurns): Promise<void> {
    this.draining = true;
    try {
      for (let work = this.waiting.shift(); work; work = this.waiting.shift()) {
        run(work);
        if (this.waiting.length > 0) await turns.next();
      }
    } finally {
      this.draining = false;
    }
  }
}

function run(work: () => void): void {
  try {
    work();
  } catch (error) {
    log('Startup', `work after the first content failed: ${String(error)}`, 'warning');
  }
}

/** The process's one. */
export const firstContent = new FirstContent(browserTaskTurns);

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
