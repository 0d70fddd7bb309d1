import { BehaviorSubject, Subject, type Observable, distinctUntilChanged } from 'rxjs';

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * A value with a current state that emits only when it changes. Views subscribe through
 * `useObservable`; services expose it read-only as `ReadonlyObservableValue`.
 */
export interface ReadonlyObservableValue<T> {
  readonly value: T;
  /** Emits the current value on subscribe, then every change. */
  readonly changes: Observable<T>;
  subscribe(listener: (value: T) => void): () => void;
}

export class ObservableValue<T> implements ReadonlyObservableValue<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly changes: Observable<T>;

  constructor(
    initial: T,
    private readonly equals: Equality<T> = Object.is,
  ) {
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.asObservable().pipe(distinctUntilChanged(equals));
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(next: T) {
    if (this.equals(this.subject.getValue(), next)) return;
    this.subject.next(next);
  }

  /** Emits the value again even when it is equal (a list mutated in place, say). */
  refresh(): void {
    this.subject.next(this.subject.getValue());
  }

  update(change: (current: T) => T): void {
    this.value = change(this.value);
  }

  subscribe(listener: (value: T) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  readonly(): ReadonlyObservableValue<T> {
    return this;
  }

  complete(): void {
    this.subject.complete();
  }
}

/** A broadcast stream with no current value: each listener gets what is sent after it joins. */
export class BroadcastStream<T> {
  private readonly subject = new Subject<T>();
  readonly events: Observable<T> = this.subject.asObservable();

  emit(event: T): void {
    this.subject.next(event);
  }

  listen(listener: (event: T) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  close(): void {
    this.subject.complete();
  }
}
