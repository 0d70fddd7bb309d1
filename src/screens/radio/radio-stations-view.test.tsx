/*
 * Renders the radio tab's body over an in-memory catalogue with a chip chosen, then checks which
 * of 500 stations are in the page at the start, halfway down and near the end. A substitute layout
 * gives the box and its rows their sizes, so it is installed before each render and undone
 * afterwards. The grid and the list go through the same steps.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import {
  installListLayout,
  laidOut,
  scrollTo,
} from '../../shared/virtual-list/testing/list-layout';
import { FakeStationCatalogue, stations } from '../tag/testing/fake-station-catalogue';
import { RadioStationsController } from './radio-stations-controller';
import { RadioStationsBody } from './radio-stations-view';
import { FakeRadioFeed } from './testing/fake-radio-feed';

const ROW = 100;
const VIEWPORT = 800;

async function openAllStations(count: number) {
  const catalogue = new FakeStationCatalogue();
  const controller = new RadioStationsController({
    feed: () => new FakeRadioFeed(),
    catalogue,
    setPlaylist: () => undefined,
    clock: new FakeClock(),
  });
  controller.init();
  const view = render(<RadioStationsBody controller={controller} topGap="0px" />);
  // The promise is kept, not awaited: the request it makes is answered only on the next line.
  const choice = controller.changeFilterTag(0);
  await act(() => catalogue.last.answer(stations(1, count)));
  await act(() => choice);
  await laidOut();
  return { catalogue, controller, ...view };
}

const shownIds = (container: HTMLElement, selector: string) =>
  [...container.querySelectorAll(selector)].map((node) =>
    Number(node.getAttribute('data-station-id')),
  );

describe('the radio tab’s long list of a chip', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installListLayout({ viewport: VIEWPORT, rowHeight: ROW });
  });
  afterEach(() => undo());

  it.each([
    { view: 'grid', selector: '.station-grid-item', perRow: 3 },
    { view: 'list', selector: '.station-list-item', perRow: 1 },
  ])(
    'as a $view draws only the rows near the screen, and pages when its end comes near',
    async ({ view, selector, perRow }) => {
      const { catalogue, controller, container } = await openAllStations(500);
      // The body opens as a grid, so only the list case switches.
      if (view === 'list') act(() => controller.changeFilteredTagView());
      const scroller = container.querySelector('.app-refresh')!;

      let shown = shownIds(container, selector);
      expect(shown[0]).toBe(1);
      expect(shown.length).toBeLessThan(20 * perRow);
      // The screen holds 800 / 100 = 8 rows, so at least 24 stations in the grid and 8 in the
      // list.
      expect(shown.length).toBeGreaterThanOrEqual((VIEWPORT / ROW) * perRow);

      // Halfway down: stations from the middle of the list, none of the first; no page yet.
      const calls = catalogue.calls.length;
      // Halfway falls near station 250 in both views, well inside the bounds of 100 and 400.
      act(() => scrollTo(scroller, scroller.scrollHeight / 2));
      shown = shownIds(container, selector);
      expect(Math.min(...shown)).toBeGreaterThan(100);
      expect(Math.max(...shown)).toBeLessThan(400);
      expect(catalogue.calls.length).toBe(calls);

      // Near the end the next page is asked for, from the last station, and drawn at the end.
      act(() => scrollTo(scroller, scroller.scrollHeight - VIEWPORT));
      expect(catalogue.calls.length).toBe(calls + 1);
      expect(catalogue.last.fromId).toBe(500);
      await act(() => catalogue.last.answer(stations(501, 15)));
      // The new stations make the content taller, so the end is worked out again and scrolled to;
      // the 15 stations from 501 finish at 515.
      act(() => scrollTo(scroller, scroller.scrollHeight - VIEWPORT));
      expect(shownIds(container, selector)).toContain(515);
    },
  );
});
