/*
 * Renders QuickAccessSection with hand-made rubrics and checks what it draws, which callbacks it
 * fires and when it reports a rubric as viewed. The mount helper records every callback in one
 * journal, so the tests compare order and arguments together. Time comes from a fake clock, and
 * element boxes are faked so that the visibility check can pass.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { RadioStation } from '../../models/radio-station';
import { afterNextFrame } from '../../platform/frame-timing/next-frame';
import type {
  QuickAccessEntry,
  QuickAccessKind,
  QuickAccessRubric,
} from '../../services/home/quick-access/quick-access-rubric';
import { QuickAccessSection } from './quick-access-section';

/**
 * The id also forms the title, so a test can find a card by name and recognise it by id in the
 * journal.
 */
const station = (id: number): QuickAccessEntry => ({
  type: 'station',
  id,
  title: `Станція ${id}`,
  image: undefined,
  item: new RadioStation({ id, name: `Станція ${id}`, streamUrl: 'https://r.test/s.mp3' }),
  progress: null,
});
/**
 * The defaults describe a rubric that is empty, loaded and open to everyone; a test passes only
 * what differs.
 */
const rubric = (
  kind: QuickAccessKind,
  fields: Partial<QuickAccessRubric> = {},
): QuickAccessRubric => ({
  kind,
  entries: [],
  loading: false,
  hasMore: false,
  moreSlug: null,
  requiresLogin: false,
  ...fields,
});

// Every box counts as fully on screen inside the page's scroller.
const realRect = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  Element.prototype.getBoundingClientRect = () =>
    ({ top: 0, bottom: 100, height: 100, left: 0, right: 100, width: 100, x: 0, y: 0 }) as DOMRect;
});
// The prototype is shared by every element, so the real method has to be put back after each test.
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect;
});

function mount(rubrics: QuickAccessRubric[], selected: QuickAccessKind) {
  const clock = new FakeClock();
  const journal: unknown[][] = [];
  const props = {
    rubrics,
    onSelect: (kind: QuickAccessKind) => journal.push(['select', kind]),
    onOpen: (r: QuickAccessRubric, e: QuickAccessEntry, i: number) =>
      journal.push(['open', r.kind, e.id, i]),
    onMore: (r: QuickAccessRubric) => journal.push(['more', r.kind]),
    onRubricViewed: (r: QuickAccessRubric, i: number) => journal.push(['viewed', r.kind, i]),
    onLogin: () => journal.push(['login']),
    clock,
  };
  const view = render(
    <div style={{ overflowY: 'auto', height: 800 }}>
      <QuickAccessSection {...props} selected={selected} />
    </div>,
  );
  // Repeats the same wrapper and props, so React keeps the section's state and the clock stays the
  // same; only the selection changes.
  const reselect = (kind: QuickAccessKind) =>
    view.rerender(
      <div style={{ overflowY: 'auto', height: 800 }}>
        <QuickAccessSection {...props} selected={kind} />
      </div>,
    );
  return { view, clock, journal, reselect };
}

describe('QuickAccessSection', () => {
  // The columns after the name are the rubric, the number of entry cards, whether "Усі" is shown,
  // and the placeholder text, or null to skip that check.
  it.each<[string, QuickAccessRubric, number, boolean, string | null]>([
    [
      'top while loading: four skeletons and no "Усі"',
      rubric('top', { loading: true }),
      0,
      false,
      null,
    ],
    [
      'top with stations: the cards and "Усі"',
      rubric('top', { entries: [station(1), station(2)], hasMore: true }),
      2,
      true,
      null,
    ],
    ['recent never has "Усі"', rubric('recent', { entries: [station(1)] }), 1, false, null],
    [
      'an empty recent rubric',
      rubric('recent'),
      0,
      false,
      "Тут з'являться станції та подкасти, які ви слухали",
    ],
    [
      'a signed-in listener without favourites',
      rubric('favourites'),
      0,
      false,
      "Натисніть ♡ на станції чи епізоді — і вони з'являться тут",
    ],
  ])('%s', (_name, shown, cards, more, text) => {
    const { view } = mount([shown], shown.kind);
    // Skeletons and the "Усі" button share the card class. Skeletons drop out because they have no
    // label, the button because its label is excluded.
    expect(
      view.container.querySelectorAll('.quick-access__card[aria-label]:not([aria-label="Усі"])'),
    ).toHaveLength(cards);
    expect(view.container.querySelectorAll('.quick-access__skeleton')).toHaveLength(
      shown.loading ? 4 : 0,
    );
    expect(view.queryByRole('button', { name: 'Усі' }) !== null).toBe(more);
    if (text) expect(view.getByText(text)).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Увійти' })).toBeNull();
  });

  it('a guest\'s favourites ask to sign in; pills select, cards open with their position, "Усі" opens more', () => {
    const rubrics = [
      rubric('recent'),
      rubric('favourites', { requiresLogin: true }),
      rubric('top', { entries: [station(1), station(2)], hasMore: true, moreSlug: 'top-tyzhnia' }),
    ];
    const { view, journal, reselect } = mount(rubrics, 'favourites');
    expect(view.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      'Вподобані',
    ]);
    fireEvent.click(view.getByRole('button', { name: 'Увійти' }));
    fireEvent.click(view.getByRole('button', { name: 'Популярні' }));
    // The section does not keep the selection itself: the click on the pill only lands in the
    // journal, and the parent has to pass the new kind before the top cards appear.
    reselect('top');
    fireEvent.click(view.getByRole('button', { name: 'Станція 2' }));
    fireEvent.click(view.getByRole('button', { name: 'Усі' }));
    // The second station gives id 2 and position 1, as positions count from 0.
    expect(journal).toEqual([['login'], ['select', 'top'], ['open', 'top', 2, 1], ['more', 'top']]);
  });

  it('two quick switches within 500 ms report only the last rubric; an empty rubric is never reported', async () => {
    const rubrics = [
      rubric('recent'),
      rubric('favourites', { entries: [station(5)] }),
      rubric('top', { entries: [station(1)] }),
    ];
    const { clock, journal, reselect } = mount(rubrics, 'favourites');
    // Watched from its first frame on; seen once it stayed on screen for half a second.
    await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
    // Makes the panel visible. Ending act here commits that state, so the favourites timer starts
    // before the next advance.
    await act(() => clock.advance(500));
    // Favourites are now 200 ms into their 500 ms, and the switch to top cancels that timer.
    await act(() => clock.advance(200));
    reselect('top');
    // Top gets its full 500 ms and is reported with index 2, its place among the three rubrics.
    await act(() => clock.advance(500));
    reselect('recent');
    // The timer for the recent rubric does fire in this second, but finds it empty and reports
    // nothing.
    await act(() => clock.advance(1000));
    expect(journal).toEqual([['viewed', 'top', 2]]);
  });
});
