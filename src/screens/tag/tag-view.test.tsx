/*
 * Renders the tag page over a real `TagScreenController` whose catalogue is a fake that keeps
 * requests open until the test answers them. `mountTagPage` registers the controller and answers
 * its first page before rendering, so the view starts with a filled list. One suite scrolls inside
 * a faked layout to see which tiles are drawn and when the next page is asked for; the other
 * changes the fake player's colour and reads the gradient's end from the page's style.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import {
  installListLayout,
  laidOut,
  scrollTo,
} from '../../shared/virtual-list/testing/list-layout';
import { tagPageArgumentsOf } from './tag-page-arguments';
import { TagScreenController } from './tag-screen-controller';
import { TagView } from './tag-view';
import { installFakeNowPlayingPlayer } from '../../shared/now-playing/testing/fake-now-playing-player';
import { FakeStationCatalogue, stations } from './testing/fake-station-catalogue';
import { TagPageKey } from './tag-page-keys';

const TAG = 'tag-102';

const shownIds = (container: HTMLElement) =>
  [...container.querySelectorAll('.station-grid-item')].map((tile) =>
    Number(tile.getAttribute('data-station-id')),
  );

/** The page of tag 102 once its first page of `count` stations has arrived. */
async function mountTagPage(count: number) {
  const catalogue = new FakeStationCatalogue();
  const controller = new TagScreenController(102, tagPageArgumentsOf({ tagName: 'Рок' }), {
    catalogue,
    setPlaylist: () => undefined,
  });
  // The view looks its controller up by this key and tag on its first render, so this has to come
  // before `render`.
  locator.put(TagPageKey, controller, { tag: TAG });
  controller.init();
  // `catalogue.last` throws when no request was made, so `init` must come first. An answer of 500
  // is at least a page of 20, so the controller expects more; an answer of 3 ends the paging.
  await act(() => catalogue.last.answer(stations(1, count)));
  const { container } = render(<TagView tagId={102} controllerTag={TAG} />);
  await laidOut();
  return { catalogue, container };
}

describe('a tag page with many stations', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installListLayout({ viewport: 800, rowHeight: 170 });
  });
  afterEach(() => {
    undo();
    locator.reset();
  });

  it('draws only the rows of tiles near the screen, and pages near its end with its spinner', async () => {
    const { catalogue, container } = await mountTagPage(500);

    let shown = shownIds(container);
    expect(shown.slice(0, 3)).toEqual([1, 2, 3]);
    expect(shown.length).toBeLessThan(60);
    const scroller = container.querySelector('.tag-stations__scroll')!;

    act(() => scrollTo(scroller, scroller.scrollHeight / 2));
    shown = shownIds(container);
    expect(shown).not.toContain(1);
    expect(shown.length).toBeLessThan(60);
    // Counted at the middle of the list, so the difference checked below is the request made by
    // the jump to the end.
    const calls = catalogue.calls.length;

    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    expect(catalogue.calls.length).toBe(calls + 1);
    // The cursor is the id of the last station held, here 500.
    expect(catalogue.last.fromId).toBe(500);
    expect(container.querySelector('.tag-footer [role="progressbar"]')).not.toBeNull();
    await act(() => catalogue.last.answer(stations(501, 20)));
    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    expect(shownIds(container)).toContain(520);
  });
});

describe('the tag page background', () => {
  afterEach(() => locator.reset());

  it('runs its gradient to the cover colour of what plays, and follows it', async () => {
    // Installed before mounting, because the view looks for a player only on its first render.
    const { player, remove } = installFakeNowPlayingPlayer();
    try {
      const { container } = await mountTagPage(3);
      const list = container.querySelector<HTMLElement>('.tag-stations')!;
      const end = () => list.style.getPropertyValue('--tag-gradient-end');
      expect(end()).toBe('#2e2e2e40');
      act(() => player.showDominantColor(0xffff0000));
      expect(end()).toBe('#7b000040');
    } finally {
      remove();
    }
  });
});
