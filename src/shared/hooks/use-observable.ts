/*
 * Connects values that live outside React to a view through useSyncExternalStore. Each hook
 * supplies a subscribe function, memoised by source because a new one would make React subscribe
 * again, and a read function whose result React compares to decide whether to render.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import type { ReadonlyObservableValue } from '../../core/observable';

type Source<T> = ReadonlyObservableValue<T> | BehaviorSubject<T>;

function isObservableValue<T>(source: Source<T>): source is ReadonlyObservableValue<T> {
  return 'changes' in source;
}

/** Subscribes a view to a current-value source; it re-renders only when the value changes. */
export function useObservable<T>(source: Source<T>): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (isObservableValue(source)) return source.subscribe(() => notify());
      // A BehaviorSubject emits its current value on subscribing, so notify runs at once; the
      // value read is unchanged and no render follows.
      const subscription = source.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    [source],
  );
  const read = useCallback(
    () => (isObservableValue(source) ? source.value : source.getValue()),
    [source],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** Subscribes a view to a stream with no current value; `initial` until the first event. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const latest = useRef<{ value: T; stream: Observable<T> }>({ value: initial, stream });
  // Reset during the render, so that a view given another stream shows `initial` at once and not
  // the last event of the old stream.
  if (latest.current.stream !== stream) latest.current = { value: initial, stream };
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = stream.subscribe((value) => {
        latest.current = { value, stream };
        notify();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  const read = useCallback(() => latest.current.value, []);
  return useSyncExternalStore(subscribe, read, read);
}
