/*
 * Renders `SearchResultsView` with very long and with short lists, and checks that the long ones
 * draw a small window of their items while keeping the full scroll length. Sizes are read from
 * inline styles, because jsdom computes no layout. The full length arrives after the first frame,
 * hence the `waitFor` calls. The taps check that a windowed item still reports its index in the
 * whole list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchResponse } from '../../models/search';
import { SearchResultsView } from './search-results';

/**
 * Ids start at 1 while positions start at 0, so a test that mixed up the two would fail.
 */
const stations = (count: number) =>
  SearchResponse.fromJson({
    stations: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      type: 'station',
      name: `Станція ${i + 1}`,
      slug: `s-${i + 1}`,
    })),
  });

// jsdom lays nothing out: the boxes get a phone's size, so a list has room for a few rows.
beforeEach(() => {
  // Set on the prototype, so every element reports 390 by 700. At 60 px a row, about 12 rows fit
  // in that height, well inside the bounds of 5 and 60 checked below.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});

describe('a long list of results', () => {
  it('draws only the rows near the screen of 20,000 hits, each opening at its own place', async () => {
    const opened: Array<[number, number]> = [];
    const { container } = render(
      <SearchResultsView
        response={stations(20_000)}
        filter="stations"
        onOpen={(item, position) => opened.push([item.id, position])}
      />,
    );
    const rows = container.querySelectorAll('.search-row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // The first frame lays out a screen's worth; then the list keeps the height of every row,
    // so the scroll bar tells its length.
    const list = container.querySelector<HTMLElement>('.search-rows')!;
    // 60 rows at 56 px plus a 4 px gap, less the gap after the last one: 3,596 px.
    expect(list.style.height).toBe(`${60 * 60 - 4}px`);
    await waitFor(() => expect(list.style.height).toBe(`${20_000 * 60 - 4}px`));
    // Counted again once the list has its full height, so that the growth itself is shown not to
    // draw more rows.
    expect(container.querySelectorAll('.search-row').length).toBeLessThan(60);
    fireEvent.click(screen.getByText('Станція 3'));
    // The third station has id 3 and sits at index 2.
    expect(opened).toEqual([[3, 2]]);
  });

  it('draws a short list whole', () => {
    const { container } = render(
      <SearchResultsView response={stations(40)} filter="stations" onOpen={() => undefined} />,
    );
    expect(container.querySelectorAll('.search-row')).toHaveLength(40);
    // `data-virtual` marks a windowed list, so its absence shows that the plain branch was taken.
    expect(container.querySelector('[data-virtual]')).toBeNull();
  });
});

describe('the mixed results with long lists', () => {
  // The names carry the type, so that a text such as "podcast 2" finds a single card.
  const hits = (type: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      type,
      name: `${type} ${i + 1}`,
      slug: `${type}-${i + 1}`,
    }));

  it.each([
    // kind of strip, the answer's key, a card's width and the gap between cards
    ['stations', 'station', 100, 12],
    ['podcasts', 'podcast', 132, 12],
    ['authors', 'author', 95, 10],
  ])(
    'a strip of 20,000 %s draws only the cards near the screen',
    async (kind, type, width, gap) => {
      const opened: Array<[number, number]> = [];
      const { container } = render(
        <SearchResultsView
          response={SearchResponse.fromJson({ [kind]: hits(type, 20_000) })}
          filter="all"
          onOpen={(item, position) => opened.push([item.id, position])}
        />,
      );
      const strip = container.querySelector<HTMLElement>(`.search-strip[data-kind="${kind}"]`)!;
      const cards = strip.querySelectorAll(`.search-card[data-kind="${type}"]`);
      expect(cards.length).toBeGreaterThan(2);
      expect(cards.length).toBeLessThan(30);
      // The track is as wide as every card, so the strip scrolls to its end.
      const track = strip.querySelector<HTMLElement>('.search-strip__track')!;
      // For stations this is 20,000 × 100 + 19,999 × 12 = 2,239,988 px: there is no gap after the
      // last card, and the strip's end padding is not counted in the track.
      await waitFor(() => expect(track.style.width).toBe(`${20_000 * width + 19_999 * gap}px`));
      expect(strip.querySelectorAll(`.search-card[data-kind="${type}"]`).length).toBeLessThan(30);
      fireEvent.click(screen.getByText(`${type} 2`));
      expect(opened).toEqual([[2, 1]]);
    },
  );

  it('draws the episodes under the strips only near the screen, and short strips whole', async () => {
    const { container } = render(
      <SearchResultsView
        response={SearchResponse.fromJson({
          stations: hits('station', 12),
          episodes: hits('episode', 20_000),
        })}
        filter="all"
        onOpen={() => undefined}
      />,
    );
    // The short strip and the long episode list share one view, which shows that windowing is
    // decided for each list by its own length.
    expect(container.querySelectorAll('.search-card[data-kind="station"]')).toHaveLength(12);
    expect(container.querySelector('.search-strip[data-virtual]')).toBeNull();
    const rows = container.querySelectorAll('.search-row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    await waitFor(() =>
      expect(container.querySelector<HTMLElement>('.search-rows')!.style.height).toBe(
        `${20_000 * 60 - 4}px`,
      ),
    );
  });
});
