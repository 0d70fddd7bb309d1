/*
 * Tests when an on-demand view suspends and what it keeps: a finished prefetch lets it draw at
 * once, pending code shows the fallback, and a failed fetch is not remembered. The fallback's text
 * reveals whether the view suspended, and counters show how often the code was loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { onDemand } from './on-demand';

function Hello({ name }: { name: string }) {
  return <p>Привіт, {name}</p>;
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>чекаємо</p>}>{node}</Suspense>;

describe('onDemand', () => {
  it('draws in its first render once a prefetch has brought the code', async () => {
    let loads = 0;
    const View = onDemand(
      async () => {
        loads++;
        return { Hello };
      },
      (module) => module.Hello,
    );
    // Must be awaited: a render before the code is here would suspend and show the fallback.
    await View.prefetch();
    render(inSuspense(<View name="Оля" />));
    // No fallback first: React would hold the page back for its reveal throttle after one.
    expect(screen.queryByText('чекаємо')).toBeNull();
    expect(screen.getByText('Привіт, Оля')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('shows the fallback while the code is on its way, then the view', async () => {
    let arrive!: () => void;
    const View = onDemand(
      () => new Promise<{ Hello: typeof Hello }>((resolve) => (arrive = () => resolve({ Hello }))),
      (module) => module.Hello,
    );
    render(inSuspense(<View name="Петро" />));
    expect(screen.getByText('чекаємо')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('Привіт, Петро')).toBeTruthy();
  });

  it('fetches again after a failed prefetch', async () => {
    let attempts = 0;
    const View = onDemand(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return { Hello };
      },
      (module) => module.Hello,
    );
    // The first call swallows the failure and forgets its promise, so the second loads again. That
    // makes two attempts, and the render adds none.
    await View.prefetch();
    await View.prefetch();
    render(inSuspense(<View name="Ірина" />));
    expect(screen.getByText('Привіт, Ірина')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
