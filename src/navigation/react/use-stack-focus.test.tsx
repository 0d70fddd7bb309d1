/*
 * Checks where keyboard focus lands as a stack of pages grows, shrinks or is replaced. The harness
 * draws the stack in three ways: in a container of its own, in a frame owned by a parent, and
 * under a sheet drawn outside the container. The tests rerender a view with other keys and then
 * read the document's active element. The hook compares each list of keys with the one before, so
 * the order of rerenders matters. Each test ends by unmounting its view, which takes the focused
 * element out of the shared document.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { afterNextFrame } from '../../platform/frame-timing/next-frame';
import { useStackFocus } from './use-stack-focus';

/**
 * With neither heading nor button a page draws as an empty section, which is how a page still
 * waiting for its content is made.
 */
interface Page {
  readonly key: string;
  readonly heading?: string;
  readonly button?: string;
}

/**
 * Draws each page as a direct child of the host, marked with its key, because the hook looks for
 * pages only there. All but the last are inert, so a push shuts off the page that holds the
 * opener.
 */
function Stack({ pages }: { pages: readonly Page[] }) {
  const host = useRef<HTMLDivElement>(null);
  useStackFocus(
    host,
    pages.map((page) => page.key),
  );
  return (
    <div ref={host}>
      {pages.map((page, index) => (
        <section key={page.key} data-entry-key={page.key} inert={index !== pages.length - 1}>
          {page.heading && <h1>{page.heading}</h1>}
          {page.button && <button type="button">{page.button}</button>}
        </section>
      ))}
    </div>
  );
}

/**
 * The button here and the heading of the settings page carry the same text, so tests that must
 * tell them apart check the tag name as well.
 */
const shell: Page = { key: 'a', button: 'Налаштування' };
const settings: Page = { key: 'b', heading: 'Налаштування', button: 'Темна' };
const about: Page = { key: 'c', button: 'Версія' };

const focusedText = () => document.activeElement?.textContent;

/** The stack drawn inside a frame its parent owns: the frame's ref is set after the stack's. */
function FramedStack({ pages }: { pages: readonly Page[] }) {
  const frame = useRef<HTMLDivElement>(null);
  return (
    <div ref={frame}>
      <FramedPages frame={frame} pages={pages} />
    </div>
  );
}

function FramedPages({
  frame,
  pages,
}: {
  frame: { readonly current: HTMLElement | null };
  pages: readonly Page[];
}) {
  // On the first mount this effect runs while the frame's ref is still null. The hook records the
  // keys even so, and the next push has a list to be compared with.
  useStackFocus(
    frame,
    pages.map((page) => page.key),
  );
  // A search button comes first on every page, so a fall back to the first control would focus
  // that button and fail the test.
  return pages.map((page, index) => (
    <section key={page.key} data-entry-key={page.key} inert={index !== pages.length - 1}>
      <button type="button">Пошук</button>
      {page.heading && <h1>{page.heading}</h1>}
      {page.button && <button type="button">{page.button}</button>}
    </section>
  ));
}

/** A page under a sheet whose entry is on the stack while the sheet is drawn outside it. */
function SheetOverPage({
  entries,
  sheet,
}: {
  entries: readonly string[];
  sheet: 'open' | 'closing' | 'gone';
}) {
  const host = useRef<HTMLDivElement>(null);
  // With the keys page and sheet, no child of the host matches the top key. The hook then moves no
  // focus and only remembers the opener for the page below.
  useStackFocus(host, entries);
  return (
    <>
      <div ref={host}>
        <section data-entry-key="page">
          <button type="button">До розділів</button>
          <main inert={sheet !== 'gone'}>
            <button type="button">Сортування</button>
          </main>
        </section>
      </div>
      {sheet !== 'gone' && (
        <div role="dialog" inert={sheet === 'closing'}>
          <button type="button">За алфавітом</button>
        </div>
      )}
    </>
  );
}

describe('useStackFocus', () => {
  it('gives focus back to the opener once a sheet sliding away over it lets go of the page', async () => {
    const view = render(<SheetOverPage entries={['page']} sheet="gone" />);
    act(() => view.getByText('Сортування').focus());
    view.rerender(<SheetOverPage entries={['page', 'sheet']} sheet="open" />);
    // This button is outside the host, so focusing it leaves the hook's record of the last control
    // focused inside the host as it was.
    act(() => view.getByText('За алфавітом').focus());
    // The sheet's entry goes as it starts to slide down; the page stays inert until it is gone.
    view.rerender(<SheetOverPage entries={['page']} sheet="closing" />);
    // The opener is still in the document but inside the inert main, so the hook has to wait for
    // it. The button outside main could take focus already, and landing there would be the wrong
    // result.
    expect(focusedText()).not.toBe('До розділів');
    view.rerender(<SheetOverPage entries={['page']} sheet="gone" />);
    // The return of focus is waited for, not done in the rerender itself, so pending microtasks
    // get to run before the check.
    await act(() => Promise.resolve());
    expect(focusedText()).toBe('Сортування');
    view.unmount();
  });

  it('gives focus back to the opener in a frame its parent owns, not to the first control', () => {
    const tabs: Page = { key: 'a', button: 'Увійти' };
    const view = render(<FramedStack pages={[tabs]} />);
    act(() => view.getByText('Увійти').focus());
    // The opener is inside the page made inert by the push when the hook looks for it.
    view.rerender(<FramedStack pages={[tabs, settings]} />);
    expect(focusedText()).toBe('Налаштування');
    view.rerender(<FramedStack pages={[tabs]} />);
    expect(focusedText()).toBe('Увійти');
    view.unmount();
  });

  it('moves focus to a pushed page’s heading and back to its opener when it closes', () => {
    const view = render(<Stack pages={[shell]} />);
    // The first page is left alone: the page's own start decides.
    expect(document.activeElement).toBe(document.body);
    act(() => view.getByText('Налаштування', { selector: 'button' }).focus());
    view.rerender(<Stack pages={[shell, settings]} />);
    expect(document.activeElement?.tagName).toBe('H1');
    expect(focusedText()).toBe('Налаштування');
    view.rerender(<Stack pages={[shell, settings, about]} />);
    // No heading: the page's first control.
    expect(focusedText()).toBe('Версія');
    // Two pages go in one step. The opener kept for page b is dropped with that page, and the one
    // kept for page a, its button, gets focus.
    view.rerender(<Stack pages={[shell]} />);
    expect(focusedText()).toBe('Налаштування');
    expect(document.activeElement?.tagName).toBe('BUTTON');
    view.unmount();
  });

  it('moves focus to the heading of a pushed page whose content arrives later', async () => {
    const loading: Page = { key: 'lazy' };
    const view = render(<Stack pages={[shell]} />);
    view.rerender(<Stack pages={[shell, loading]} />);
    const page = document.querySelector<HTMLElement>('[data-entry-key="lazy"]')!;
    // Nothing to focus yet: the page holds focus until its content is there.
    expect(document.activeElement).toBe(page);
    // The heading is added straight to the DOM, so no render runs the hook again: only the wait
    // begun at the push can move focus to it.
    await act(async () => {
      const heading = document.createElement('h1');
      heading.textContent = 'Головна';
      page.append(heading);
      await Promise.resolve();
    });
    expect(document.activeElement?.tagName).toBe('H1');
    expect(focusedText()).toBe('Головна');
    view.unmount();
  });

  it('puts focus into a stack replaced as a whole once its first frame is drawn, never on the body', async () => {
    const view = render(<Stack pages={[shell, settings]} />);
    view.rerender(<Stack pages={[shell, settings, about]} />);
    expect(focusedText()).toBe('Версія');
    // The new key matters: under the old key a, this would count as a return to a page already on
    // the stack and focus would move at once. No key in common is what makes it a replacement.
    view.rerender(<Stack pages={[{ ...shell, key: 'fresh' }]} />);
    // Not in the frame that draws the new stack: the focus move would lay the page out first.
    expect(document.activeElement?.closest('[data-entry-key="fresh"]')).toBeNull();
    await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
    expect(document.activeElement?.tagName).toBe('BUTTON');
    expect(focusedText()).toBe('Налаштування');
    view.unmount();
  });

  it('still moves focus into a replaced stack when a page is put under it before its first frame', async () => {
    const view = render(<Stack pages={[shell]} />);
    act(() => view.getByText('Налаштування').focus());
    view.rerender(<Stack pages={[{ ...settings, key: 'fresh' }]} />);
    // The keys change from fresh to c, fresh, so the hook's effect runs again, but the top key is
    // the same and the pending focus move must survive.
    view.rerender(<Stack pages={[about, { ...settings, key: 'fresh' }]} />);
    await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.closest('[data-entry-key="fresh"]')).not.toBeNull();
    view.unmount();
  });
});
