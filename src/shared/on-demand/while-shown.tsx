import { Suspense, type ReactNode } from 'react';
import type { ReadonlyObservableValue } from '../../core/observable';
import { useObservable } from '../hooks/use-observable';

/**
 * Draws a layer whose code comes on demand only while its host has something in it: an empty
 * layer draws nothing and asks for no code, so the first screen does not wait on it. What the
 * host was given before the code came stays with the host and is drawn once the code is here.
 */
export function WhileShown({
  items,
  children,
}: {
  items: ReadonlyObservableValue<readonly unknown[]>;
  children: ReactNode;
}) {
  const shown = useObservable(items);
  return shown.length > 0 ? <Suspense fallback={null}>{children}</Suspense> : null;
}
