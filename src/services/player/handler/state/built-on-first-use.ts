/**
 * A collaborator built the first time it is asked for. A build that finds what it needs
 * missing yields null and is tried again on the next ask.
 */
export class BuiltOnFirstUse<T> {
  private value: T | null = null;

  constructor(private readonly build: () => T | null) {}

  get(): T | null {
    this.value ??= this.build();
    return this.value;
  }

  /** The one built so far, without building it. */
  get built(): T | null {
    return this.value;
  }

  /** One handed in ahead of the first ask is used instead of building one. */
  use(value: T): void {
    this.value = value;
  }
}
