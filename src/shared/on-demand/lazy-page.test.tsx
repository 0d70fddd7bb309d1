/*
 * Tests both ways a lazy page reaches the screen: through a busy box while its code is pending,
 * and directly once an earlier fetch has stored the component. Each test creates its own page,
 * because the stored code belongs to that one page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page';

function Hello({ name }: { name: string }) {
  return <p>Привіт, {name}</p>;
}

describe('lazyPage', () => {
  it('shows the busy box until the code comes, then the page; a page mounted afterwards renders at once', async () => {
    // Assigned when the first render starts the load, so the test decides when the code arrives.
    let arrive!: (view: typeof Hello) => void;
    const Page = lazyPage(
      () => new Promise<typeof Hello>((resolve) => (arrive = resolve)),
      (view) => view,
    );
    const first = render(<Page name="Оля" />);
    expect(first.container.querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () => arrive(Hello));
    expect(await screen.findByText('Привіт, Оля')).toBeTruthy();
    first.unmount();

    const second = render(<Page name="Петро" />);
    // No busy box for a frame: what the page draws is there in the same render.
    expect(second.container.querySelector('[aria-busy="true"]')).toBeNull();
    expect(screen.getByText('Привіт, Петро')).toBeTruthy();
  });

  it('renders at once after a prefetch has brought the code', async () => {
    const Page = lazyPage(
      () => Promise.resolve(Hello),
      (view) => view,
    );
    Page.prefetch();
    // Lets the prefetch's promise chain finish: a page looks for stored code only as it mounts.
    await act(async () => undefined);
    render(<Page name="Ірина" />);
    expect(screen.getByText('Привіт, Ірина')).toBeTruthy();
  });
});
