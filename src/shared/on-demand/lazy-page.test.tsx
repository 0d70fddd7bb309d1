import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page';

const Page = ({ text }: { text: string }) => <p>{text}</p>;

describe('a page loaded on demand', () => {
  it('renders at once, with no busy box, once its code has been fetched ahead', async () => {
    const View = lazyPage(() => Promise.resolve(Page));
    View.prefetch();
    await act(async () => undefined);
    const { container } = render(<View text="Готово" />);
    // In the same render as its parent: nothing waits a turn.
    expect(screen.getByText('Готово')).toBeTruthy();
    expect(container.querySelector('.page-loading')).toBeNull();
  });

  it('shows the busy box while its code is on its way, then the page', async () => {
    let arrive!: (view: typeof Page) => void;
    const View = lazyPage(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const { container } = render(<View text="Готово" />);
    expect(container.querySelector('.page-loading')).not.toBeNull();
    await act(async () => arrive(Page));
    expect(screen.getByText('Готово')).toBeTruthy();
  });

  it('says a failed fetch with a retry that fetches again', async () => {
    let calls = 0;
    const View = lazyPage(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Page),
    );
    render(<View text="Готово" />);
    await screen.findByText(/Сторінка не завантажилася/);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Спробувати ще раз' })),
    );
    await screen.findByText('Готово');
    expect(calls).toBe(2);
  });
});
