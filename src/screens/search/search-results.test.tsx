import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SearchResponse } from '../../models/search';
import { SearchResultsView } from './search-results';

const stations = (count: number) =>
  SearchResponse.fromJson({
    stations: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      type: 'station',
      name: `Станція ${i + 1}`,
      slug: `s-${i + 1}`,
    })),
  });

describe('a long list of results', () => {
  it('draws only the rows near the screen of 20,000 hits, each opening at its own place', () => {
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
    // The list keeps the height of every row, so the scroll bar tells its length.
    const list = container.querySelector<HTMLElement>('.search-rows')!;
    expect(list.style.height).toBe(`${20_000 * 60 - 4}px`);
    fireEvent.click(screen.getByText('Станція 3'));
    expect(opened).toEqual([[3, 2]]);
  });

  it('draws a short list whole', () => {
    const { container } = render(
      <SearchResultsView response={stations(40)} filter="stations" onOpen={() => undefined} />,
    );
    expect(container.querySelectorAll('.search-row')).toHaveLength(40);
    expect(container.querySelector('[data-virtual]')).toBeNull();
  });
});
