/**
 * Runs a feed's section loads, at most `maxRunning` at a time; the others wait and start in the
 * order they were added. Shared by all rounds of one feed.
 */
export class HomeLoadQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly maxRunning = 4) {}

  /** How many tasks run now. */
  get runningCount(): number {
    return this.running;
  }

  /** Runs the task now or once a place is free; the promise settles as the task does. */
  add<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        let result: Promise<T>;
        try {
          result = task();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.running -= 1;
          this.startWaiting();
        });
      };
      if (this.running >= this.maxRunning) this.waiting.push(start);
      else start();
    });
  }

  private startWaiting(): void {
    while (this.running < this.maxRunning && this.waiting.length > 0) this.waiting.shift()!();
  }
}
