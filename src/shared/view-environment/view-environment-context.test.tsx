/*
 * Checks the order in which the view environment is looked up. Views ask the nearest provider and
 * other modules ask the service locator; both then turn to one shared fallback, and throw when
 * that is null too.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { createFakeViewEnvironment } from './testing/fake-view-environment';
import {
  RegisteredViewEnvironment,
  registeredViewEnvironment,
  setViewEnvironmentFallback,
  useViewEnvironment,
  ViewEnvironmentProvider,
} from './view-environment-context';

describe('reaching the view environment', () => {
  afterEach(() => {
    // The locator outlives a test, so a registration left in it would win over the fallback that
    // the next tests expect to get.
    locator.delete(RegisteredViewEnvironment);
  });

  it('gives a view the nearest provider’s environment over the fallback', () => {
    const provided = createFakeViewEnvironment();
    const { result } = renderHook(() => useViewEnvironment(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ViewEnvironmentProvider environment={provided}>{children}</ViewEnvironmentProvider>
      ),
    });
    // Compared by identity, since two fake environments look alike in shape.
    expect(result.current).toBe(provided);
  });

  it('gives the modules views call the root view’s registration over the fallback', () => {
    const registered = createFakeViewEnvironment();
    locator.put(RegisteredViewEnvironment, registered);
    expect(registeredViewEnvironment()).toBe(registered);
  });

  it('falls back to the test set-up’s fakes', () => {
    const fallback = createFakeViewEnvironment();
    setViewEnvironmentFallback(fallback);
    expect(renderHook(() => useViewEnvironment()).result.current).toBe(fallback);
    expect(registeredViewEnvironment()).toBe(fallback);
  });

  it('fails clearly outside the root view when nothing stands in', () => {
    // Clears the module-level fallback, which `afterEach` leaves alone; with one still set,
    // neither lookup would throw.
    setViewEnvironmentFallback(null);
    expect(() => renderHook(() => useViewEnvironment())).toThrow(
      /useViewEnvironment: no root view gives the page's facilities/,
    );
    // The message starts with the name of the function that was called, so each lookup is matched
    // by its own name.
    expect(() => registeredViewEnvironment()).toThrow(/registeredViewEnvironment: no root view/);
  });
});
