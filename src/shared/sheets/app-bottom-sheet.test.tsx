/*
 * Exercises the bottom sheets through the rendered DOM: the room reserved above the content, the
 * ways to close, focus, theme colours, and the card, media header and option list put inside.
 * Layout cases render a sheet on its own, while cases about closing, focus or results open it in a
 * mounted sheet host. A close is followed by a microtask flush or an awaited promise before its
 * outcome is read. The service locator and SheetTheme are shared by all the cases, so both are put
 * back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { AppBottomSheet } from './app-bottom-sheet';
import { SheetActionTile, SheetCard } from './sheet-card';
import { SheetDismiss } from './sheet-dismiss';
import { SheetMediaHeader } from './sheet-media-header';
import { SheetTheme } from './sheet-theme';
import { SelectOptionBottomSheet } from './select-option-bottom-sheet';
import { showAppSheet } from './sheet-host';
import { mountSheetHost } from './testing/sheet-test-host';

// One case below starts a dark override that never finishes, so the forced brightness has to be
// cleared by hand or it would colour the cases after it.
afterEach(() => {
  locator.reset();
  SheetTheme.appBrightness = 'dark';
  SheetTheme.forcedBrightness = null;
});

/**
 * Reads the inline height, which needs neither a stylesheet nor real layout.
 */
const topSpace = (container: HTMLElement) =>
  (container.querySelector('.app-bottom-sheet__top') as HTMLElement).style.height;
/**
 * The query form gives null when there is no such button, which lets a case expect a sheet without
 * one.
 */
const closeButton = () => screen.queryByRole('button', { name: 'Закрити' });

describe('AppBottomSheet', () => {
  // The reserved top and the toolbar row are separate expectations, because a row can be present
  // without adding height: 70 is the 26 of the bare top plus a 44-px row, and the chip's sheet has
  // the row but stays at 26.
  it.each([
    {
      dismiss: SheetDismiss.cancel,
      title: 'Сортування',
      top: '70px',
      row: true,
      control: null,
      cancel: true,
    },
    {
      dismiss: SheetDismiss.none,
      title: undefined,
      top: '26px',
      row: false,
      control: null,
      cancel: false,
    },
    // The chip's 44-px row lies over the top of the content: only 26 px are reserved.
    {
      dismiss: SheetDismiss.close,
      title: undefined,
      top: '26px',
      row: true,
      control: 'chip',
      cancel: false,
    },
    {
      dismiss: SheetDismiss.softClose,
      title: undefined,
      top: '70px',
      row: true,
      control: 'round',
      cancel: false,
    },
    {
      dismiss: SheetDismiss.glassClose,
      title: 'Трансляція',
      top: '70px',
      row: true,
      control: 'round',
      cancel: false,
    },
  ])(
    '$dismiss with title $title reserves $top',
    ({ dismiss, title, top, row, control, cancel }) => {
      const view = render(
        <AppBottomSheet title={title} dismiss={dismiss}>
          <p>Вміст</p>
        </AppBottomSheet>,
      );
      expect(topSpace(view.container)).toBe(top);
      expect(view.container.querySelector('.sheet-grabber')).toBeTruthy();
      expect(!!view.container.querySelector('.sheet-toolbar__row')).toBe(row);
      if (title) expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(!!screen.queryByRole('button', { name: 'Скасувати' })).toBe(cancel);
      const found = closeButton();
      // Both kinds of control carry the same label, so the chip is told by its class and whatever
      // else is found counts as round.
      expect(found ? (found.classList.contains('sheet-close-chip') ? 'chip' : 'round') : null).toBe(
        control,
      );
      const bottom = view.container.querySelector('.app-bottom-sheet__bottom') as HTMLElement;
      // The bottom space is the same for every way of dismissing: 10 px on top of the device's
      // safe area, which falls back to 0.
      expect(bottom.style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 10px)');
    },
  );

  // Glass appears only when the effective brightness is light; a forced dark override on a light
  // app gives the same flat button as a dark app.
  it.each([
    { app: 'dark', forced: false, variant: 'flat' },
    { app: 'light', forced: false, variant: 'glass' },
    { app: 'light', forced: true, variant: 'flat' },
  ] as const)(
    'glassClose on a $app app (forced dark: $forced) shows the $variant button',
    async ({ app, forced, variant }) => {
      SheetTheme.appBrightness = app;
      const { open } = mountSheetHost();
      const sheet = (
        <AppBottomSheet dismiss={SheetDismiss.glassClose}>
          <p>Таймер</p>
        </AppBottomSheet>
      );
      if (forced) {
        // The promise never settles, so the override lasts for the rest of the case. The void
        // keeps act from receiving that promise and treating the callback as asynchronous.
        act(() => void SheetTheme.dark(() => new Promise(() => undefined)));
      }
      open(sheet);
      const button = closeButton()!;
      // The glass button is recognised by the surface around it, the flat one by its own data
      // attribute.
      expect(button.closest('.glass-surface') ? 'glass' : button.dataset['variant']).toBe(variant);
    },
  );

  // Closing by a control is a result without a value, unlike choosing an option. Each control gets
  // a fresh host, and the host is unmounted and the locator reset inside the loop, since the
  // shared clean-up runs only after the whole case.
  it('every close control and the cancel row close the sheet with nothing', async () => {
    for (const [dismiss, label] of [
      [SheetDismiss.close, 'Закрити'],
      [SheetDismiss.softClose, 'Закрити'],
      [SheetDismiss.cancel, 'Скасувати'],
    ] as const) {
      const { open, view, openCount } = mountSheetHost();
      const outcome = open(
        <AppBottomSheet dismiss={dismiss}>
          <p>Вміст</p>
        </AppBottomSheet>,
      );
      act(() => fireEvent.click(screen.getByRole('button', { name: label })));
      // The outcome is read without being awaited, so the pending promise callbacks must run
      // first.
      await act(() => flushMicrotasks());
      expect(outcome).toEqual({ closed: true, value: undefined });
      expect(openCount()).toBe(0);
      view.unmount();
      locator.reset();
    }
  });

  // A sheet without a title of its own takes its dialog name from the media header's heading, so a
  // screen reader has a name to announce either way.
  it.each([
    { case: 'its title', title: 'Сортування', header: null, name: 'Сортування' },
    {
      case: 'the heading of an untitled one',
      title: undefined,
      header: 'Хвиля FM',
      name: 'Хвиля FM',
    },
  ])('a sheet is a dialog named by $case, which takes focus and gives it back', async (row) => {
    const opener = document.createElement('button');
    opener.textContent = '⋯';
    // An element outside the document cannot hold focus, so the opener is attached before it is
    // focused, and focused before the sheet opens.
    document.body.append(opener);
    opener.focus();
    const { open, view } = mountSheetHost();
    open(
      <AppBottomSheet title={row.title} dismiss={SheetDismiss.cancel}>
        {row.header && <SheetMediaHeader title={row.header} />}
        <button type="button">Поділитись</button>
      </AppBottomSheet>,
    );
    const dialog = screen.getByRole('dialog', { name: row.name });
    const heading = screen.getByRole('heading', { name: row.name });
    // Focus lands on the heading and not on the first button, though the sheet has buttons.
    expect(document.activeElement).toBe(heading);
    // The heading comes first in reading order, before the content.
    expect(dialog.querySelector('h2, button')).toBe(heading);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Скасувати' })));
    await act(() => flushMicrotasks());
    // Unmounting takes the closing sheet out of the document; only then is focus expected back on
    // the opener.
    view.unmount();
    expect(document.activeElement).toBe(opener);
    // The opener was added straight to the body, so unmounting the view does not remove it.
    opener.remove();
  });

  // React focuses an autoFocus field while it commits the sheet, before the sheet's own effects
  // run. An opener noted in such an effect would be the field itself, and focus would return to an
  // element that is gone.
  it('gives focus back to its opener though a field of it focused itself on being drawn', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'Місто';
    document.body.append(opener);
    opener.focus();
    const { open, view } = mountSheetHost();
    open(
      <AppBottomSheet title="Місто" dismiss={SheetDismiss.cancel}>
        <input aria-label="Пошук" autoFocus />
      </AppBottomSheet>,
    );
    screen.getByRole('dialog', { name: 'Місто' });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Скасувати' })));
    await act(() => flushMicrotasks());
    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  // Giving focus back must not override a newer choice: once the listener has focused something
  // else on the page, removing the closed sheet leaves that focus alone.
  it('leaves focus where the listener moved it while the sheet slid out', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'Нічна зміна';
    const next = document.createElement('button');
    next.textContent = 'Нарахування';
    document.body.append(opener, next);
    opener.focus();
    const { open, host, view } = mountSheetHost();
    open(
      <AppBottomSheet title="Нічна зміна" dismiss={SheetDismiss.cancel}>
        <p>Ще не відкрито</p>
      </AppBottomSheet>,
    );
    // The entry is taken before the close because its id is needed afterwards to end the
    // slide-out.
    const [sheet] = host.sheets.value;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Скасувати' })));
    await act(() => flushMicrotasks());
    // Back on the page, the listener has moved on before the slide-out ends.
    opener.focus();
    next.focus();
    // Dropping the sheet from the host plays the end of the slide-out without waiting for an
    // animation.
    act(() => host.forget(sheet!.id));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(next);
    view.unmount();
    opener.remove();
    next.remove();
  });

  it('a given height holds even with short content, which fills it', () => {
    const view = render(
      <AppBottomSheet dismiss={SheetDismiss.none} height={480}>
        <p>Коротко</p>
      </AppBottomSheet>,
    );
    const panel = view.container.querySelector('.app-bottom-sheet') as HTMLElement;
    expect(panel.style.height).toBe('480px');
    // Only the fill mark is checked here; the stretching itself is up to the stylesheet.
    expect(
      view.container.querySelector('.app-bottom-sheet__content')!.getAttribute('data-fill'),
    ).toBe('true');
  });

  it('follows the theme: dark colours over a light app while SheetTheme.dark runs', async () => {
    SheetTheme.appBrightness = 'light';
    const view = render(
      <AppBottomSheet dismiss={SheetDismiss.none}>
        <p>Вміст</p>
      </AppBottomSheet>,
    );
    // The panel is looked up again at each check, so a replaced element cannot leave a stale
    // colour behind.
    const panel = () => view.container.querySelector('.app-bottom-sheet') as HTMLElement;
    expect(panel().style.background).toBe('#f4f4f4');
    // Holds the resolver of the promise the override lasts for, so the case decides when dark
    // ends.
    let finish = () => {};
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = SheetTheme.dark(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(panel().style.background).toBe('#181818');
    // Waiting for the override inside act lets its end and the redraw it causes happen before the
    // colour is read.
    await act(async () => {
      finish();
      await done;
    });
    expect(panel().style.background).toBe('#f4f4f4');
  });

  // The override lasts as long as the sheet's promise, which settles on closing, while the panel
  // is still on screen. The sheet therefore has to keep the brightness it was shown with, or it
  // would turn light in the middle of sliding out.
  it('a sheet shown inside SheetTheme.dark slides away dark, though the override ends as it closes', async () => {
    SheetTheme.appBrightness = 'light';
    const { view } = mountSheetHost();
    let shown: Promise<unknown> = Promise.resolve();
    act(() => {
      shown = SheetTheme.dark(() =>
        showAppSheet(
          <AppBottomSheet dismiss={SheetDismiss.cancel}>
            <p>Таймер</p>
          </AppBottomSheet>,
        ),
      );
    });
    const panel = () => view.container.querySelector('.app-bottom-sheet') as HTMLElement;
    expect(panel().style.background).toBe('#181818');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Скасувати' })));
    await act(async () => {
      await shown;
    });
    expect(SheetTheme.forcedBrightness).toBeNull();
    // The layer is still present and closing, so the dark colour below belongs to a sheet on its
    // way out.
    expect(view.container.querySelector('.sheet-layer')!.getAttribute('data-state')).toBe(
      'closing',
    );
    expect(panel().style.background).toBe('#181818');
  });
});

describe('SheetCard', () => {
  // Dividers stand between rows only, so n rows have n - 1: none for one row, two for three.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i rows have %i dividers, never at the ends', (rows, dividers) => {
    const view = render(
      <SheetCard>
        {Array.from({ length: rows }, (_, i) => (
          <SheetActionTile
            key={i}
            label={`Дія ${i}`}
            iconAsset="assets/images/icon-share.svg"
            onPressed={() => {}}
          />
        ))}
      </SheetCard>,
    );
    const card = view.container.querySelector('.sheet-card')!;
    expect(card.querySelectorAll('.sheet-divider')).toHaveLength(dividers);
    expect(card.firstElementChild!.classList.contains('sheet-row')).toBe(true);
    expect(card.lastElementChild!.classList.contains('sheet-row')).toBe(true);
  });
});

describe('SheetMediaHeader', () => {
  // An empty address counts as no image, the same as null.
  it.each([null, ''])('shows the logo box when the image address is %j', (imageUrl) => {
    render(<SheetMediaHeader imageUrl={imageUrl} title="Хвиля Дніпра" />);
    expect(screen.getByTestId('sheet-media-fallback')).toBeTruthy();
    expect(screen.getByText('Хвиля Дніпра')).toBeTruthy();
  });

  it('asks the image service for a 128-px thumbnail and shows the logo box when it fails', () => {
    const view = render(<SheetMediaHeader imageUrl="https://img.test/cover.jpg" title="Ранок" />);
    const img = view.container.querySelector('.sheet-media-header__cover img')!;
    expect(img.getAttribute('src')).toContain('w=128&h=128&fit=cover');
    // No image is really loaded here, so the failure is fired by hand.
    fireEvent.error(img);
    expect(screen.getByTestId('sheet-media-fallback')).toBeTruthy();
  });
});

describe('SelectOptionBottomSheet', () => {
  // Tapping the option already selected still calls onSelected and closes the sheet; a caller that
  // wants changes only has to compare the values itself.
  it('marks exactly the current option, and reports a repeat choice too', async () => {
    const chosen: string[] = [];
    const { open } = mountSheetHost();
    const options = [
      { value: 'popular', label: 'Популярні' },
      { value: 'new', label: 'Нові' },
      { value: 'az', label: 'За алфавітом' },
    ];
    const outcome = open(
      <SelectOptionBottomSheet
        title="Сортування"
        options={options}
        selected="new"
        onSelected={(v) => chosen.push(v)}
      />,
    );
    // Comparing the whole list of pressed buttons also fails when a second option is marked.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      'Нові',
    ]);
    // Only the current option's row carries an icon, so a single one is expected among three rows.
    expect(document.querySelectorAll('.sheet-row .tinted-icon')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Нові' })));
    await act(() => flushMicrotasks());
    expect(chosen).toEqual(['new']);
    expect(outcome.closed).toBe(true);
  });
});
