/*
 * Checks the small shared views: the sort row, the policy note, the tag skeleton and the page kind
 * texts. The sort row takes most of the work, since its choice is made in a sheet: renderRow
 * mounts a sheet host beside the row, and its choose helper goes through the whole trip from chip
 * to sheet and back. Key reports and view switches land in one changes list, so their order can be
 * checked as well.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import {
  resetProcessEnvironment,
  setProcessEnvironment,
} from '../../services/environment/environment';
import { mountSheetHost } from '../sheets/testing/sheet-test-host';
import { AppScreen, appScreenText } from './app-screen';
import { FilterWithViewChanger, sentenceCase, type FilterOption } from './filter-with-view-changer';
import { PolicyDisclaimer } from './policy-disclaimer';
import { TagsSkeleton } from './tags-skeleton';

// Both the locator and the environment outlive a single test. The test without links relies on
// this: a base_url left by the one before it would bring the links back.
afterEach(() => {
  locator.reset();
  resetProcessEnvironment();
});

/**
 * The labels mix upper and lower case on purpose, to tell the stored form on the chip from the
 * sentence case in the sheet.
 */
const FILTERS: FilterOption[] = [{ popular: 'ПОПУЛЯРНІ' }, { new: 'нові' }, { az: 'за АЛФАВІТОМ' }];

function renderRow(selected: FilterOption = FILTERS[0]!) {
  const changes: string[] = [];
  const harness = mountSheetHost();
  const row = (chosen: FilterOption) => (
    <FilterWithViewChanger
      filters={FILTERS}
      selected={chosen}
      onFilterChanged={(key) => changes.push(key)}
      isGrid={false}
      onViewChanged={() => changes.push('view')}
    />
  );
  const view = render(row(selected));
  const chip = () => view.container.querySelector('.filter-row__chip') as HTMLElement;
  // Takes the label as the sheet shows it, so "За алфавітом" and not the stored "за АЛФАВІТОМ".
  const choose = async (label: string) => {
    act(() => fireEvent.click(chip()));
    await act(() => flushMicrotasks());
    // A sheet closed by an earlier choice may still be in the document while it slides away, with
    // the same buttons, so closing layers are skipped.
    const open = document.querySelector<HTMLElement>('.sheet-layer:not([data-state="closing"])')!;
    act(() => fireEvent.click(within(open).getByRole('button', { name: label })));
    // The row waits on a promise for the pick; the chip changes and the key is reported once that
    // has run.
    await act(() => flushMicrotasks());
  };
  return {
    changes,
    view,
    chip,
    choose,
    // Draws the same row with another selected option, as a parent would, and so keeps the row's
    // own state.
    rerender: (s: FilterOption) => view.rerender(row(s)),
    harness,
  };
}

describe('FilterWithViewChanger', () => {
  it('shows the label as stored on the chip, and in sentence case in the sheet', async () => {
    const { chip } = renderRow();
    expect(chip().textContent).toBe('ПОПУЛЯРНІ');
    act(() => fireEvent.click(chip()));
    await act(() => flushMicrotasks());
    expect(screen.getByRole('heading', { name: 'Сортування' })).toBeTruthy();
    const labels = [...document.querySelectorAll('.sheet-card .sheet-row__label')].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual(['Популярні', 'Нові', 'За алфавітом']);
    // The pressed state marks the current option, found by its key and not by its label.
    expect(screen.getByRole('button', { name: 'Популярні', pressed: true })).toBeTruthy();
  });

  it('a choice updates the chip, then reports the key; the same choice reports again', async () => {
    const { chip, choose, changes } = renderRow();
    await choose('Нові');
    expect(chip().textContent).toBe('нові');
    // Its name says what the label sorts, and keeps the label as shown.
    expect(screen.getByRole('button', { name: 'Сортування: нові' })).toBe(chip());
    // Picking the option already chosen is not filtered out: the key is reported a second time.
    await choose('Нові');
    expect(changes).toEqual(['new', 'new']);
  });

  it('another option from the parent replaces the choice; the same one keeps it', async () => {
    const { chip, choose, rerender } = renderRow();
    await choose('За алфавітом');
    // A new object with the same key and label: options are compared by content, so this counts as
    // no change and the choice stays.
    rerender({ popular: 'ПОПУЛЯРНІ' });
    expect(chip().textContent).toBe('за АЛФАВІТОМ');
    // Differs from the last option given, popular, so it replaces the listener's az.
    rerender({ new: 'нові' });
    expect(chip().textContent).toBe('нові');
  });

  it('the view button asks for the other layout', () => {
    const { view, changes } = renderRow();
    fireEvent.click(view.getByRole('button', { name: 'Показати сіткою' }));
    expect(changes).toEqual(['view']);
  });

  // Upper case after the first letter is lowered, so "ПОПУЛЯРНІ" becomes "П" and "опулярні"; the
  // empty label comes back unchanged.
  it.each([
    ['ПОПУЛЯРНІ', 'Популярні'],
    ['їжак', 'Їжак'],
    ['', ''],
  ])('sentenceCase(%j) is %j', (label, expected) => {
    expect(sentenceCase(label)).toBe(expected);
  });
});

describe('PolicyDisclaimer', () => {
  it('links the terms and the privacy policy under the site address, and logs the policy tap', () => {
    // The slash at the end of the address must not be doubled in the links expected below.
    setProcessEnvironment({ base_url: 'https://sonvara.test/' });
    const logs = captureLogs();
    render(<PolicyDisclaimer />);
    const terms = screen.getByRole('link', { name: 'Умовами використання' });
    const privacy = screen.getByRole('link', { name: 'Політикою конфіденційності' });
    expect(terms.getAttribute('href')).toBe('https://sonvara.test/user-agreement');
    expect(privacy.getAttribute('href')).toBe('https://sonvara.test/privacy-policy');
    expect(privacy.getAttribute('rel')).toContain('noopener');
    // Cancels the browser's own step of following the link; the click still reaches the handler
    // that logs.
    privacy.addEventListener('click', (event) => event.preventDefault());
    fireEvent.click(privacy);
    expect(logs.map((entry) => entry.message)).toContain('Політика конфіденційності');
    // The line break adds no text, which is why "з" and "Умовами" run together here.
    expect(document.querySelector('.policy-disclaimer')!.textContent).toBe(
      'Реєструючись, Ви погоджуєтесь зУмовами використання та Політикою конфіденційності',
    );
  });

  it('shows the text without links when the site address is unknown', () => {
    render(<PolicyDisclaimer />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('Умовами використання')).toBeTruthy();
  });
});

describe('small views', () => {
  it('the tag skeleton draws six chips of the set widths', () => {
    const view = render(<TagsSkeleton />);
    const widths = [...view.container.querySelectorAll<HTMLElement>('.tags-skeleton__size')].map(
      (chip) => chip.style.width,
    );
    expect(view.container.querySelectorAll('.glass-surface[data-material="canvas"]')).toHaveLength(
      6,
    );
    // The order counts as well as the values: widths are read in document order.
    expect(widths).toEqual(['75px', '100px', '65px', '95px', '80px', '70px']);
  });

  it('page kinds read as "AppScreen." and the member', () => {
    // Goes through the object's own values, so a new page kind fails this test until its text is
    // listed here.
    expect(Object.values(AppScreen).map(appScreenText)).toEqual([
      'AppScreen.main',
      'AppScreen.tag',
      'AppScreen.search',
      'AppScreen.favourite',
    ]);
  });
});
