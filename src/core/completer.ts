/** A one-shot signal: completed once, awaited by any number of waiters. */
export class Completer<T = void> {
  readonly future: Promise<T>;
  private done = false;
  private resolveFuture!: (value: T) => void;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFuture(value);
  }
}
