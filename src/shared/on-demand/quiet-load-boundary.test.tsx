/*
 * Renders an on-demand part inside a quiet boundary, within a page that has content of its own.
 * One test lets the code arrive, the other makes its fetch fail, and both check that the
 * surrounding content is still there.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';
import { QuietLoadBoundary } from './quiet-load-boundary';

function page(load: () => Promise<{ Part: () => React.JSX.Element }>) {
  const Part = onDemand(load, (m) => m.Part);
  return render(
    <main>
      <p>Головна</p>
      <QuietLoadBoundary name="part">
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </QuietLoadBoundary>
    </main>,
  );
}

describe('a part whose code comes on demand, quietly', () => {
  it('is drawn once its code is here', async () => {
    page(async () => ({ Part: () => <p>Міні-плеєр</p> }));
    expect(await screen.findByText('Міні-плеєр')).toBeTruthy();
    expect(screen.getByText('Головна')).toBeTruthy();
  });

  it('is left out when its code cannot be fetched, and the page around it stays', async () => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced by the promise's own reject once the first render starts the load.
    let fail: (error: Error) => void = () => undefined;
    const view = page(() => new Promise((_, reject) => (fail = reject)));
    await act(async () => fail(new TypeError('Failed to fetch')));
    // The rejection passes through several promise steps; a zero timeout lets them and React's
    // re-render finish before the markup is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(view.container.innerHTML).toBe('<main><p>Головна</p></main>');
  });
});
