/*
 * Renders the tab over 1000 fake episodes in pages of 250, checking that only cells near the
 * viewport are drawn and that the second page waits until the end is near. The real tab controller
 * is put in the locator, initialised and settled before rendering, because the view looks it up
 * there.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { PodcastShow } from '../../models/podcast';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import {
  installListLayout,
  laidOut,
  scrollTo,
} from '../../shared/virtual-list/testing/list-layout';
import type { PodcastShowController } from '../podcasts/podcast-show-controller';
import { pagedShowApi, quietShowController } from '../podcasts/testing/show-fixtures';
import { TalesController } from './tales-controller';
import { TalesView } from './tales-view';
import { TalesPageKey } from './tales-page-key';

const settle = () =>
  act(async () => {
    // Ten microtask turns let the chained promises of a load finish inside act, without real
    // timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const shownTales = (container: HTMLElement) =>
  [...container.querySelectorAll('.tale-cell[data-episode-id]')].map((cell) =>
    Number(cell.getAttribute('data-episode-id')),
  );

describe('the tales tab with many tales', () => {
  let undo: () => void;
  beforeEach(() => {
    // An 800 px viewport holds five 160 px rows, or 15 covers at three a row; the limit of 60
    // below leaves room for rows kept just off screen.
    undo = installListLayout({ viewport: 800, rowHeight: 160 });
  });
  afterEach(() => {
    undo();
    locator.reset();
  });

  it('draws only the rows of covers near the screen and pages near its end', async () => {
    const api = pagedShowApi({ showId: 5, total: 1000, page: 250 });
    let registered: PodcastShowController | undefined;
    const controller = new TalesController({
      parameterValue: () => Promise.resolve('kazky'),
      showBySlug: () =>
        Promise.resolve(
          new PodcastShow({ id: 5, title: 'Казки', slug: 'kazky', isSubscribed: false }),
        ),
      store: MemoryKeyValueStore.opened(),
      createShowController: (show) =>
        quietShowController({ showId: show.id, quietErrors: true }, api),
      showControllers: {
        find: () => registered,
        // Registering must also initialise, because the tab controller relies on that for the
        // first page.
        register: (c) => {
          registered = c;
          c.init();
        },
        remove: () => {
          registered?.close();
          registered = undefined;
        },
      },
      rememberTales: () => undefined,
      clock: new FakeClock(),
    });
    locator.put(TalesPageKey, controller);
    controller.init();
    await settle();
    const { container } = render(<TalesView />);
    await settle();
    await laidOut();

    let shown = shownTales(container);
    // Three covers a row on a phone.
    expect(shown.slice(0, 3)).toEqual([1000, 999, 998]);
    expect(shown.length).toBeLessThan(60);
    const scroller = container.querySelector('.tales-body')!;

    act(() => scrollTo(scroller, scroller.scrollHeight / 2));
    shown = shownTales(container);
    expect(shown).not.toContain(1000);
    expect(shown.length).toBeLessThan(60);
    expect(api.asked).toEqual([0]);

    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    await settle();
    // The first page holds ids 1000 down to 751, and the second request continues from that last
    // id.
    expect(api.asked).toEqual([0, 751]);
    // The list has grown, so the same expression now points further down, to the second page's end
    // at id 501.
    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    expect(shownTales(container)).toContain(501);
  });
});
